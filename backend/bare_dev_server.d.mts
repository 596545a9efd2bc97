/** Types of bare_dev_server.mjs. */
import type { Plugin, ProxyOptions } from 'vite';

export interface BareDevServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function startBareDevServer(options?: {
  host?: string;
  plugins?: Plugin[];
  proxy?: Record<string, string | ProxyOptions>;
}): Promise<BareDevServer>;
