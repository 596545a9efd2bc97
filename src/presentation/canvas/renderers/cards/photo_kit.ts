/** What the photo overlays share: the accent colour, the photo's load state, the placeholder. */
import type { BackgroundPalette } from '../../bloc/dz_canvas_state';
import type { LoadedImage, OverlayImages } from '../surface/overlay_images';
import type { TextMeasurer } from '../text/text_measurer';
import { type Box, iconOp } from './card_kit';
import { type DrawOp, solid, withAlpha } from './draw_list';

export const DEFAULT_PHOTO_ACCENT = 0xff1976d2;

/** The record's first colour, else the palette's vibrant swatch, else blue. */
export function photoAccent(
  colors: readonly number[] | undefined,
  palette: BackgroundPalette | undefined,
): number {
  if (colors !== undefined && colors.length > 0) return colors[0] >>> 0;
  return palette?.vibrant ?? DEFAULT_PHOTO_ACCENT;
}

/**
 * A slot's photo: none (no path or the empty text), loading, loaded, or failed. A path that the
 * images service will not open (outside the app's photo folder) or cannot decode counts as failed.
 */
export type PhotoState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading'; readonly path: string }
  | { readonly kind: 'loaded'; readonly path: string; readonly image: LoadedImage }
  | { readonly kind: 'failed'; readonly path: string };

export function photoState(path: string | undefined, images: OverlayImages): PhotoState {
  if (path === undefined || path === '') return { kind: 'none' };
  const image = images.get(path);
  if (image !== undefined) return { kind: 'loaded', path, image };
  return images.failed(path) ? { kind: 'failed', path } : { kind: 'loading', path };
}

export interface PlaceholderSpec {
  readonly accent: number;
  /** Plus icon size. */
  readonly icon: number;
  readonly ringAlpha: number;
  readonly iconAlpha: number;
  readonly gap: number;
  readonly text: string;
  readonly textSize: number;
  readonly letterSpacing?: number;
}

/** A ringed plus over a short text, centred in the box. */
export function placeholderOps(measure: TextMeasurer, box: Box, p: PlaceholderSpec): DrawOp[] {
  const d = 1.8 * p.icon;
  const font = { family: 'Roboto', size: p.textSize, weight: 500, letterSpacing: p.letterSpacing };
  const m = measure.measure(p.text, font);
  const total = d + p.gap + m.ascent + m.descent;
  const top = box.y + (box.h - total) / 2;
  const cx = box.x + box.w / 2;
  return [
    {
      op: 'fill',
      shape: 'circle',
      cx,
      cy: top + d / 2,
      r: d / 2,
      stroke: { paint: solid(withAlpha(p.accent, p.ringAlpha)), width: 1.5 },
    },
    iconOp(measure, 'add', cx, top + d / 2, p.icon, withAlpha(p.accent, p.iconAlpha)),
    {
      op: 'text',
      text: p.text,
      x: cx,
      y: top + d + p.gap + m.ascent,
      align: 'center',
      font,
      fill: solid(withAlpha(p.accent, 140)),
    },
  ];
}
