/** Thrown when a path segment from outside is not exactly one database key. */
export class InvalidKeySegmentError extends Error {
  constructor(
    readonly segment: string,
    reason: string,
  ) {
    super(`Invalid database key segment ${JSON.stringify(segment)}: ${reason}`);
    this.name = 'InvalidKeySegmentError';
  }
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

/** Returns `segment` when it is one valid key segment, else throws `InvalidKeySegmentError`. */
export function checkKeySegment(segment: string): string {
  if (typeof segment !== 'string') throw new InvalidKeySegmentError(String(segment), 'not a text');
  if (segment.length === 0) throw new InvalidKeySegmentError(segment, 'empty');
  const bad = FORBIDDEN.exec(segment);
  if (bad) {
    const ch = bad[0];
    const shown =
      ch.charCodeAt(0) < 0x20 || ch === '\u007f'
        ? `control character U+${ch.charCodeAt(0).toString(16).padStart(4, '0')}`
        : `"${ch}"`;
    throw new InvalidKeySegmentError(segment, `contains ${shown}`);
  }
  if (new TextEncoder().encode(segment).length > MAX_KEY_BYTES) {
    throw new InvalidKeySegmentError(segment, `longer than ${MAX_KEY_BYTES} bytes`);
  }
  return segment;
}

/** Joins segments that come from outside into a relative path, each checked to be one key. */
export function childPath(...segments: string[]): string {
  return segments.map(checkKeySegment).join('/');
}

/**
 * Normalises a path the code builds: trims leading, trailing and repeated slashes, and checks every
 * segment. The root is "".
 */
export function normalizePath(path: string): string {
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) checkKeySegment(s);
  return segments.join('/');
}

/** Joins a base path and a relative path. */
export function joinPath(base: string, relative: string): string {
  const rel = normalizePath(relative);
  if (!base) return rel;
  return rel ? `${base}/${rel}` : base;
}

/** Last segment of a path; `null` for the root. */
export function lastSegment(path: string): string | null {
  if (!path) return null;
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
