/**
 * The heart-rate icons (resting and maximum): a red heart glyph with the label and the value in
 * white over it. Sized by the smaller side of the box; the texts wrap but do not shrink.
 */
import { MDI } from '../../../domain/canvas/overlay_icons';
import { S } from '../../../texts/l10n';
import { type Box, centredRuns, paintRuns } from './centred_text';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import { blockAt } from './text/auto_size';
import { overlayFont, WHITE } from './text/text_rules';
import type { TextMeasurer } from './text/text_measurer';
import type { TextRun } from './text/text_view';

export const HEART_COLOR = 0xfff44336;

export interface IconOverlayLayout {
  readonly runs: readonly TextRun[];
}

/** A glyph of an icon font at `size`, centred in the box. */
export function centredGlyph(
  measure: TextMeasurer,
  glyph: { fontFamily: string; text: string },
  size: number,
  color: number,
  box: Box,
): TextRun[] {
  return centredRuns(measure, glyph.text, { family: glyph.fontFamily }, size, color, box).runs;
}

export function layoutHeartRateOverlay(input: RendererInput, measure: TextMeasurer): IconOverlayLayout {
  const { width: w, height: h } = input.contentSize;
  const s = Math.min(w, h);
  const box: Box = { x: 0, y: 0, width: w, height: h };
  const resting = input.type === 'restingHRIcon';
  const o = input.overlay;
  const caps = o.isAllCaps === true;
  const rate = resting ? input.workout?.restingHeartRate : input.workout?.maxHeartRate;
  const label = resting ? S.current.key_restingheartrate : S.current.key_maxheartrate;
  const value = `${rate === undefined ? '' : Math.round(rate)} bpm`;
  const font = overlayFont(o);
  const valueFont = { ...font, weight: 700 };
  const labelText = caps ? label.toUpperCase() : label;
  const valueText = caps ? value.toUpperCase() : value;
  const labelH = blockAt(measure, labelText, font, 0.1 * s, w).height;
  const valueH = blockAt(measure, valueText, valueFont, 0.3 * s, w).height;
  // The column of the two texts, centred in the box.
  const top = (h - labelH - valueH) / 2;
  const labelRuns = centredRuns(
    measure,
    labelText,
    font,
    0.1 * s,
    WHITE,
    { x: 0, y: top, width: w, height: labelH },
    w,
  );
  const valueRuns = centredRuns(
    measure,
    valueText,
    valueFont,
    0.3 * s,
    WHITE,
    { x: 0, y: top + labelH, width: w, height: valueH },
    w,
  );
  return {
    runs: [...centredGlyph(measure, MDI.heart, s, HEART_COLOR, box), ...labelRuns.runs, ...valueRuns.runs],
  };
}

export function paintIconOverlay(ctx: Ctx2D, layout: IconOverlayLayout): void {
  paintRuns(ctx, layout.runs);
}

export const heartRateOverlayRenderer: OverlayRenderer<IconOverlayLayout> = {
  layout: layoutHeartRateOverlay,
  paint: paintIconOverlay,
};
