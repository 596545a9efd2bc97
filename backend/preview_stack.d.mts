/** Types of preview_stack.mjs. */
import type { LocalBackend } from './local_backend.mjs';

export const ISOLATION_HEADERS: Readonly<Record<string, string>>;

/**
 * Resolves to `outDir` once the build is done. It changes process.env while it runs, so two builds
 * must not overlap.
 */
export function buildApp(options?: { env?: Record<string, string>; outDir?: string }): Promise<string>;

export interface PreviewServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function servePreview(options?: {
  outDir?: string;
  host?: string;
  /**
   * A free port is picked when absent; a given one that is taken fails the start.
   */
  port?: number;
  proxy?: Record<string, string | { target: string }>;
}): Promise<PreviewServer>;

export function startPreviewBeside(
  stack: { readonly gatewayUrl: string; readonly appEnv: Readonly<Record<string, string>> },
  options?: { outDir?: string },
): Promise<PreviewServer>;

export interface PreviewStack {
  readonly appUrl: string;
  readonly networkUrls: readonly string[];
  readonly backend: LocalBackend;
  /**
   * A second call gets the promise of the first, so everything is stopped once.
   */
  stop(): Promise<void>;
}

export function startPreviewStack(options?: {
  port?: number;
  host?: string;
  outDir?: string;
  log?: (line: string) => void;
  handleSignals?: boolean;
}): Promise<PreviewStack>;
