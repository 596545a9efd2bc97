/**
 * Types ensure_deps.mjs for TypeScript callers; ensureDeps resolves to the state it found, so
 * 'install' means that the install has run.
 */
export const HASH_FILE: string;
export const LOCK_DIR: string;
export type InstallDecision = 'current' | 'record' | 'install';
export function lockHash(text: string | Buffer): string;
export function installDecision(root: string): InstallDecision;
export function ensureDeps(options?: {
  root?: string;
  install?: (root: string) => void | Promise<void>;
  log?: (line: string) => void;
  pollMs?: number;
  timeoutMs?: number;
}): Promise<InstallDecision>;
