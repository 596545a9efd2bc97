/*
 * Checks how a day of health figures becomes a workout and when two days count as equal. The tests
 * build their days through one helper with fixed defaults and override just the fields they are
 * about, while a single date-time instance is shared by them.
 */
import { describe, expect, it } from 'vitest';
import { DateWithTime } from '../core/date';
import { Distance } from '../core/distance';
import { Duration } from '../core/duration';
import { UniqueId } from '../core/unique_id';
import { DailyMetric, type DailyMetricFields } from './daily_metric';

/**
 * Months count from zero here, so this is 31 March 2024. The instance is shared because date-times
 * compare by identity; a fresh one per call would make equal days differ.
 */
const when = new DateWithTime(new globalThis.Date(2024, 2, 31));
/**
 * The overrides are spread last, so an explicit undefined also replaces a default.
 */
const day = (extra: Partial<DailyMetricFields> = {}) =>
  new DailyMetric({
    dateWithTime: when,
    id: UniqueId.fromUniqueIdString('garmin-day'),
    steps: 12_000,
    stepsGoal: 10_000,
    distance: Distance.fromMeters(8400),
    standTime: Duration.of({ hours: 2 }),
    exerciseTime: Duration.of({ minutes: 45 }),
    connectionType: ['garmin'],
    thirdPartyIds: ['summary-1'],
    ...extra,
  });

describe('DailyMetric.toWorkout', () => {
  it.each([
    [1840, 320, 2160],
    [1840, undefined, undefined],
    [undefined, 320, 320],
  ])('basal %j and active %j give total calories %j', (bmrCalories, activeCalories, total) => {
    const w = day({ bmrCalories, activeCalories }).toWorkout();
    expect(w.totalCalories).toBe(total);
    expect(w.activeCalories).toBe(activeCalories);
  });

  it('wraps the day as a workout of kind dailyMetric', () => {
    const d = day();
    const w = d.toWorkout();
    expect([w.name, w.type, w.workoutDataType]).toEqual(['Daily Totals', 'Daily Metrics', 'dailyMetric']);
    expect(w.id).toBe(d.id);
    expect(w.dailyMetric).toBe(d);
    expect(w.dateWithTime).toBe(when);
    expect([w.steps, w.stepsGoal, w.distance, w.exerciseTime]).toEqual([
      12_000,
      10_000,
      Distance.fromMeters(8400),
      Duration.of({ minutes: 45 }),
    ]);
    expect([w.thirdPartyTypes, w.thirdPartyIds]).toEqual([['garmin'], ['summary-1']]);
    // The day has a standTime of two hours, so undefined here shows that the conversion leaves it
    // out.
    expect([w.duration, w.pace, w.laps, w.standTime, w.moveTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(d.toWorkout().equals(w)).toBe(true);
  });

  it('compares days by value except for the date-time instance', () => {
    expect(day().equals(day())).toBe(true);
    // An absent list and an empty one are different values.
    expect(day({ thirdPartyIds: undefined }).equals(day({ thirdPartyIds: [] }))).toBe(false);
    expect(day().equals(day({ dateWithTime: new DateWithTime(when.dateTime) }))).toBe(false);
    expect(String(day())).toContain('connectionType: [ThirdPartyConnectionType.garmin]');
  });
});
