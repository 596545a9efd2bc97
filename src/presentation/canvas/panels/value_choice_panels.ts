/**
 * The value-choice panels: which values a summary-like overlay, a stats pie, a lap chart or a lap
 * table shows (chips, in the order of the taps), and the order of a paired-value overlay.
 */
import { LapDataType, LapTableType } from '../../../domain/canvas/overlay_style';
import { OverlayType, overlayTypeTitle } from '../../../domain/canvas/overlay_type';
import { dualSummaryItems, isSummaryBoxWidget } from '../../../domain/canvas/overlay_type_rules';
import { lapDataTypeTitle } from '../../../domain/canvas/overlay_style';
import {
  supportsLapDataType,
  supportsLapTableType,
  supportsOverlayType,
} from '../../../domain/workout/workout_queries';
import { S } from '../../../texts/l10n';
import {
  type DzCanvasEvent,
  LapTableDataTypeUpdated,
  SetOverlayStyle,
  StatsPieDataUpdated,
  TextDataUpdated,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { EMPTY_PANEL, type PanelModel, type PanelNode, toggle } from './panel_model';

/** The summary values the workout supports, in declaration order. */
export function summaryValueChoices(state: DzCanvasState): OverlayType[] {
  const workout = state.workout;
  if (workout === undefined) return [];
  return OverlayType.values.filter((t) => isSummaryBoxWidget(t) && supportsOverlayType(workout, t));
}

/** As the summary values, without the paired types and the custom text. */
export function statsPieValueChoices(state: DzCanvasState): OverlayType[] {
  return summaryValueChoices(state).filter(
    (t) => dualSummaryItems(t).length === 0 && t !== OverlayType.customText1,
  );
}

const LAP_TABLE_LABELS: Record<LapTableType, string> = {
  label: 'Lap Name',
  distance: 'Lap Distance',
  time: 'Lap Time',
  pace: 'Lap Pace',
  speed: 'Lap Speed',
};

interface ChipSpec<V> {
  readonly values: (state: DzCanvasState) => readonly V[];
  readonly label: (v: V) => string;
  readonly chosen: (v: V, state: DzCanvasState) => boolean;
  readonly header: (title: string) => string;
  readonly event: (v: V) => DzCanvasEvent;
  /** Lap table: a plain column, chips as high as their label, the wrap padded on every side. */
  readonly plain?: boolean;
}

function chipPanel<V>(recipe: ChipSpec<V>): PanelModel {
  return (state) => {
    const type = state.selectedType;
    if (type === undefined) return EMPTY_PANEL;
    const values = recipe.values(state);
    const header: PanelNode = { kind: 'label', text: recipe.header(overlayTypeTitle(type)), style: 'panel' };
    const chips: PanelNode = {
      kind: 'chips',
      id: 'chips',
      chips: values.map((v) => ({ label: recipe.label(v), chosen: recipe.chosen(v, state) })),
      chipHeight: recipe.plain ? undefined : 100 / 3,
      padding: recipe.plain ? 16 : 'sides',
      send: (i) => [recipe.event(values[i])],
    };
    return recipe.plain
      ? { kind: 'column', align: 'center', children: [header, chips] }
      : { kind: 'column', align: 'start', scrolls: true, children: [header, chips] };
  };
}

const summaryItemsOf = (state: DzCanvasState) => state.selectedOverlayData?.summaryItems ?? [];

export const TextDataOverlaySetting = chipPanel<OverlayType>({
  values: summaryValueChoices,
  label: overlayTypeTitle,
  chosen: (v, s) => summaryItemsOf(s).includes(v),
  header: (t) => S.current.select_values_order(t),
  event: (v) => new TextDataUpdated(v),
});

export const StatsPieDataOverlaySetting = chipPanel<OverlayType>({
  values: statsPieValueChoices,
  label: overlayTypeTitle,
  chosen: (v, s) => summaryItemsOf(s).includes(v),
  header: (t) => S.current.select_up_to_3_values(t),
  event: (v) => new StatsPieDataUpdated(v),
});

export const LapDataOverlaySetting = chipPanel<LapDataType>({
  values: (s) =>
    s.workout === undefined ? [] : LapDataType.values.filter((v) => supportsLapDataType(s.workout!, v)),
  label: lapDataTypeTitle,
  chosen: (v, s) => s.selectedOverlayData?.lapDataType === v,
  header: (t) => S.current.select_values_order(t),
  event: (v) => new SetOverlayStyle('lapDataType', v),
});

export const LapTableDataOverlaySetting = chipPanel<LapTableType>({
  values: (s) =>
    s.workout === undefined ? [] : LapTableType.values.filter((v) => supportsLapTableType(s.workout!, v)),
  label: (v) => LAP_TABLE_LABELS[v],
  chosen: (v, s) => (s.selectedOverlayData?.lapTableTypes ?? []).includes(v),
  header: (t) => `Select the values to add to the ${t}.`,
  event: (v) => new LapTableDataTypeUpdated(v),
  plain: true,
});

/**
 * Two segments, "A B" and "B A". A press takes the value that should come second and sends its
 * toggle twice: out, then in again at the end.
 */
export const DualLabelOrderingOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return EMPTY_PANEL;
  const pair = dualSummaryItems(overlay.type);
  if (pair.length !== 2) return EMPTY_PANEL;
  const [a, b] = pair;
  const first = overlay.summaryItems?.[0];
  const selected = first === a ? 0 : first === b ? 1 : -1;
  const ta = overlayTypeTitle(a);
  const tb = overlayTypeTitle(b);
  return {
    kind: 'column',
    align: 'center',
    children: [
      toggle('order', [`${ta} ${tb}`, `${tb} ${ta}`], selected, Math.min(200, w / 2) - 8, (i) => {
        const moved = i === 0 ? b : a;
        return [new TextDataUpdated(moved), new TextDataUpdated(moved)];
      }),
    ],
  };
};
