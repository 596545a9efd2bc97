/** Types of served_paths.mjs. */
import type { Plugin } from 'vite';
export function devRefusal(
  url: string,
  options: { root: string; publicNames: ReadonlySet<string>; testPages?: boolean },
): string | undefined;
export function previewRefusal(url: string): string | undefined;
export function appOnlyServing(options: { root: string }): Plugin;
