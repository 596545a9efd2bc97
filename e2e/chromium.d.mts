/** Types of chromium.mjs. */
export const CHROMIUM_ARGS: string[];
export function chromiumPath(): string;
