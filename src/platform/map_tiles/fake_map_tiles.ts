/** A tile source for tests: every tile is the given image, except the addresses marked failed. */
import { type LoadedImage, type MapTiles, tileUrl } from './map_tiles';

export class FakeMapTiles implements MapTiles {
  /** Every tile address asked for, in order. */
  readonly requested: string[] = [];

  constructor(
    private readonly image: LoadedImage | undefined,
    private readonly failing: ReadonlySet<string> = new Set(),
  ) {}

  tile(template: string, z: number, x: number, y: number): LoadedImage | undefined {
    const url = tileUrl(template, z, x, y);
    this.requested.push(url);
    return this.failing.has(`${z}/${x}/${y}`) ? undefined : this.image;
  }

  failed(_template: string, z: number, x: number, y: number): boolean {
    return this.failing.has(`${z}/${x}/${y}`);
  }

  subscribe(): () => void {
    return () => {};
  }
}
