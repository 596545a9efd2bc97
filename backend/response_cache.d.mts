/** Types of response_cache.mjs. */
import type { Plugin } from 'vite';
export function responseCache(): Plugin;
