/** Types of content_security_policy.mjs. */
type Env = Readonly<Record<string, string | boolean | undefined>>;
/**
 * Duplicates and unset sources are removed from each list; the frame-ancestors key exists only
 * when `header` is true.
 */
export function cspDirectives(
  env: Env,
  options?: { nonce?: string; header?: boolean },
): Record<string, string[]>;
export function contentSecurityPolicy(env: Env, options?: { nonce?: string; header?: boolean }): string;
export const ISOLATION_HEADERS: Readonly<Record<string, string>>;
