/**
 * The pace icon: a speedometer glyph in the overlay's first colour, sized by the smaller side,
 * with the workout's pace over it at the default text size of 14, in the label colour.
 */
import { getIconForOverlayStyle } from '../../../domain/canvas/overlay_icons';
import { DistanceUnits } from '../../../domain/core/distance';
import { PaceFormatter } from '../../../domain/core/formatters/pace_formatter';
import { type Box, centredRuns } from './centred_text';
import { centredGlyph, type IconOverlayLayout, paintIconOverlay } from './heart_rate_overlay';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import { overlayFont, WHITE } from './text/text_rules';
import type { TextMeasurer } from './text/text_measurer';

export const DEFAULT_TEXT_SIZE = 14;

/** "5:12 /km": the pace of the workout in the user's units, as the shared pace view prints it. */
export function paceText(input: RendererInput): string {
  const w = input.workout;
  if (!w?.distance || !w.duration) return '';
  const units = input.state?.distanceUnits ?? input.overlay.units ?? 'kilometers';
  const speed = PaceFormatter.calculateMetersPerSecond(w.distance, w.duration);
  return `${new PaceFormatter(speed, units).formattedValue} ${DistanceUnits.shortPaceUnits(units)}`;
}

export function layoutPaceIconOverlay(input: RendererInput, measure: TextMeasurer): IconOverlayLayout {
  const { width: w, height: h } = input.contentSize;
  const s = Math.min(w, h);
  const box: Box = { x: 0, y: 0, width: w, height: h };
  const o = input.overlay;
  const glyph = centredGlyph(measure, getIconForOverlayStyle('paceIcon'), s, o.color?.[0] ?? WHITE, box);
  const text = centredRuns(
    measure,
    paceText(input),
    overlayFont(o),
    DEFAULT_TEXT_SIZE,
    o.labelColor ?? WHITE,
    box,
  );
  return { runs: [...glyph, ...text.runs] };
}

export const paceIconOverlayRenderer: OverlayRenderer<IconOverlayLayout> = {
  layout: layoutPaceIconOverlay,
  paint: paintIconOverlay,
};
