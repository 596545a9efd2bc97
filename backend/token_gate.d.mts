/** Types of token_gate.mjs. */
export const MAX_MESSAGE_BYTES: number;
export const MAX_DEPTH: number;
export const MAX_TOKEN_LIFETIME_SECONDS: number;
export const RECHECK_INTERVAL_MS: number;
export function decodeClaims(token: unknown): Record<string, unknown> | null;
/**
 * Gives the first reason that applies; `undefined` means the claims passed, and null claims are
 * refused as well.
 */
export function claimsProblem(
  claims: Record<string, unknown> | null,
  options: { projectId: string; nowMs: number },
): string | undefined;
export function emulatorTokenVerifier(options: {
  authUrl: string;
  projectId: string;
  now?: () => number;
}): (token: unknown) => Promise<boolean>;
export interface ConnectionGuardOptions {
  verify?: (token: unknown) => Promise<boolean>;
  recheckMs?: number;
  now?: () => number;
  maxMessageBytes?: number;
}
/**
 * Takes over the connection listeners registered at the time of the call, so the server must have
 * added its own before.
 */
export function installConnectionGuard(server: unknown, options?: ConnectionGuardOptions): void;
export function installTokenGate(
  server: unknown,
  verify: (token: unknown) => Promise<boolean>,
  options?: Omit<ConnectionGuardOptions, 'verify'>,
): void;
export function isolateRequestAuth(server: unknown): void;
