/** Types of token_gate.mjs. */
export function decodeClaims(token: unknown): Record<string, unknown> | null;
export function emulatorTokenVerifier(options: {
  authUrl: string;
  projectId: string;
  now?: () => number;
}): (token: unknown) => Promise<boolean>;
export function installTokenGate(server: unknown, verify: (token: unknown) => Promise<boolean>): void;
export function isolateRequestAuth(server: unknown): void;
