/**
 * Reference images for painter tests. A test paints into an @napi-rs/canvas and compares the pixels
 * with `__references__/<name>.png` beside the renderers. Every run writes what it drew to
 * test-results/renderers/<name>.png, to look at.
 *
 * Two checks, both on premultiplied colours (so the colour of a nearly transparent pixel does not
 * count):
 * - edges: a pixel differs when one channel differs by more than `channelTolerance` (40); a few
 *   such pixels (`maxDifferingShare`, 0.2 %) pass, since anti-aliased edges and glyphs may land a
 *   little differently on another machine;
 * - flat areas: where both images are flat (each pixel within 3 a channel of its eight
 *   neighbours, so no edge passes nearby), a channel may differ by `flatTolerance` (6) at most,
 *   on all but `maxFlatDifferingShare` (0.01 %) of the pixels. A changed fill (0xF5F5F5 drawn as
 *   0xE0E0E0, an amber of 0xFFC107 drawn as 0xFFB300) fails here even where it is too small a
 *   change for the edge check.
 *
 * A missing reference fails. Write the missing ones and rewrite those that differ (after a
 * deliberate change to a painter, and look at them before committing):
 *   DZ_UPDATE_REFERENCES=1 TZ=Europe/Berlin npx vitest run src/presentation/canvas
 * Under CI nothing is written, whatever the variable says.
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
  /** Largest difference of one channel where both images are flat. */
  readonly flatTolerance?: number;
  /** Share of all pixels that may be flat in both images and differ by more than that. */
  readonly maxFlatDifferingShare?: number;
}

export interface CompareResult {
  readonly sameSize: boolean;
  /** Pixels with a channel beyond `channelTolerance`. */
  readonly differing: number;
  /** Pixels flat in both images with a channel beyond `flatTolerance`. */
  readonly flatDiffering: number;
  readonly total: number;
}

/** How far a flat pixel's channels may lie from each of its neighbours'. */
const FLAT_NEIGHBOURHOOD = 3;

/** The pixels as premultiplied RGBA. */
function premultipliedPixels(img: Awaited<ReturnType<typeof loadImage>>): Uint8ClampedArray {
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 255) continue;
    data[i] = Math.round((data[i] * a) / 255);
    data[i + 1] = Math.round((data[i + 1] * a) / 255);
    data[i + 2] = Math.round((data[i + 2] * a) / 255);
  }
  return data;
}

function channelDistance(p: Uint8ClampedArray, i: number, q: Uint8ClampedArray, j: number): number {
  return Math.max(
    Math.abs(p[i] - q[j]),
    Math.abs(p[i + 1] - q[j + 1]),
    Math.abs(p[i + 2] - q[j + 2]),
    Math.abs(p[i + 3] - q[j + 3]),
  );
}

/** 1 where the pixel lies within FLAT_NEIGHBOURHOOD of each of its neighbours in the image. */
function flatMask(p: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const flat = new Uint8Array(width * height).fill(1);
  const uneven = (i: number, j: number) => {
    const a = 4 * i;
    const b = 4 * j;
    return (
      Math.abs(p[a] - p[b]) > FLAT_NEIGHBOURHOOD ||
      Math.abs(p[a + 1] - p[b + 1]) > FLAT_NEIGHBOURHOOD ||
      Math.abs(p[a + 2] - p[b + 2]) > FLAT_NEIGHBOURHOOD ||
      Math.abs(p[a + 3] - p[b + 3]) > FLAT_NEIGHBOURHOOD
    );
  };
  // Each pair of neighbours is looked at once (right, below, below right, below left); an uneven
  // pair marks both pixels as not flat.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const pairs = [
        x + 1 < width ? i + 1 : -1,
        y + 1 < height ? i + width : -1,
        x + 1 < width && y + 1 < height ? i + width + 1 : -1,
        x > 0 && y + 1 < height ? i + width - 1 : -1,
      ];
      for (const j of pairs) {
        if (j >= 0 && uneven(i, j)) {
          flat[i] = 0;
          flat[j] = 0;
        }
      }
    }
  }
  return flat;
}

export async function comparePng(
  actual: Buffer,
  reference: Buffer,
  options: CompareOptions = {},
): Promise<CompareResult> {
  const tolerance = options.channelTolerance ?? 40;
  const flatTolerance = options.flatTolerance ?? 6;
  const [a, b] = await Promise.all([loadImage(actual), loadImage(reference)]);
  if (a.width !== b.width || a.height !== b.height)
    return { sameSize: false, differing: 0, flatDiffering: 0, total: 0 };
  const pa = premultipliedPixels(a);
  const pb = premultipliedPixels(b);
  const flatA = flatMask(pa, a.width, a.height);
  const flatB = flatMask(pb, b.width, b.height);
  let differing = 0;
  let flatDiffering = 0;
  for (let i = 0; i < pa.length; i += 4) {
    const d = channelDistance(pa, i, pb, i);
    if (d > tolerance) differing++;
    if (d > flatTolerance && flatA[i / 4] && flatB[i / 4]) flatDiffering++;
  }
  return { sameSize: true, differing, flatDiffering, total: pa.length / 4 };
}

/** Whether this run may write references: asked for, and not under CI. */
function writingReferences(): boolean {
  return process.env.DZ_UPDATE_REFERENCES === '1' && !process.env.CI;
}

/**
 * Compares the canvas with the reference of that name (letters, digits, '-', '_' and '/' for a
 * folder); throws with the counts when they differ or when there is no reference. Under
 * DZ_UPDATE_REFERENCES=1 (not in CI) a missing or differing reference is written instead.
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
  await checkAgainstReference(png, join(REFERENCE_DIR, `${name}.png`), name, actualFile, options);
}

/**
 * Compares `png` (kept at `actualFile` for a look) with the reference `file`; throws with the
 * counts when they differ or when there is no reference. Under DZ_UPDATE_REFERENCES=1 (not in CI) a
 * missing or differing reference is written instead.
 */
export async function checkAgainstReference(
  png: Buffer,
  file: string,
  name: string,
  actualFile: string,
  options: CompareOptions = {},
): Promise<void> {
  const write = () => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
  };
  if (!existsSync(file)) {
    if (writingReferences()) return write();
    throw new Error(
      `${name}: no reference ${file}. Look at ${actualFile}; DZ_UPDATE_REFERENCES=1 writes it from this run`,
    );
  }
  const problem = referenceProblem(name, await comparePng(png, readFileSync(file), options), options);
  if (problem === undefined) return;
  if (writingReferences()) return write();
  throw new Error(`${problem}; see ${actualFile} against ${file}`);
}

/** What makes the comparison fail, or undefined when the image matches. */
export function referenceProblem(
  name: string,
  result: CompareResult,
  options: CompareOptions = {},
): string | undefined {
  if (!result.sameSize) return `${name}: the image's size differs from the reference`;
  const share = options.maxDifferingShare ?? 0.002;
  const flatShare = options.maxFlatDifferingShare ?? 0.0001;
  if (result.differing > share * result.total)
    return `${name}: ${result.differing} of ${result.total} pixels differ from the reference`;
  if (result.flatDiffering > flatShare * result.total)
    return `${name}: ${result.flatDiffering} of ${result.total} pixels of flat areas changed colour`;
  return undefined;
}
