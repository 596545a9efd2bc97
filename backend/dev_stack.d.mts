/** Types of dev_stack.mjs. */
import type { LocalBackend } from './local_backend.mjs';

export function tileEnvFor(tiles: { readonly url: string }, env?: NodeJS.ProcessEnv): Record<string, string>;
export function viteEnvFor(backend: LocalBackend): Record<string, string>;
export function networkAddresses(): string[];
export function networkUrlsFor(host: string, port: number): string[];

export interface DevStack {
  readonly appUrl: string;
  readonly networkUrls: readonly string[];
  readonly backend: LocalBackend;
  readonly tileServerUrl: string;
  readonly stravaUrl: string;
  readonly gatewayUrl: string;
  readonly storageUrl: string;
  stop(): Promise<void>;
}

export function startDevStack(options?: {
  port?: number;
  host?: string;
  log?: (line: string) => void;
  handleSignals?: boolean;
  warmup?: boolean;
  dataFile?: string;
  fresh?: boolean;
  linkDemoStrava?: boolean;
}): Promise<DevStack>;
