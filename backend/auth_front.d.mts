/** Types of auth_front.mjs. */
export interface AuthFront {
  readonly url: string;
  readonly port: number;
  /**
   * Takes the exact string compared with the Origin header, so without a trailing slash.
   */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}
export function startAuthFront(options: { target: () => string; host?: string }): Promise<AuthFront>;
