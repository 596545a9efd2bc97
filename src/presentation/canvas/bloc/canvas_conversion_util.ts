import { heightToWidthRatio, type ImageRatioType } from '../../../domain/template/image_ratio_type';
import { Size } from './size';

/** What the canvas layout needs to know of the screen, in logical pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Top safe-area inset. */
  readonly paddingTop: number;
  /** Bottom safe-area inset. */
  readonly paddingBottom: number;
}

/** Height kept free above the editor's canvas (the app bar). */
const EDITOR_TOP_BAR = 48;
/** Height kept free below the editor's canvas (the settings and picker panels). */
const EDITOR_BOTTOM_PANELS = 280;
/** The narrowest canvas, unless the screen or the available height is smaller. */
const MIN_WIDTH = 100;

interface PreviewRule {
  readonly factor: number;
  readonly maxWidth: number;
}

const SQUARE_PREVIEW: PreviewRule = { factor: 0.4, maxWidth: 250 };
const LANDSCAPE_PREVIEW: PreviewRule = { factor: 0.6, maxWidth: 250 };
const PORTRAIT_PREVIEW: PreviewRule = { factor: 0.35, maxWidth: 180 };

const PREVIEW_RULES: Record<ImageRatioType, PreviewRule> = {
  square: SQUARE_PREVIEW,
  twitterVideo: SQUARE_PREVIEW,
  strava: LANDSCAPE_PREVIEW,
  stravaVideo: LANDSCAPE_PREVIEW,
  igLandscape: LANDSCAPE_PREVIEW,
  youtube: LANDSCAPE_PREVIEW,
  facebookPost: LANDSCAPE_PREVIEW,
  twitterPost: LANDSCAPE_PREVIEW,
  fourThree: LANDSCAPE_PREVIEW,
  sixteenNine: LANDSCAPE_PREVIEW,
  igStory: PORTRAIT_PREVIEW,
  igPortrait: PORTRAIT_PREVIEW,
  tiktok: PORTRAIT_PREVIEW,
  youtubeShorts: PORTRAIT_PREVIEW,
  facebookAd: PORTRAIT_PREVIEW,
  fourFive: PORTRAIT_PREVIEW,
  nineSixteen: PORTRAIT_PREVIEW,
};

/**
 * The size at which a canvas of the output size is laid out: a template tile when `preview` is
 * true, else the editor's canvas, which fills the height left between the app bar and the panels.
 */
export function getCanvasSize(type: ImageRatioType, screen: ScreenMetrics, preview: boolean): Size {
  const r = heightToWidthRatio(type);
  if (preview) {
    const { factor, maxWidth } = PREVIEW_RULES[type];
    const w = Math.max(Math.min(screen.height * factor, screen.width * factor, maxWidth), MIN_WIDTH);
    return new Size(w, w * r);
  }
  const available =
    screen.height - EDITOR_TOP_BAR - EDITOR_BOTTOM_PANELS - (screen.paddingTop + screen.paddingBottom);
  const filling = available / r;
  const w = Math.min(screen.width, Math.max(Math.min(filling, screen.width), MIN_WIDTH));
  const h = w * r;
  return h > available ? new Size(filling, available) : new Size(w, h);
}
