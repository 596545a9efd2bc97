/**
 * The one stand-in for renderers that are not written yet: it lays out nothing and draws nothing,
 * so the overlay's frame (background, border, shadow) shows with an empty box. The renderer table
 * points every such type here, so `rendererPending` lists what is left in one place.
 */
import type { OverlayRenderer } from './overlay_renderer';

export interface NotYetBuiltLayout {
  readonly notYetBuilt: true;
}

const LAYOUT: NotYetBuiltLayout = Object.freeze({ notYetBuilt: true });

export const NOT_YET_BUILT: OverlayRenderer<NotYetBuiltLayout> = Object.freeze({
  layout: () => LAYOUT,
  paint: () => {},
});
