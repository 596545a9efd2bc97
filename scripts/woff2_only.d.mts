export function woff2Sources(value: string): string;
/** The style-sheet step (a PostCSS plugin). */
export function woff2Only(): { readonly postcssPlugin: string };
