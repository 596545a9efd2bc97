import type { LoadedImage } from '../../../../platform/map_tiles/map_tiles';

export type { LoadedImage };

/**
 * Images by address (cloud-storage URLs, bundled assets, app-owned files). `get` answers at once:
 * the loaded image, or undefined while it loads or when it failed (`failed` tells which); a load
 * that finishes notifies the listeners, so the caller lays out again.
 */
export interface OverlayImages {
  get(src: string): LoadedImage | undefined;
  failed(src: string): boolean;
  subscribe(listener: () => void): () => void;
}
