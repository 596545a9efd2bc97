/**
 * Fixed rules per overlay type, read from the types' modules: which types each picker tab offers,
 * which settings panels a type offers and in which order, which kind of overlay a type is, and the
 * two values a dual text shows. Every call builds a new list.
 */
import { type OverlayCategory, OverlayType, type OverlaySetting } from './overlay_type';
import type { OverlayKind } from './overlay_type_module';
import { overlayTypeModule } from './overlay_types/overlay_type_table';
import type { Workout } from '../workout/workout';
import { supportsOverlayType } from '../workout/workout_queries';

/** Each picker tab's types in the tab's order. */
const PICKER_TABS: ReadonlyMap<OverlayCategory, readonly OverlayType[]> = (() => {
  const ranked = new Map<OverlayCategory, { type: OverlayType; rank: number }[]>();
  for (const type of OverlayType.values) {
    const picker = overlayTypeModule(type).picker;
    if (picker === undefined) continue;
    const tab = ranked.get(picker.tab) ?? [];
    tab.push({ type, rank: picker.rank });
    ranked.set(picker.tab, tab);
  }
  return new Map(
    [...ranked].map(([tab, types]) => [tab, types.sort((a, b) => a.rank - b.rank).map((t) => t.type)]),
  );
})();

/**
 * The types a picker tab offers for a workout, in the tab's order: the tab's fixed list, keeping
 * the types the workout supports. The event-partner and challenge tabs list nothing here.
 */
export function getSupportedOverlayTypes(category: OverlayCategory, workout: Workout): OverlayType[] {
  return (PICKER_TABS.get(category) ?? []).filter((type) => supportsOverlayType(workout, type));
}

/** The settings panels the settings bar offers for an overlay of the type, in order. */
export function supportedOverlaySettings(type: OverlayType): OverlaySetting[] {
  return [...overlayTypeModule(type).settings];
}

const isKind =
  (kind: OverlayKind) =>
  (type: OverlayType): boolean =>
    overlayTypeModule(type).kinds.includes(kind);

export const isChartWidget = isKind('chart');
export const isTextWidget = isKind('text');
/** Whether the type can be an item of a summary. */
export const isSummaryBoxWidget = isKind('summaryItem');
export const isSpecialWidget = isKind('special');
export const isDailyMetric = isKind('dailyMetric');
export const isChallenge = isKind('challenge');
export const isEventPartner = isKind('eventPartner');
export const isDurationType = isKind('duration');
/** Whether an overlay of the type can follow the background video. */
export const isAnimatable = isKind('animated');
/** Whether the type always draws the whole workout and takes the live sample index instead. */
export const drawsWholeWorkout = isKind('wholeWorkout');

/** The two single types a dual text type shows, first and second; empty for other types. */
export function dualSummaryItems(type: OverlayType): OverlayType[] {
  return [...(overlayTypeModule(type).dual ?? [])];
}
