/**
 * The app's overlay images: badge images from cloud-storage URLs and bundled assets, loaded once
 * and kept in memory (least recently used dropped past a count). `get` answers at once; while an
 * image loads, or after it failed, renderers draw their placeholder. Remote images are refused
 * above 10 MiB, and only https addresses (or the app's own assets) are fetched.
 */
import type { LoadedImage, OverlayImages } from './overlay_renderer';

export const MAX_REMOTE_IMAGE_BYTES = 10 * 1024 * 1024;

export type ImageLoader = (src: string) => Promise<LoadedImage>;

type Entry = { kind: 'loading' } | { kind: 'loaded'; image: LoadedImage } | { kind: 'failed' };

export class OverlayImageCache implements OverlayImages {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly load: ImageLoader,
    private readonly limit = 200,
  ) {}

  get(src: string): LoadedImage | undefined {
    if (!src) return undefined;
    const entry = this.entries.get(src);
    if (!entry) {
      this.start(src);
      return undefined;
    }
    this.entries.delete(src);
    this.entries.set(src, entry);
    return entry.kind === 'loaded' ? entry.image : undefined;
  }

  failed(src: string): boolean {
    return !src || this.entries.get(src)?.kind === 'failed';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private start(src: string): void {
    this.put(src, { kind: 'loading' });
    let pending: Promise<LoadedImage>;
    try {
      pending = this.load(src);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (image) => this.finish(src, { kind: 'loaded', image }),
      () => this.finish(src, { kind: 'failed' }),
    );
  }

  private finish(src: string, entry: Entry): void {
    if (this.entries.get(src)?.kind !== 'loading') return;
    this.put(src, entry);
    for (const l of [...this.listeners]) l();
  }

  private put(src: string, entry: Entry): void {
    this.entries.delete(src);
    this.entries.set(src, entry);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
  }
}

/** Whether an address may be fetched: https, or an app asset path (no scheme, no way up). */
export function isFetchableImageSource(src: string): boolean {
  if (/^assets\/[\w./-]+$/.test(src) && !src.includes('..')) return true;
  try {
    return new URL(src).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The browser's loader: fetch, size check, decode. */
export async function fetchOverlayImage(src: string): Promise<LoadedImage> {
  if (!isFetchableImageSource(src)) throw new Error('image address refused');
  const url = src.startsWith('assets/') ? `/${src}` : src;
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`image answered ${response.status}`);
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > MAX_REMOTE_IMAGE_BYTES) throw new Error('image too large');
  const blob = await response.blob();
  if (blob.size > MAX_REMOTE_IMAGE_BYTES) throw new Error('image too large');
  const bitmap = await createImageBitmap(blob);
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}

let appCache: OverlayImageCache | undefined;
/** The app's one image cache. */
export function appOverlayImages(): OverlayImageCache {
  appCache ??= new OverlayImageCache(fetchOverlayImage);
  return appCache;
}
