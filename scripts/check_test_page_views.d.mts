/**
 * Types the view check for TypeScript callers: unreachableViews returns names that verdict sorts
 * against known ones.
 */
export declare const KNOWN_UNREACHABLE: readonly string[];
export declare function unreachableViews(
  repo: string,
  where?: { entry?: string; pages?: string; app?: string },
): string[];
export declare function verdict(
  found: readonly string[],
  known?: readonly string[],
): { allowed: string[]; unknown: string[]; stale: string[] };
