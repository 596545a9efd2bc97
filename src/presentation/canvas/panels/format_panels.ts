/**
 * The format and unit panels (segmented toggles over a fixed value list), the label-position
 * panels and the lap-direction panel, which also turns and moves the lap chart.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import {
  LapBarDirection,
  LapBarLabelsMode,
  LocationFormat,
  locationFormatTitle,
  OverlayDateFormat,
  OverlaySummaryDataFormat,
  TextLabelMode,
  TextLengthType,
} from '../../../domain/canvas/overlay_style';
import type { DistanceUnits } from '../../../domain/core/distance';
import { S } from '../../../texts/l10n';
import { getCanvasSize, type ScreenMetrics } from '../bloc/canvas_conversion_util';
import { LapBarDirectionUpdated, SetOverlayStyle } from '../bloc/dz_canvas_event';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';
import {
  EMPTY_PANEL,
  labelledSlider,
  type PanelModel,
  type PanelNode,
  setsStyle,
  valueToggle,
} from './panel_model';

/** Unit-length and label-mode segments: max(80, min(400, 0.2 W)). */
export const unitLengthSegmentWidth = (w: number) => Math.max(80, Math.min(400, 0.2 * w));
/**
 * One fifth of the width, held within 124 and 400: a width of 390 gives 78 and so 124, 800 gives
 * 160, and 3000 gives 400.
 */
export const unitsSegmentWidth = (w: number) => Math.max(124, Math.min(400, 0.2 * w));
/**
 * A quarter of the width less 4, for the four date patterns: 390 gives 97.5 − 4 = 93.5. From 400
 * upwards the result stays at 96.
 */
export const dateSegmentWidth = (w: number) => Math.min(100, w / 4) - 4;
/**
 * At 390 this is 65 − 3 = 62; the cap of 200 / 3 takes over from a width of 400.
 */
export const locationSegmentWidth = (w: number) => Math.min(200 / 3, w / 6) - 3;
/**
 * Half the width less 4, for the two format labels: 390 gives 191, and from 400 upwards it stays
 * at 196.
 */
export const formatSegmentWidth = (w: number) => Math.min(200, w / 2) - 4;

/**
 * Wraps a builder so that it can rely on a selected overlay; with none selected the panel is
 * EMPTY_PANEL. The builder runs anew each time the model is called, so values and translated
 * labels are read at that moment and not when the module loads.
 */
function withOverlay(build: (o: OverlayData, w: number) => PanelNode): PanelModel {
  return (state, w) => {
    const overlay = state.selectedOverlayData;
    return overlay === undefined ? EMPTY_PANEL : build(overlay, w);
  };
}

const column = (...children: PanelNode[]): PanelNode => ({ kind: 'column', align: 'center', children });

/**
 * The order has to match the miles and kilometers labels passed with it below; swapping one list
 * alone would put the wrong name on each unit.
 */
const UNITS: readonly DistanceUnits[] = ['miles', 'kilometers'];

/**
 * The two toggles are independent: each press sends a SetOverlayStyle for its own field and leaves
 * the other field out of the event.
 */
export const UnitsOverlaySetting = withOverlay((o, w) =>
  column(
    valueToggle(
      'unitLength',
      TextLengthType.values,
      [S.current.short, S.current.medium, S.current.long],
      o.unitLength,
      unitLengthSegmentWidth(w),
      (v) => new SetOverlayStyle('unitLength', v),
    ),
    { kind: 'gap', height: 32 },
    valueToggle(
      'units',
      UNITS,
      [S.current.key_miles, S.current.key_kilometers],
      o.units,
      unitsSegmentWidth(w),
      (v) => new SetOverlayStyle('units', v),
    ),
  ),
);

export const DateFormatOverlaySetting = withOverlay((o, w) =>
  column(
    valueToggle(
      'dateFormat',
      OverlayDateFormat.values,
      ['m/d/y', 'MMM d', 'MMM d, y', 'mm y'],
      o.dateFormat,
      dateSegmentWidth(w),
      (v) => new SetOverlayStyle('dateFormat', v),
    ),
  ),
);

/**
 * The titles are mapped from the same value list that the toggle gets, so labels and values cannot
 * get out of step when a format is added. The autoSize flag is added on top of the node that
 * valueToggle returns.
 */
export const LocationFormatOverlaySetting = withOverlay((o, w) =>
  column({
    ...valueToggle(
      'locationFormat',
      LocationFormat.values,
      LocationFormat.values.map(locationFormatTitle),
      o.locationFormat,
      locationSegmentWidth(w),
      (v) => new SetOverlayStyle('locationFormat', v),
    ),
    autoSize: true,
  }),
);

/**
 * Shared by the distance and duration toggles, which both offer OverlaySummaryDataFormat.values; a
 * value added to that list needs a label here.
 */
const FORMAT_LABELS = ['Standard', 'Round'];

export const DistanceFormatOverlaySetting = withOverlay((o, w) =>
  column(
    valueToggle(
      'distanceFormat',
      OverlaySummaryDataFormat.values,
      FORMAT_LABELS,
      o.distanceFormat,
      formatSegmentWidth(w),
      (v) => new SetOverlayStyle('distanceFormat', v),
    ),
  ),
);

export const DurationFormatOverlaySetting = withOverlay((o, w) =>
  column(
    valueToggle(
      'durationFormat',
      OverlaySummaryDataFormat.values,
      FORMAT_LABELS,
      o.durationFormat,
      formatSegmentWidth(w),
      (v) => new SetOverlayStyle('durationFormat', v),
    ),
  ),
);

// ---- label position and lap direction ----

export const LabelPositionOverlaySettings = withOverlay((o, w) => {
  // Sets the width of the slider block: 312 at a panel width of 390, 400 from 500 upwards. The
  // slider below covers 0.2 to 0.8 in 60 divisions, so one step is 0.01.
  const block = Math.max(80, Math.min(400, 0.8 * w));
  return column(
    valueToggle(
      'labelMode',
      TextLabelMode.values,
      [S.current.key_hidden, S.current.key_top, S.current.key_bottom],
      o.labelMode,
      unitLengthSegmentWidth(w),
      (v) => new SetOverlayStyle('labelMode', v),
    ),
    { kind: 'gap', height: 32 },
    {
      kind: 'column',
      align: 'start',
      width: block,
      children: labelledSlider({
        id: 'labelRatio',
        label: S.current.key_labelratio,
        width: block,
        min: 0.2,
        max: 0.8,
        divisions: 60,
        value: o.labelRatio,
        send: setsStyle('labelRatio'),
      }),
    },
  );
});

export const LapLabelPositionOverlaySettings = withOverlay((o, w) => {
  // Wider cap than in the panel above: 390 still gives 312, but growth goes on to 600, reached at
  // a width of 750. The slider's 40 divisions over 0.3 to 0.95 make a step of 0.01625.
  const block = Math.min(600, 0.8 * w);
  return column(
    valueToggle(
      'labelsMode',
      LapBarLabelsMode.values,
      ['On Bar', 'Off Bar', 'Hidden'],
      o.lapBarLabelsMode,
      unitLengthSegmentWidth(w),
      (v) => new SetOverlayStyle('lapBarLabelsMode', v),
    ),
    { kind: 'gap', height: 32 },
    {
      kind: 'column',
      align: 'start',
      width: block,
      children: labelledSlider({
        id: 'labelSize',
        label: S.current.key_labelsize,
        width: block,
        min: 0.3,
        max: 0.95,
        divisions: 40,
        value: o.lapBarLabelToLapWidthRatio,
        send: setsStyle('lapBarLabelToLapWidthRatio'),
      }),
    },
  );
});

/**
 * Fractions of the canvas, x first: up places the overlay's top left corner at the left edge, 80%
 * of the way down, and left places it at the top, 80% of the way across.
 */
const DIRECTION_POSITIONS: Record<LapBarDirection, Offset> = {
  up: new Offset(0, 0.8),
  left: new Offset(0.8, 0),
  right: new Offset(0, 0),
};

/**
 * The event of a press on direction `d`: between the vertical and a horizontal direction the
 * overlay's width and height swap, kept inside the canvas shown at `canvas`; the overlay then
 * moves to the direction's place.
 */
export function lapDirectionEvent(
  overlay: OverlayData,
  d: LapBarDirection,
  canvas: Size,
): LapBarDirectionUpdated {
  // The size is held as two ratios, width to canvas width and height to the overlay's own width. A
  // swap therefore has to go through lengths and back.
  let r = overlay.widthToCanvasRatio;
  let h = overlay.heightToWidthRatio;
  // An overlay without a stored direction counts as up, so a first press on left or right turns it
  // and a press on up does not.
  const current = overlay.lapBarDirection ?? LapBarDirection.up;
  // True when exactly one of the two directions is up. Left to right, or a press on the current
  // direction, keeps the size and only sets the place.
  const turns = (current === LapBarDirection.up) !== (d === LapBarDirection.up);
  if (turns) {
    // On a 300 × 400 canvas an overlay with r 0.4 and h 0.5 is 120 × 60. The new height is 120,
    // the new width 120 × 0.5 = 60, giving h = 2 and r = 0.2. Both lengths are computed before h
    // and r are overwritten, since they need the old ratios.
    const newHeight = Math.min(canvas.height, r * canvas.width);
    // Starts from the height after its limit, so a cut in height narrows the overlay in
    // proportion. On a 300 × 200 canvas, 300 × 30 becomes 200 high and 20 wide, not 30. If the
    // width limit applies as well, the proportion is no longer kept.
    const newWidth = Math.min(canvas.width, newHeight * h);
    h = newHeight / newWidth;
    r = newWidth / canvas.width;
  }
  // The Size carries the two ratios, not pixels: its width is the width-to-canvas ratio and its
  // height the height-to-width ratio.
  return new LapBarDirectionUpdated(d, new Size(r, h), DIRECTION_POSITIONS[d]);
}

/** The direction panel needs the screen's height too, to know the size the canvas is shown at. */
export function lapDirectionOverlaySetting(screen: ScreenMetrics): PanelModel {
  return (state, w) => {
    const overlay = state.selectedOverlayData;
    const canvasData = state.canvasData;
    // Both are needed: the overlay gives the ratios to turn, the canvas data the shape that limits
    // them.
    if (overlay === undefined || canvasData === undefined) return EMPTY_PANEL;
    const canvas = getCanvasSize(canvasData.canvasRatio, screen, false);
    const directions = LapBarDirection.values;
    // Three segments of at most a third of the width less 12: 118 at 390. The highlighted value is
    // the stored direction as it is, without the fallback to up that lapDirectionEvent applies.
    return column({
      ...valueToggle(
        'direction',
        directions,
        ['Up', 'Left', 'Right'],
        overlay.lapBarDirection,
        Math.min(400 / 3, w / 3) - 12,
        (d) => lapDirectionEvent(overlay, d, canvas),
      ),
    });
  };
}

/** The direction panel on a screen as tall as the window of a phone held upright. */
export const LapDirectionOverlaySetting: PanelModel = (state, w) =>
  lapDirectionOverlaySetting({
    width: w,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
    paddingTop: 0,
    paddingBottom: 0,
  })(state, w);
