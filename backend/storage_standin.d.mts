/** Types of storage_standin.mjs. */

export interface StoredObject {
  readonly bucket: string;
  readonly path: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  readonly downloadToken: string;
}

export interface StorageStandin {
  /** http://127.0.0.1:<port>, in front of "/v0/b/…". */
  readonly url: string;
  readonly port: number;
  object(bucket: string, path: string): StoredObject | undefined;
  stop(): Promise<void>;
}

export const MAX_OBJECT_BYTES: number;
export const MAX_USER_BYTES: number;
export const MAX_TOTAL_BYTES: number;
export function objectSegments(path: unknown): string[] | null;
export function mayWrite(uid: string, path: unknown): boolean;
export function idTokenUidReader(
  verify: (token: string) => Promise<boolean>,
): (token: unknown) => Promise<string | null>;
export function startStorageStandin(options: {
  uidOfIdToken: (token: string) => Promise<string | null>;
  port?: number;
  now?: () => number;
  /** What one user may hold (default MAX_USER_BYTES). */
  maxUserBytes?: number;
  /** What all users together may hold (default MAX_TOTAL_BYTES). */
  maxTotalBytes?: number;
}): Promise<StorageStandin>;
/** The stand-in in front of a local backend's Auth emulator. */
export function startStorageFor(
  backend: { readonly authUrl: string; readonly projectId: string },
  options?: { port?: number; now?: () => number },
): Promise<StorageStandin>;
