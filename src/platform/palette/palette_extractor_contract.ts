// What the palette extractor makes of a stored background: Node's extractor over the in-memory
// store, the browser's over the web store (loading the address the store gives) run the suite.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '../files/file_store';
import type { PaletteExtractor } from './palette_extractor';

export interface PaletteSubject {
  readonly extractor: PaletteExtractor;
  readonly files: FileStore;
  /** A PNG of the size in horizontal bands of the colours (CSS hex), each its share of the height. */
  png(width: number, height: number, bands: [string, number][]): Promise<Uint8Array>;
}

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

export function describePaletteExtractorContract(
  name: string,
  make: () => PaletteSubject | Promise<PaletteSubject>,
) {
  describe(`palette extractor: ${name}`, () => {
    let s: PaletteSubject;
    let dir: string;
    beforeEach(async () => {
      s = await make();
      dir = await s.files.temporaryDirectory();
    });

    it('takes the colours of a stored photo, the largest first', async () => {
      const path = `${dir}/crop_1.png`;
      await s.files.writeBytes(
        path,
        await s.png(400, 500, [
          ['#1565c0', 0.6],
          ['#e53935', 0.3],
          ['#fdd835', 0.1],
        ]),
      );
      const palette = await s.extractor.fromImageFile(path);
      const d = palette.dominant ?? 0;
      expect(Math.abs(channel(d, 16) - 0x15)).toBeLessThan(16);
      expect(Math.abs(channel(d, 0) - 0xc0)).toBeLessThan(16);
      const populations = palette.extracted.map((x) => x.population);
      expect(populations).toEqual([...populations].sort((a, b) => b - a));
      expect(palette.colors.length).toBeGreaterThanOrEqual(3);
    });

    it('fails at once for a stored file that is no picture, and for a path without a file', async () => {
      const broken = `${dir}/broken.jpg`;
      await s.files.writeBytes(broken, new TextEncoder().encode('<!doctype html><title>app</title>'));
      const started = Date.now();
      await expect(s.extractor.fromImageFile(broken)).rejects.toThrow();
      await expect(s.extractor.fromImageFile(`${dir}/missing.jpg`)).rejects.toThrow();
      // Not the 15-second give-up: the failure is known at once.
      expect(Date.now() - started).toBeLessThan(5000);
    });
  });
}
