/*
 * Runs the Node extractor on pictures drawn and saved by the tests themselves, so the share of
 * each colour is known in advance. The time limit is tested separately on fake timers with work
 * that never settles.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodePaletteExtractor } from './node_palette_extractor';
import { PaletteTimeoutError, withGiveUp } from './palette_extractor';

const dir = mkdtempSync(join(tmpdir(), 'palette-'));

/** A picture of colour bands: each band's height is its share of the picture. */
function bands(file: string, colours: [string, number][]): string {
  // Sampling at a fifth turns 400 by 600 into 80 by 120 pixels, so a 0.1 share still covers 12
  // rows.
  const canvas = createCanvas(400, 600);
  const ctx = canvas.getContext('2d');
  let y = 0;
  for (const [colour, share] of colours) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, y, 400, share * 600);
    y += share * 600;
  }
  const path = join(dir, file);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

/**
 * Without a file store the extractor takes the path as a file on disk.
 */
const extractor = new NodePaletteExtractor();
const rgb = (argb: number) => argb & 0xffffff;

// Runs even after a failed test, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('palette of a picture', () => {
  it('orders the colours by share, the largest (dominant) first, with text colours for each', async () => {
    const path = bands('bands.png', [
      ['#1565c0', 0.6],
      ['#e53935', 0.3],
      ['#fdd835', 0.1],
    ]);
    const p = await extractor.fromImageFile(path);
    expect(p.colors.length).toBeGreaterThanOrEqual(3);
    expect(p.colors.length).toBeLessThanOrEqual(16);
    const populations = p.extracted.map((s) => s.population);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
    // The dominant colour is the blue band's (within quantising error).
    const d = p.dominant ?? 0;
    // The mask also removes the sign bits that >> brings in for an opaque ARGB value.
    expect(Math.abs(((d >> 16) & 0xff) - 0x15)).toBeLessThan(16);
    expect(Math.abs((d & 0xff) - 0xc0)).toBeLessThan(16);
    expect(p.dominantSwatch?.titleTextColor).toBe(0xffffffff);
    expect(p.vibrant).toBeDefined();
    for (const s of Object.values(p.swatches)) expect([0xffffffff, 0xff000000]).toContain(s?.bodyTextColor);
  });

  it('a picture of near-white only has no colours and no dominant colour', async () => {
    // 0xfd is 253, above the filter's limit of 250 in all three channels, so no pixel reaches the
    // quantiser.
    const p = await extractor.fromImageFile(bands('white.png', [['#fdfdfd', 1]]));
    expect(p.colors).toEqual([]);
    expect(p.dominant).toBeUndefined();
    expect(rgb(p.vibrant ?? 0)).toBe(0);
  });

  it('fails for a file that is no picture', async () => {
    const path = join(dir, 'broken.jpg');
    writeFileSync(path, 'not a picture');
    await expect(extractor.fromImageFile(path)).rejects.toThrow();
  });

  it('gives up after 15 s, not sooner', async () => {
    // Must come before withGiveUp, which starts its timer as soon as it is called.
    vi.useFakeTimers();
    let outcome: unknown = 'pending';
    void withGiveUp(new Promise<never>(() => {})).catch((error: unknown) => {
      outcome = error;
    });
    // The async form also lets promise callbacks run, so the catch handler has stored any error
    // before the check.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PaletteTimeoutError);
  });
});
