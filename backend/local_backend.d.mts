/** Types of local_backend.mjs. */
import type { JournalIo } from './database_file.mjs';
export const PROJECT_ID: string;
export const NAMESPACE: string;

export interface LocalBackendOptions {
  seed?: unknown;
  rules?: unknown;
  projectId?: string;
  namespace?: string;
  handleSignals?: boolean;
  log?: (line: string) => void;
  /** Keeps the database in this file across runs. */
  dataFile?: string;
  /** With `dataFile`: start from the seed all the same. */
  fresh?: boolean;
}

export interface DatabaseServer {
  getValue(): Promise<unknown>;
  close(): Promise<void>;
}

export interface LocalBackend {
  readonly projectId: string;
  readonly namespace: string;
  readonly databasePort: number;
  readonly authPort: number;
  /** ws://127.0.0.1:<port>?ns=<namespace> */
  readonly databaseUrl: string;
  /** http://127.0.0.1:<port>: the Auth emulator's front (auth_front.mjs). */
  readonly authUrl: string;
  /** Lets pages of `origin` (the app's) read the emulator's sign-in codes too. */
  allowAuthOrigin(origin: string): void;
  readonly ready: Promise<void>;
  /** The run folder (emulator configuration, home, redacted log), outside the tree; removed on stop. */
  readonly runDir: string;
  readonly databaseServer: DatabaseServer | null;
  stop(): Promise<void>;
}

export function freePort(): Promise<number>;
/** A line of the emulator's output without e-mail addresses, link queries and codes. */
export function redactLogLine(line: string): string;
export function launchLocalBackend(options?: LocalBackendOptions): Promise<LocalBackend>;
export function startLocalBackend(options?: LocalBackendOptions): Promise<LocalBackend>;
export function startDatabaseServer(options: {
  port: number;
  seed: unknown;
  rules: unknown;
  authUrl?: string;
  projectId?: string;
  dataFile?: string;
  fresh?: boolean;
  /** Checks auth tokens in place of the Auth emulator at `authUrl`. */
  verify?: (token: unknown) => Promise<boolean>;
  recheckMs?: number;
  /** The token gate's clock (tests). */
  now?: () => number;
  challengeSeed?: boolean;
  /** The journal's file calls (tests: a disk that writes short, a slow flush). */
  journalIo?: JournalIo;
}): Promise<DatabaseServer>;
