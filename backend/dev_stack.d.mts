/** Types of dev_stack.mjs. */
import type { Plugin } from 'vite';
import type { LocalBackend } from './local_backend.mjs';

export function tileEnvFor(tiles: { readonly url: string }, env?: NodeJS.ProcessEnv): Record<string, string>;
export function viteEnvFor(backend: LocalBackend): Record<string, string>;
export function gatewayProxyGuard(): Plugin;
export function networkAddresses(): string[];
export function networkUrlsFor(host: string, port: number): string[];

export interface DevStack {
  readonly appUrl: string;
  readonly networkUrls: readonly string[];
  readonly backend: LocalBackend;
  readonly tileServerUrl: string;
  readonly stravaUrl: string;
  readonly stravaControlSecret: string;
  readonly gatewayUrl: string;
  readonly storageUrl: string;
  /** The Vite variables the dev server gives the app. */
  readonly appEnv: Readonly<Record<string, string>>;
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
  optimizeEntries?: string[];
  cacheDir?: string;
  warmupFiles?: string[];
  cacheResponses?: boolean;
  testPages?: boolean;
  /** The Strava stand-in's limits per quarter hour and per day (the service's own by default). */
  stravaRateLimits?: { quarter: number; day: number };
}): Promise<DevStack>;
