/**
 * Reference images for painter tests. A test paints into an @napi-rs/canvas and compares the pixels
 * with `__references__/<name>.png` beside the renderers; small differences from anti-aliasing pass,
 * anything a changed painter draws fails. Every run writes what it drew to
 * test-results/renderers/<name>.png, to look at.
 *
 * Regenerate the references (after a deliberate change to a painter, and look at them):
 *   UPDATE_REFERENCES=1 TZ=Europe/Berlin npx vitest run src/presentation/canvas/renderers
 * A missing reference is written on first run and the test passes once with a warning.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas, loadImage } from '@napi-rs/canvas';

const HERE = dirname(fileURLToPath(import.meta.url));
export const REFERENCE_DIR = resolve(HERE, '../__references__');
export const ACTUAL_DIR = resolve(HERE, '../../../../../test-results/renderers');

export interface CompareOptions {
  /** Largest difference of one channel (0–255) that still counts as the same pixel. */
  readonly channelTolerance?: number;
  /** Share of pixels that may differ by more than that (anti-aliased edges). */
  readonly maxDifferingShare?: number;
}

export interface CompareResult {
  readonly sameSize: boolean;
  readonly differing: number;
  readonly total: number;
}

export async function comparePng(
  actual: Buffer,
  reference: Buffer,
  options: CompareOptions = {},
): Promise<CompareResult> {
  const tolerance = options.channelTolerance ?? 40;
  const [a, b] = await Promise.all([loadImage(actual), loadImage(reference)]);
  if (a.width !== b.width || a.height !== b.height) return { sameSize: false, differing: 0, total: 0 };
  const pixels = (img: typeof a) => {
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, img.width, img.height).data;
  };
  const pa = pixels(a);
  const pb = pixels(b);
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if (
      Math.abs(pa[i] - pb[i]) > tolerance ||
      Math.abs(pa[i + 1] - pb[i + 1]) > tolerance ||
      Math.abs(pa[i + 2] - pb[i + 2]) > tolerance ||
      Math.abs(pa[i + 3] - pb[i + 3]) > tolerance
    )
      differing++;
  }
  return { sameSize: true, differing, total: pa.length / 4 };
}

/**
 * Compares the canvas with the reference of that name (letters, digits, '-', '_' and '/' for a
 * folder); throws with the counts when they differ. Writes the reference instead under
 * UPDATE_REFERENCES=1 or when none exists yet.
 */
export async function expectToMatchReference(
  canvas: Canvas,
  name: string,
  options: CompareOptions = {},
): Promise<void> {
  if (!/^[\w-]+(\/[\w-]+)*$/.test(name)) throw new Error(`Bad reference name: ${name}`);
  const png = await canvas.encode('png');
  const actualFile = join(ACTUAL_DIR, `${name}.png`);
  mkdirSync(dirname(actualFile), { recursive: true });
  writeFileSync(actualFile, png);
  const file = join(REFERENCE_DIR, `${name}.png`);
  if (process.env.UPDATE_REFERENCES === '1' || !existsSync(file)) {
    if (!existsSync(file) && process.env.UPDATE_REFERENCES !== '1')
      console.warn(`No reference ${name}.png yet: written from this run; look at it before committing`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    return;
  }
  const result = await comparePng(png, readFileSync(file), options);
  const share = options.maxDifferingShare ?? 0.002;
  if (!result.sameSize) throw new Error(`${name}: the image's size differs from the reference (${file})`);
  if (result.differing > share * result.total)
    throw new Error(
      `${name}: ${result.differing} of ${result.total} pixels differ from the reference; see ${actualFile}`,
    );
}
