/**
 * Raster map tiles by URL template: the map overlay and the local map draw them on their own
 * canvas, so an export captures the map. `tile` answers at once: the loaded tile, or undefined
 * while it loads or after it failed; a finished load notifies the listeners, so the caller draws
 * again.
 */
import { clock as appClock, type Clock, type TimerHandle } from '../clock/clock';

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
  | { readonly kind: 'loading'; readonly attempts: number }
  | { readonly kind: 'loaded'; readonly image: LoadedImage }
  | { readonly kind: 'failed'; readonly attempts: number; readonly retryAt: number };

/** The pixels the cache keeps: 128 tiles of the service's 512 × 512 (about 128 MB decoded). */
export const TILE_PIXEL_BUDGET = 128 * 512 * 512;

/** The most tiles the cache remembers, loading and failed ones included. */
const MAX_ENTRIES = 4096;

/** How long a tile that failed `attempts` times waits before it is fetched again: 2 s, doubling, at most a minute. */
export function retryDelayMs(attempts: number): number {
  return Math.min(60_000, 2000 * 2 ** Math.max(0, attempts - 1));
}

function pixelsOf(entry: Entry): number {
  return entry.kind === 'loaded' ? entry.image.width * entry.image.height : 0;
}

/**
 * Tiles kept in memory, the least recently used dropped once the loaded ones hold more than
 * `pixelBudget` pixels (a tile of the service's `@2x` scheme is 512 pixels square, four times a
 * plain one). A tile that failed leaves its square empty and is fetched again once it has waited
 * (`retryDelayMs`); the listeners hear when it may be, so a view draws again and asks for it. Tile
 * addresses carry the access token, so they are never logged.
 */
export class CachedMapTiles implements MapTiles {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private pixels = 0;
  private wake: TimerHandle | undefined;

  constructor(
    private readonly load: TileImageLoader,
    private readonly pixelBudget = TILE_PIXEL_BUDGET,
    private readonly clock: () => Clock = appClock,
  ) {}

  tile(template: string, z: number, x: number, y: number): LoadedImage | undefined {
    const url = tileUrl(template, z, x, y);
    const entry = this.entries.get(url);
    if (entry?.kind === 'failed' && entry.retryAt <= this.now()) {
      this.start(url, entry.attempts);
      return undefined;
    }
    if (entry) {
      this.entries.delete(url);
      this.entries.set(url, entry);
      return entry.kind === 'loaded' ? entry.image : undefined;
    }
    this.start(url, 0);
    return undefined;
  }

  /** True while a tile that failed waits to be fetched again. */
  failed(template: string, z: number, x: number, y: number): boolean {
    return this.entries.get(tileUrl(template, z, x, y))?.kind === 'failed';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private now(): number {
    return this.clock().now().getTime();
  }

  private start(url: string, attempts: number): void {
    this.set(url, { kind: 'loading', attempts });
    let pending: Promise<LoadedImage>;
    try {
      pending = this.load(url);
    } catch {
      pending = Promise.reject(new Error('tile load failed'));
    }
    pending.then(
      (image) => this.finish(url, { kind: 'loaded', image }),
      () =>
        this.finish(url, {
          kind: 'failed',
          attempts: attempts + 1,
          retryAt: this.now() + retryDelayMs(attempts + 1),
        }),
    );
  }

  private finish(url: string, entry: Entry): void {
    if (this.entries.get(url)?.kind !== 'loading') return;
    this.set(url, entry);
    if (entry.kind === 'failed') this.wakeAt(entry.retryAt);
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Tells the listeners when the earliest waiting tile may be fetched again. */
  private wakeAt(at: number): void {
    if (this.wake) return;
    this.wake = this.clock().timer(Math.max(0, at - this.now()), () => {
      this.wake = undefined;
      const next = Math.min(
        ...[...this.entries.values()].map((e) => (e.kind === 'failed' ? e.retryAt : Infinity)),
      );
      this.notify();
      if (next > this.now() && Number.isFinite(next)) this.wakeAt(next);
    });
  }

  private set(url: string, entry: Entry): void {
    const before = this.entries.get(url);
    if (before) this.pixels -= pixelsOf(before);
    this.entries.delete(url);
    this.entries.set(url, entry);
    this.pixels += pixelsOf(entry);
    for (const [oldest, e] of this.entries) {
      if (this.pixels <= this.pixelBudget && this.entries.size <= MAX_ENTRIES) break;
      if (oldest === url) continue;
      this.entries.delete(oldest);
      this.pixels -= pixelsOf(e);
    }
  }
}
