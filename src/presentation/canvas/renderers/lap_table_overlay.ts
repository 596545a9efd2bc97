/**
 * LapTableOverlay: one row per lap and one column per chosen lap value (label, distance, time,
 * pace, speed, always in that order), every cell one auto-sized line, all cells at one size.
 */
import { LapTableType } from '../../../domain/canvas/overlay_style';
import { LapFormatter } from '../../../domain/core/formatters/lap_formatter';
import type { Lap } from '../../../domain/workout/lap';
import type { Workout } from '../../../domain/workout/workout';
import { supportsLapTableType } from '../../../domain/workout/workout_queries';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import { AutoText, SizeGroup } from './text/auto_size';
import type { TextMeasurer } from './text/text_measurer';
import { caps, horizontalMask, overlayFont, textColor, textShadow } from './text/text_rules';
import { paintTextView, type TextRun, type TextView } from './text/text_view';

export interface LapTableLayout extends TextView {
  readonly columns: readonly LapTableType[];
  readonly rowHeight: number;
  readonly gap: number;
  readonly columnWidth: number;
  /** The common size of every cell. */
  readonly cellSize: number | undefined;
}

/**
 * The shown columns in the fixed order, those the record chose and the editor's workout supports
 * (distance, pace and speed need a first lap with a distance).
 */
export function lapTableColumns(
  chosen: readonly LapTableType[],
  editorWorkout: Workout | undefined,
): LapTableType[] {
  return LapTableType.values.filter(
    (t) => chosen.includes(t) && editorWorkout !== undefined && supportsLapTableType(editorWorkout, t),
  );
}

/** A lap without a name is labelled by its position, counting from 1. */
function lapLabel(lap: Lap, index: number): string {
  return lap.name ?? `${index + 1}`;
}

export function layoutLapTable(input: RendererInput, measure: TextMeasurer): LapTableLayout {
  const { overlay, contentSize } = input;
  const editorWorkout = input.state?.workout ?? input.wholeWorkout ?? input.workout;
  const columns = lapTableColumns(overlay.lapTableTypes ?? [], editorWorkout);
  const laps = input.workout?.laps ?? [];
  const w = contentSize.width;
  const h = contentSize.height;
  const n = laps.length;
  const gap = n >= 2 ? (h * (overlay.valueSpacing ?? 0)) / (n - 1) : 0;
  const rowHeight = n > 0 ? (h - gap * (n - 1)) / n : 0;
  const columnWidth = columns.length > 0 ? w / columns.length : 0;
  const font = overlayFont(overlay);
  const group = new SizeGroup();
  const colors = input.colors;
  const cells: { text: string; auto: AutoText; x: number; top: number }[] = [];
  laps.forEach((lap, row) => {
    const formatter = new LapFormatter(lap, overlay.units, overlay.unitLength);
    columns.forEach((column, col) => {
      const text =
        column === 'label' ? lapLabel(lap, row) : caps(overlay, formatter.getFormattedString(column));
      const auto = new AutoText(
        text,
        font,
        { start: 200, min: 1, step: 0.1, maxWidth: columnWidth, maxHeight: rowHeight },
        measure,
        group,
      );
      cells.push({ text, auto, x: col * columnWidth, top: row * (rowHeight + gap) });
    });
  });
  const color = textColor(overlay, colors);
  const runs: TextRun[] = cells.map((c) => {
    const b = c.auto.block(measure);
    return {
      text: c.text,
      x: c.x,
      y: c.top + (rowHeight - b.lineHeight) / 2 + b.ascent,
      font: { ...font, size: c.auto.size },
      color,
    };
  });
  return {
    width: w,
    height: h,
    runs,
    shadow: textShadow(overlay, input.editorCanvasWidth),
    mask: horizontalMask(overlay, colors, w),
    columns,
    rowHeight,
    gap,
    columnWidth,
    cellSize: group.size,
  };
}

export const LAP_TABLE_OVERLAY: OverlayRenderer<LapTableLayout> = {
  layout: layoutLapTable,
  paint: paintTextView,
};
