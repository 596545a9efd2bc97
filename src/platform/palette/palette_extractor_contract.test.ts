import { createCanvas } from '@napi-rs/canvas';
import { InMemoryFileStore } from '../files/in_memory_file_store';
import { NodePaletteExtractor } from './node_palette_extractor';
import { describePaletteExtractorContract } from './palette_extractor_contract';

describePaletteExtractorContract('Node over the in-memory store', () => {
  const files = new InMemoryFileStore();
  return {
    files,
    extractor: new NodePaletteExtractor(files),
    png: async (width, height, bands) => {
      const canvas = createCanvas(width, height);
      const ctx = canvas.getContext('2d');
      let y = 0;
      for (const [colour, share] of bands) {
        ctx.fillStyle = colour;
        ctx.fillRect(0, y, width, share * height);
        // Bands stack downwards: at height 500, shares 0.6, 0.3 and 0.1 start at 0, 300 and 450.
        y += share * height;
      }
      return new Uint8Array(canvas.toBuffer('image/png'));
    },
  };
});
