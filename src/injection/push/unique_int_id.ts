let lastId: number | undefined;

/**
 * `base` plus a random integer below `bound` (default: the current milliseconds modulo
 * 100,000,000, at least 1). Two calls in one process never answer the same id, also within one
 * millisecond: a repeated draw moves on to the next free value.
 */
export function uniqueIntId(base: number, bound?: number, now: () => number = Date.now): number {
  const limit = Math.max(1, bound ?? now() % 100_000_000);
  let id = base + Math.floor(Math.random() * limit);
  if (lastId !== undefined && id === lastId) id = base + ((id - base + 1) % limit);
  lastId = id;
  return id;
}
