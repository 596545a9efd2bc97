/*
 * Runs woff2Sources over a table of src values, each paired with the exact string expected back.
 * The third row has a comma inside a quoted file name and a woff2 entry known only by its
 * extension, with a query after it.
 */
import { describe, expect, it } from 'vitest';
import { woff2Sources } from './woff2_only.mjs';

describe('woff2 sources only', () => {
  it.each([
    [
      "url(./files/anton-latin-400-normal.woff2) format('woff2'), url(./files/anton-latin-400-normal.woff) format('woff')",
      "url(./files/anton-latin-400-normal.woff2) format('woff2')",
    ],
    [
      'url("./material-icons.woff2") format("woff2"), url("./material-icons.woff") format("woff")',
      'url("./material-icons.woff2") format("woff2")',
    ],
    ['url("a.woff?v=1") format("woff"),url("a,b.woff2?v=1")', 'url("a,b.woff2?v=1")'],
    // No woff2 to keep: the face keeps what it has.
    ["url(./only.woff) format('woff')", "url(./only.woff) format('woff')"],
  ])('%s', (value, kept) => {
    expect(woff2Sources(value)).toBe(kept);
  });
});
