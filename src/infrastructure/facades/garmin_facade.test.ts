/*
 * Runs the Garmin, COROS and health facades, and the daily metrics repository that merges two of
 * them, against an in-memory realtime database with user u1 signed in. A test writes database
 * nodes, subscribes through `record`, waits with `flush` and compares the latest reading, which
 * `days` turns into short strings. The clock stands at noon on 15 January 2024, so the expected
 * dates follow from `daysAgo`. Subscriptions and replaced globals are collected in two arrays that
 * the hook after each test empties.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Date } from '../../domain/core/date';
import type { Reading } from '../service/firebase_read_rule';
import { useFirebaseBackend } from '../service/firebase_backend';
import { setCurrentUser } from '../service/session_values';
import { DailyMetricsRepository } from '../repositories/daily_metrics_repository';
import { FakeClock, setClock } from '../../platform/clock/clock';
import type { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { developerLog, RecordingDeveloperLog } from '../../platform/logger/developer_log';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { CorosFacade } from './coros_facade';
import { GarminFacade } from './garmin_facade';
import { HealthFacade } from './health_facade';
import { inMemoryBackendSignedIn } from '../service/testing/in_memory_backend';

let db: InMemoryRealtimeDatabase;
let log: RecordingLogSink;
const restores: (() => void)[] = [];
const subscriptions: Subscription[] = [];
/**
 * A timer callback runs after the pending promise callbacks, including those they queue in turn,
 * so emissions that a write sets off through promises have arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// 15 January 2024, noon, Berlin.
const NOW = new globalThis.Date(2024, 0, 15, 12, 0, 0);
/**
 * Seconds since the epoch for an hour `n` days before 15 January. Date carries day numbers outside
 * the month over: 30 gives day -15, which is 16 December 2023, and -1 gives 16 January.
 */
const daysAgo = (n: number, hour = 10) => new globalThis.Date(2024, 0, 15 - n, hour, 0, 0).getTime() / 1000;
/**
 * The offset of 3600 seconds is Berlin's winter distance from UTC, in line with the local times
 * `daysAgo` yields in that zone.
 */
const summary = (id: string, start: number, type = 'RUNNING') => ({
  summaryId: id,
  activityType: type,
  startTimeInSeconds: start,
  startTimeOffsetInSeconds: 3600,
  distanceInMeters: 5000,
  durationInSeconds: 1500,
});
/**
 * Keys may be paths with slashes. An update replaces just the paths it names, so a test can add a
 * record later and keep the earlier ones.
 */
const garmin = (node: Record<string, unknown>) => db.ref('users/u1/garmin').update(node);

beforeEach(() => {
  db = inMemoryBackendSignedIn('u1');
  log = new RecordingLogSink();
  restores.push(
    logger.useSinks(log),
    developerLog.useSink(new RecordingDeveloperLog()),
    setClock(new FakeClock(NOW)),
  );
});

afterEach(() => {
  // Streams are closed before the backend and user are taken away, so none of them reacts to the
  // teardown. `splice(0)` empties the array while handing its items to the loop, leaving nothing
  // for the next test.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  for (const r of restores.splice(0)) r();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

/**
 * The returned array keeps growing while the subscription lives, so `seen.at(-1)` is the latest
 * value at the time it is read.
 */
function record<T>(stream: { subscribe: (o: (v: T) => void) => Subscription }) {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((v) => seen.push(v)));
  return seen;
}

/** A reading's days as "yyyy-MM-dd: names". */
function days<T extends { name?: string; steps?: number }>(
  r: Reading<ReadonlyMap<Date, readonly T[]>> | undefined,
) {
  // An error is returned as it is and so cannot pass for a list of days; without any reading the
  // result is undefined.
  if (!r || r.error !== undefined) return r?.error;
  // Activities show their name; daily metrics, which have none here, show their step count.
  return [...(r.value ?? [])].map(([d, items]) => `${d}: ${items.map((i) => i.name ?? i.steps).join(',')}`);
}

describe('observeActivities', () => {
  it('switches mode while subscribed; an unknown mode is reported and the last valid mode goes on', async () => {
    await garmin({
      'activities/summaries': { a: summary('a', daysAgo(1)), b: summary('b', daysAgo(1, 20), 'CYCLING') },
      'activities/details': {
        c: { summaryId: 'c', summary: summary('c', daysAgo(2), 'TRAIL_RUNNING') },
      },
    });
    // No mode is configured yet, and the summaries are what comes out: `c`, stored under details,
    // is missing from the result.
    const seen = record(new GarminFacade().observeActivities(7));
    await flush();
    expect(days(seen.at(-1))).toEqual(['2024-01-14: Running,Cycling']);

    await db.ref('configuration/app/garminActivityMode').set('details');
    await flush();
    expect(days(seen.at(-1))).toEqual(['2024-01-13: Trail Running']);

    await db.ref('configuration/app/garminActivityMode').set('everything');
    await flush();
    expect(seen.at(-1)?.error).toBeInstanceOf(Error);

    // Written while the mode is still invalid. The next reading holds both `c` and `d`, which
    // shows that the stream still follows the details.
    await garmin({ 'activities/details/d': { summaryId: 'd', summary: summary('d', daysAgo(0)) } });
    await flush();
    expect(days(seen.at(-1))).toEqual(['2024-01-13: Trail Running', '2024-01-15: Running']);

    await db.ref('configuration/app/garminActivityMode').set('summaries');
    await flush();
    expect(days(seen.at(-1))).toEqual(['2024-01-14: Running,Cycling']);
  });

  it('drops a record that cannot be converted with a log line instead of failing the emission', async () => {
    await garmin({
      'activities/summaries': {
        a: summary('a', daysAgo(1)),
        b: { activityType: 'RUNNING', summaryId: 'b' },
        c: { summaryId: 'c' },
      },
    });
    const seen = record(new GarminFacade().observeActivities(7));
    await flush();
    expect(days(seen.at(-1))).toEqual(['2024-01-14: Running']);
    // One line each for `b`, which has no start time, and `c`, which has neither type nor start
    // time.
    expect(log.messages('error').length).toBe(2);
  });

  it('mixed mode lists the window of days, later days too, and waits for a missing summary', async () => {
    await db.ref('configuration/app/garminActivityMode').set('mixed');
    // With 7 days the window opens on 8 January: `edge` falls on that day and is kept, `old` on 7
    // January is not, and `next` on 16 January is kept although it lies ahead of the clock. `late`
    // is in the index without a details record, so it is left out for now.
    await garmin({
      'activities/dates': {
        old: daysAgo(8),
        edge: daysAgo(7, 0.5),
        today: daysAgo(0),
        next: daysAgo(-1),
        late: daysAgo(3),
      },
      'activities/details': {
        old: { summary: summary('old', daysAgo(8)) },
        edge: { summary: summary('edge', daysAgo(7, 0.5)) },
        today: { summary: summary('today', daysAgo(0)) },
        next: { summary: summary('next', daysAgo(-1), 'WALKING') },
      },
    });
    const seen = record(new GarminFacade().observeActivities(7));
    await flush();
    // Days stand in the index's key order (edge, next, today), not by date.
    expect(days(seen.at(-1))).toEqual(['2024-01-08: Running', '2024-01-16: Walking', '2024-01-15: Running']);

    await garmin({ 'activities/details/late/summary': summary('late', daysAgo(3), 'HIKING') });
    await flush();
    expect(days(seen.at(-1))).toContain('2024-01-12: Hiking');
  });

  it.each([
    ['an absent index', {}],
    ['an index with nothing in the window', { 'activities/dates': { old: daysAgo(30) } }],
  ])('mixed mode with %s gives one empty day map', async (_n, node) => {
    await db.ref('configuration/app/garminActivityMode').set('mixed');
    await garmin({ garminId: 'g', ...node });
    const seen = record(new GarminFacade().observeActivities(0));
    await flush();
    // The outer list holds the emissions and the inner one the days: exactly one reading, with an
    // empty map.
    expect(seen.map(days)).toEqual([[]]);
  });
});

describe('daily metrics', () => {
  // The step count is the number in the id, so `d4` has 4 steps and the expected strings tell
  // which record won. An absent date or start is left out of the object, since the Realtime
  // Database does not accept undefined.
  const daily = (id: string, date: string | undefined, start?: number) => ({
    summaryId: id,
    ...(date === undefined ? {} : { calendarDate: date }),
    steps: Number(id.slice(1)),
    ...(start === undefined ? {} : { startTimeInSeconds: start, startTimeOffsetInSeconds: 0 }),
  });

  it('keeps one daily per day: the earlier start, the later of equal starts, the one with a start', async () => {
    await garmin({
      'dailies/dates': {
        a: daily('d1', '2024-01-10', 200),
        b: daily('d2', '2024-01-10', 100),
        c: daily('d3', '2024-01-09', 100),
        d: daily('d4', '2024-01-09', 100),
        e: daily('d5', '2024-01-11'),
        f: daily('d6', '2024-01-11', 50),
        g: daily('d7', undefined, 50),
      },
    });
    const seen = record(new GarminFacade().observeDailyMetrics());
    await flush();
    // On 10 January start 100 beats 200, so `d2` stays; on the 9th the starts are equal and the
    // later `d4` stays; on the 11th `d6` has a start and `d5` has none. Days keep the order in
    // which they first appear.
    expect(days(seen.at(-1))).toEqual(['2024-01-10: 2', '2024-01-09: 4', '2024-01-11: 6']);
    // The one error line belongs to `d7`, which has no calendar date.
    expect(log.messages('error')).toHaveLength(1);
  });

  it('merges health and Garmin earliest day first and empties when Garmin disconnects', async () => {
    await garmin({
      garminId: 'g',
      'dailies/dates': { a: daily('d5', '2024-01-12'), b: daily('d3', '2024-01-10') },
    });
    await db.ref('users/u1/preferences/isAppleHealthConnected').set(true);
    const facade = new GarminFacade();
    const seen = record(new DailyMetricsRepository(new HealthFacade(), facade).observeDailyMetrics());
    await flush();
    // The index lists 12 January before the 10th, so this order comes from the merge.
    expect(days(seen.at(-1))).toEqual(['2024-01-10: 3', '2024-01-12: 5']);
    // The dailies stay in the database; removing the id alone must empty the result.
    await db.ref('users/u1/garmin/garminId').remove();
    await flush();
    expect(days(seen.at(-1))).toEqual([]);
  });
});

describe('connection flags and details', () => {
  it('follows the Garmin and COROS ids and reads one details record, absent as none', async () => {
    const garminFlags = record(new GarminFacade().observeIsGarminConnected());
    const coros = new CorosFacade();
    const corosFlags = record(coros.observeIsCorosConnected());
    await flush();
    await garmin({ garminId: 'g' });
    await db.ref('users/u1/coros/openId').set('c');
    await flush();
    // Exact lists: one value at the start and one for the change, with no repeats.
    expect(garminFlags).toEqual([false, true]);
    expect(corosFlags).toEqual([false, true]);
    expect(await coros.getIsCorosConnected()).toBe(true);
    expect(await new GarminFacade().getGarminActivityDetails('nope')).toBeUndefined();
  });

  // Both reads give empty maps, not undefined, so callers can merge them without a special case.
  it('health answers empty and never connects', async () => {
    const health = new HealthFacade();
    expect([await health.getWorkouts(false), await health.getDailyMetrics(false)]).toEqual([
      new Map(),
      new Map(),
    ]);
    expect(await health.connectWithHealth(false)).toBe(false);
  });
});
