/** Types of gateway_standin.mjs. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface GatewayStore {
  set(path: string, value: unknown): Promise<unknown>;
  update(path: string, values: Record<string, unknown>): Promise<unknown>;
  remove(path: string): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

export interface GatewayContext {
  readonly store: GatewayStore;
  uidOfToken(req: IncomingMessage): Promise<string | null>;
  readBody(req: IncomingMessage): Promise<string>;
  /** The Auth emulator in front of which the stand-in runs (absent when started on its own). */
  readonly emulator?: EmulatorAddress;
}

export interface EmulatorAddress {
  readonly authUrl: string;
  readonly projectId: string;
}

export interface GatewayHandlerModule {
  handleGatewayRequest(req: IncomingMessage, res: ServerResponse, context: GatewayContext): Promise<boolean>;
}

export interface GatewayStandin {
  /** http://127.0.0.1:<port>, in front of "/dzi/v1/…". */
  readonly url: string;
  readonly port: number;
  /** How many connection pages have a live form token. */
  formTokenCount(): number;
  stop(): Promise<void>;
}

export const APP_SCHEME: string;
export const APP_LINK_CHANNEL: string;
export function firebaseServerStore(getServer: () => unknown): GatewayStore;
export function tokenUidReader(
  verify: (token: string) => Promise<boolean>,
): (req: IncomingMessage) => Promise<string | null>;
export function startGatewayStandin(options: {
  store: GatewayStore;
  uidOfToken: (req: IncomingMessage) => Promise<string | null>;
  port?: number;
  handlers?: readonly GatewayHandlerModule[];
  now?: () => number;
  emulator?: EmulatorAddress;
}): Promise<GatewayStandin>;
/** The stand-in in front of a local backend: its database server and its Auth emulator. */
export function startGatewayFor(
  backend: { readonly databaseServer: unknown; readonly authUrl: string; readonly projectId: string },
  options?: { port?: number; handlers?: readonly GatewayHandlerModule[]; now?: () => number },
): Promise<GatewayStandin>;
