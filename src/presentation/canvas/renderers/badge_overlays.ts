/**
 * Badge overlays: the image of a completed challenge (challenge slots and the month overlays) or
 * of a chosen event-partner item, looked up by the id in the overlay's `data`, with a placeholder
 * tile while there is none, while it loads and when it fails; and the product-logo overlay.
 */
import { MDI } from '../../../domain/canvas/overlay_icons';
import type { EventPartnerItem } from '../../../domain/partner/event_partner';
import { colors } from '../../core/global_utils';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { APP_ICON_ASSET, paintAppIcon } from './app_icon_painter';
import type { Ctx2D, LoadedImage, OverlayRenderer, RendererInput, RendererState } from './overlay_renderer';
import { deviceScale } from './surface/layers';
import { fitTextSize } from './text/auto_size';
import { canvasFontOf } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';
import { shadowBlurFor } from './text/text_view';

export type BadgeFit = 'cover' | 'natural';

export interface BadgeLayout {
  readonly width: number;
  readonly height: number;
  /** The image to draw, or undefined for the placeholder. */
  readonly image: LoadedImage | undefined;
  readonly fit: BadgeFit;
  readonly placeholder: {
    readonly glyph: { readonly fontFamily: string; readonly text: string };
    readonly color: number;
  };
}

const EVENT_GLYPH = { fontFamily: 'Material Icons Outlined', text: 'event' } as const;

function iconColor(): number {
  try {
    return colors().iconColor;
  } catch {
    return 0xff000000;
  }
}

/** The image address of the challenge shown in a slot, or undefined for the placeholder. */
export function challengeImageSource(
  state: RendererState | undefined,
  id: string | undefined,
): string | undefined {
  const challenge = state?.userChallengeData?.completedChallenges.find((c) => c.id === id);
  return challenge?.imageUrl ? challenge.imageUrl : undefined;
}

/** The first selected event item with the id, in the map's order. */
export function eventItemFor(
  state: RendererState | undefined,
  id: string | undefined,
): EventPartnerItem | undefined {
  if (!state) return undefined;
  for (const item of state.selectedEventItems.values()) if (item.id === id) return item;
  return undefined;
}

function badge(
  input: RendererInput,
  src: string | undefined,
  fit: BadgeFit,
  glyph: BadgeLayout['placeholder']['glyph'],
): BadgeLayout {
  const { width, height } = input.contentSize;
  const image = src ? input.images.get(src) : undefined;
  return { width, height, image, fit, placeholder: { glyph, color: iconColor() } };
}

export function layoutChallengeOverlay(input: RendererInput): BadgeLayout {
  return badge(input, challengeImageSource(input.state, input.overlay.data), 'cover', MDI.trophy);
}

export function layoutEventPartnerOverlay(input: RendererInput): BadgeLayout {
  const item = eventItemFor(input.state, input.overlay.data);
  // An asset image wins over a URL; an asset that fails shows the placeholder, not the URL.
  if (item?.imagePath) return badge(input, item.imagePath, 'natural', EVENT_GLYPH);
  return badge(input, item?.imageUrl || undefined, 'cover', EVENT_GLYPH);
}

export function paintBadge(ctx: Ctx2D, b: BadgeLayout): void {
  const { width: w, height: h } = b;
  if (!(w > 0 && h > 0)) return;
  ctx.save();
  if (b.image && b.image.width > 0 && b.image.height > 0) {
    const iw = b.image.width;
    const ih = b.image.height;
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    const k = b.fit === 'cover' ? Math.max(w / iw, h / ih) : Math.min(1, w / iw, h / ih);
    ctx.drawImage(b.image.source, (w - iw * k) / 2, (h - ih * k) / 2, iw * k, ih * k);
  } else {
    ctx.fillStyle = cssColor(withAlpha(b.placeholder.color, 25));
    ctx.fillRect(0, 0, w, h);
    ctx.font = canvasFontOf({ family: b.placeholder.glyph.fontFamily, size: 24 });
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = cssColor(withAlpha(b.placeholder.color, 100));
    ctx.fillText(b.placeholder.glyph.text, w / 2, h / 2);
  }
  ctx.restore();
}

export const challengeOverlayRenderer: OverlayRenderer<BadgeLayout> = {
  layout: (input) => layoutChallengeOverlay(input),
  paint: paintBadge,
};

/** The month overlays look their challenge up like the challenge slots. */
export const monthChallengesOverlayRenderer = challengeOverlayRenderer;

export const eventPartnerOverlayRenderer: OverlayRenderer<BadgeLayout> = {
  layout: (input) => layoutEventPartnerOverlay(input),
  paint: paintBadge,
};

// ---- product logo ----

export const LOGO_CAPTION = 'Dezevuve App';
/** The app's own caption font, whatever the overlay's font. */
const CAPTION_FAMILY = 'Bebas Neue';

export interface LogoLayout {
  readonly width: number;
  readonly height: number;
  readonly icon: {
    readonly x: number;
    readonly y: number;
    readonly size: number;
    readonly image: LoadedImage | undefined;
  };
  readonly caption: { readonly x: number; readonly baseline: number; readonly font: FontSpec };
  /** The caption shadow: offset and blur, a tenth of the editor canvas width. */
  readonly shadow: number;
}

export function layoutAtDezevuveOverlay(input: RendererInput, measure: TextMeasurer): LogoLayout {
  const { width: w, height: h } = input.contentSize;
  const size = Math.max(0, 0.7 * h);
  const boxH = 0.2 * h;
  const family = CAPTION_FAMILY;
  const fitted = fitTextSize(
    measure,
    LOGO_CAPTION,
    { family },
    {
      start: 200,
      min: 1,
      step: 0.1,
      maxWidth: w,
      maxHeight: boxH,
    },
  );
  const font: FontSpec = { family, size: fitted };
  const m = measure.measure(LOGO_CAPTION, font);
  const lineH = m.ascent + m.descent;
  return {
    width: w,
    height: h,
    icon: { x: (w - size) / 2, y: (0.7 * h - size) / 2, size, image: input.images.get(APP_ICON_ASSET) },
    caption: { x: w / 2, baseline: 0.7 * h + (boxH - lineH) / 2 + m.ascent, font },
    shadow: 0.1 * input.editorCanvasWidth,
  };
}

export function paintAtDezevuveOverlay(ctx: Ctx2D, l: LogoLayout): void {
  paintAppIcon(ctx, l.icon.x, l.icon.y, l.icon.size, l.icon.image);
  ctx.save();
  ctx.font = canvasFontOf(l.caption.font);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#ffffff';
  ctx.shadowColor = cssColor(0xdd000000);
  // Shadows ignore the context's transform: give them in device pixels.
  const scale = deviceScale(ctx);
  ctx.shadowOffsetX = l.shadow * scale;
  ctx.shadowOffsetY = l.shadow * scale;
  ctx.shadowBlur = shadowBlurFor(l.shadow) * scale;
  ctx.fillText(LOGO_CAPTION, l.caption.x, l.caption.baseline);
  ctx.restore();
}

export const atDezevuveOverlayRenderer: OverlayRenderer<LogoLayout> = {
  layout: layoutAtDezevuveOverlay,
  paint: paintAtDezevuveOverlay,
};
