/** Small builders for tests of the editor: overlays at a default place, canvases and workouts. */
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { OverlayData, type OverlayDataInit } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Challenge } from '../../../domain/challenge/challenge';
import { Date as CalendarDay, DateWithTime } from '../../../domain/core/date';
import { Duration } from '../../../domain/core/duration';
import { UniqueId } from '../../../domain/core/unique_id';
import { EventPartnerItem } from '../../../domain/partner/event_partner';
import { ImageRatioType } from '../../../domain/template/image_ratio_type';
import { Workout, type WorkoutFields } from '../../../domain/workout/workout';
import { WorkoutDataType } from '../../../domain/workout/workout_data_type';
/** An overlay of `type` at a small default place, with any fields given. */
export function overlay(type: OverlayType, fields: Partial<OverlayDataInit> = {}): OverlayData {
  return new OverlayData({
    type,
    widthToCanvasRatio: 0.4,
    heightToWidthRatio: 0.5,
    xLocation: 0.1,
    yLocation: 0.2,
    ...fields,
  });
}

/** A square canvas holding the overlays in the given order, drawn in that order. */
export function canvasOf(...overlays: OverlayData[]): CanvasData {
  return new CanvasData({
    overlays: overlays.map((o) => [o.type, o] as const),
    canvasRatio: ImageRatioType.square,
    zOrdering: overlays.map((o) => o.type),
  });
}

/** The workout's start: 15 January 2024, 10:00 local time. */
export const WORKOUT_START = new globalThis.Date(2024, 0, 15, 10, 0, 0);

export function workoutOf(fields: Partial<WorkoutFields> = {}): Workout {
  return new Workout({
    id: UniqueId.fromUniqueIdString('w1'),
    name: 'Morning Run',
    type: 'Run',
    dateWithTime: new DateWithTime(WORKOUT_START),
    workoutDataType: WorkoutDataType.workout,
    duration: Duration.of({ minutes: 30 }),
    ...fields,
  });
}

export function challengeOf(id: string): Challenge {
  return new Challenge({
    id,
    imageUrl: '',
    title: `Challenge ${id}`,
    description: '',
    startDate: CalendarDay.of(2024, 1, 1),
    endDate: CalendarDay.of(2024, 1, 31),
    orderedIndex: 0,
    isSponsored: false,
  });
}

export function eventItemOf(id: string): EventPartnerItem {
  return new EventPartnerItem({ id, name: `Item ${id}`, limitToAfterEvent: false });
}
