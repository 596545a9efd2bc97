// The parts of the GIF encoder package the asset renderer uses (the package ships no types).
declare module 'gifenc' {
  type Palette = number[][];
  interface Encoder {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: { palette?: Palette; delay?: number; repeat?: number; transparent?: boolean },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function quantize(rgba: Uint8Array, maxColors: number, options?: Record<string, unknown>): Palette;
  export function GIFEncoder(options?: { auto?: boolean }): Encoder;
}
