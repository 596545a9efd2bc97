/**
 * A style-sheet step that keeps only the woff2 sources of each `@font-face`. The font packages'
 * sheets name a woff file beside each woff2 one, for browsers that read no woff2; every browser
 * the app runs in reads woff2, and the bundler ships every file a sheet names. A face with no woff2
 * source keeps the sources it has.
 */

/**
 * The entries of a `src` value, split at the commas outside brackets and quotes.
 * @param {string} value
 * @returns {string[]}
 */
function sourceEntries(value) {
  /** @type {string[]} */
  const out = [];
  let depth = 0;
  /** @type {string | undefined} */
  let quote;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quote) {
      if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(value.slice(start).trim());
  return out.filter(Boolean);
}

const isWoff2 = (entry) =>
  /format\(\s*["']?woff2["']?\s*\)/.test(entry) || /\.woff2(?:[?#][^"')]*)?["']?\)/.test(entry);

/**
 * The `src` value with its woff2 entries only (the value as it stands when it has none).
 * @param {string} value
 */
export function woff2Sources(value) {
  const kept = sourceEntries(value).filter(isWoff2);
  return kept.length > 0 ? kept.join(', ') : value;
}

/** @returns {import('postcss').Plugin} */
export function woff2Only() {
  return {
    postcssPlugin: 'dz-woff2-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = woff2Sources(decl.value);
        });
      },
    },
  };
}
