/**
 * Raster map tiles by URL template: the map overlay draws them on its own canvas, so an export
 * captures the map. `tile` answers at once: the loaded tile, or undefined while it loads or after
 * it failed; a finished load notifies the listeners, so the caller draws again.
 */
/** An image a painter can draw: a loaded bitmap with its natural size. */
export interface LoadedImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

export interface MapTiles {
  tile(template: string, z: number, x: number, y: number): LoadedImage | undefined;
  failed(template: string, z: number, x: number, y: number): boolean;
  subscribe(listener: () => void): () => void;
}

/** The address of one tile: the template with its `{z}`, `{x}` and `{y}` filled in. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replaceAll('{z}', String(z)).replaceAll('{x}', String(x)).replaceAll('{y}', String(y));
}

/** Loads one tile image; rejects on any failure. */
export type TileImageLoader = (url: string) => Promise<LoadedImage>;

type Entry =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly image: LoadedImage }
  | { readonly kind: 'failed' };

/**
 * Tiles kept in memory, least recently used dropped past `limit`. A failed tile stays failed for
 * the cache's life (its square stays empty, nothing is reported). Tile addresses carry the access
 * token, so they are never logged.
 */
export class CachedMapTiles implements MapTiles {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly load: TileImageLoader,
    private readonly limit = 512,
  ) {}

  tile(template: string, z: number, x: number, y: number): LoadedImage | undefined {
    const url = tileUrl(template, z, x, y);
    const entry = this.entries.get(url);
    if (entry) {
      this.entries.delete(url);
      this.entries.set(url, entry);
      return entry.kind === 'loaded' ? entry.image : undefined;
    }
    this.start(url);
    return undefined;
  }

  failed(template: string, z: number, x: number, y: number): boolean {
    return this.entries.get(tileUrl(template, z, x, y))?.kind === 'failed';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private start(url: string): void {
    this.set(url, { kind: 'loading' });
    let pending: Promise<LoadedImage>;
    try {
      pending = this.load(url);
    } catch {
      pending = Promise.reject(new Error('tile load failed'));
    }
    pending.then(
      (image) => this.finish(url, { kind: 'loaded', image }),
      () => this.finish(url, { kind: 'failed' }),
    );
  }

  private finish(url: string, entry: Entry): void {
    if (this.entries.get(url)?.kind !== 'loading') return;
    this.set(url, entry);
    for (const l of [...this.listeners]) l();
  }

  private set(url: string, entry: Entry): void {
    this.entries.delete(url);
    this.entries.set(url, entry);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }
}
