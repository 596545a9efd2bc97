/**
 * The colours taken from a background picture: up to sixteen extracted colours ordered by how much
 * of the picture each covers (the first is the dominant colour), and six named swatches, each with
 * the text colours that read well on it. Every colour is a 32-bit ARGB integer.
 */
import { ValueRecord } from '../../util/value_record';

export const SWATCH_NAMES = [
  'vibrant',
  'lightVibrant',
  'darkVibrant',
  'muted',
  'lightMuted',
  'darkMuted',
] as const;
export type SwatchName = (typeof SWATCH_NAMES)[number];

/** One colour of the palette with the title and body text colours chosen for it. */
export interface PaletteSwatch {
  readonly color: number;
  readonly titleTextColor: number;
  readonly bodyTextColor: number;
  /** How many sampled pixels the colour stands for. */
  readonly population: number;
}

export type PaletteSwatches = Readonly<Partial<Record<SwatchName, PaletteSwatch>>>;

export class Palette extends ValueRecord {
  /** The extracted colours with their text colours, largest share first. */
  readonly extracted: readonly PaletteSwatch[];
  readonly swatches: PaletteSwatches;

  constructor(extracted: readonly PaletteSwatch[], swatches: PaletteSwatches) {
    super();
    this.extracted = Object.freeze([...extracted]);
    this.swatches = Object.freeze({ ...swatches });
    Object.freeze(this);
  }

  /** The extracted colours, largest share first. */
  get colors(): readonly number[] {
    return this.extracted.map((s) => s.color);
  }

  /** The colour that covers most of the picture; none for a picture without usable colours. */
  get dominantSwatch(): PaletteSwatch | undefined {
    return this.extracted[0];
  }

  get dominant(): number | undefined {
    return this.extracted[0]?.color;
  }
  get vibrant(): number | undefined {
    return this.swatches.vibrant?.color;
  }
  get lightVibrant(): number | undefined {
    return this.swatches.lightVibrant?.color;
  }
  get darkVibrant(): number | undefined {
    return this.swatches.darkVibrant?.color;
  }
  get muted(): number | undefined {
    return this.swatches.muted?.color;
  }
  get lightMuted(): number | undefined {
    return this.swatches.lightMuted?.color;
  }
  get darkMuted(): number | undefined {
    return this.swatches.darkMuted?.color;
  }
}
