/*
 * Tests the template repository's categories and designs with canvases stored the way the app
 * serialises them, in an in-memory database with a signed-in user. Designs are filed by ratio
 * group, then category, then id, and a fixed run with distance and duration decides which of them
 * can be shown. The tests cover ordering by index, filtering by the data a workout has, the user's
 * distance units and the signed-out state.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CanvasData } from '../../domain/canvas/canvas_data';
import { OverlayData } from '../../domain/canvas/overlay_data';
import type { OverlayType } from '../../domain/canvas/overlay_type';
import { DateWithTime } from '../../domain/core/date';
import { Distance } from '../../domain/core/distance';
import { Duration } from '../../domain/core/duration';
import { UniqueId } from '../../domain/core/unique_id';
import type { ImageRatioType } from '../../domain/template/image_ratio_type';
import type { Template, TemplateCategory } from '../../domain/template/template';
import { Workout } from '../../domain/workout/workout';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { CanvasDataDto } from '../model/canvas/canvas_data_dto';
import { useFirebaseBackend } from '../service/firebase_backend';
import { setCurrentUser } from '../service/session_values';
import { TemplateRepository } from './template_repository';

const overlay = (type: OverlayType, summaryItems?: OverlayType[]) =>
  new OverlayData({
    type,
    widthToCanvasRatio: 0.4,
    heightToWidthRatio: 0.5,
    xLocation: 0.1,
    yLocation: 0.2,
    summaryItems,
    units: 'miles',
  });

/** A stored design with its index, filed under its id. */
function stored(
  id: string,
  index: number,
  types: OverlayType[],
  ratio: ImageRatioType = 'igStory',
  items?: OverlayType[],
) {
  // Overlays are keyed by type, so a design holds at most one of each, and the stacking order
  // follows the given list. Only a summaryBox receives the items.
  const canvas = new CanvasData({
    id,
    canvasRatio: ratio,
    overlays: types.map((t) => [t, overlay(t, t === 'summaryBox' ? items : undefined)] as const),
    zOrdering: types,
  });
  // The index is stored beside the canvas fields, and the result is keyed by id so that several
  // designs can be spread into one category.
  return { [id]: { ...CanvasDataDto.fromDomain(canvas).toJson(), index } };
}

// Distance and duration but no route or laps.
const run = new Workout({
  id: UniqueId.fromUniqueIdString('w'),
  name: 'Run',
  type: 'Run',
  dateWithTime: new DateWithTime(new globalThis.Date(2024, 4, 1, 9)),
  workoutDataType: 'workout',
  distance: Distance.fromMeters(5000),
  duration: Duration.fromSeconds(1800),
});

let db: InMemoryRealtimeDatabase;
let auth: InMemoryAuthService;
let restoreLog: () => void;
const repository = new TemplateRepository();

beforeEach(() => {
  db = new InMemoryRealtimeDatabase();
  auth = new InMemoryAuthService();
  useFirebaseBackend({ database: db, auth });
  setCurrentUser(auth.signInAs({ uid: 'a' }));
  // The returned function puts the earlier sinks back, and afterEach calls it so that recording
  // does not leak into other tests.
  restoreLog = logger.useSinks(new RecordingLogSink());
});

afterEach(() => {
  restoreLog();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

/**
 * A Map iterates in insertion order, so turning it into an array of pairs lets the assertions
 * check the order of categories as well as their content.
 */
const keysOf = (m: Map<TemplateCategory, Template[]>) =>
  [...m].map(([c, list]) => [c.key, list.map((t) => t.canvasData.id)]);

describe('categories', () => {
  it('orders by index whatever the stored order, and reads an absent node as none', async () => {
    expect(await firstValueFrom(repository.observeTemplateCategories)).toEqual([]);
    // The entries are stored in the opposite order to their indexes, and the fractional 1.7 has to
    // be read as 1.
    db.seed({
      templateCategories: {
        x: { key: 'a', englishLabel: 'A', index: 2 },
        y: { key: 'b', englishLabel: 'B', index: 1.7 },
      },
    });
    const list = await firstValueFrom(repository.observeTemplateCategories);
    expect(list.map((c) => c.toString())).toEqual([
      'TemplateCategory(key: b, label: B, index: 1)',
      'TemplateCategory(key: a, label: A, index: 2)',
    ]);
  });
});

describe('supported templates', () => {
  const categories = {
    stats: { key: 'stats', englishLabel: 'Stats', index: 3 },
    minimal: { key: 'minimal', englishLabel: 'Minimal', index: 0 },
    charts: { key: 'charts', englishLabel: 'Charts', index: 4 },
    empty: { key: 'typography', englishLabel: 'Typography', index: 5 },
  };

  beforeEach(() => {
    // In stats, s2 is stored before s1 to prove sorting by index. The typography category has no
    // designs, and the designs under unnamed belong to no seeded category.
    db.seed({
      templateCategories: categories,
      templates: {
        nineSixteen: {
          stats: { ...stored('s2', 2, ['distance']), ...stored('s1', 1, ['duration']) },
          minimal: {
            ...stored('m1', 0, ['duration']),
            ...stored('box-ok', 1, ['summaryBox'], 'igStory', ['distance', 'duration']),
            ...stored('box-laps', 2, ['summaryBox'], 'igStory', ['distance', 'lapsChart']),
          },
          // Every design needs a route, which the run lacks.
          charts: stored('c1', 0, ['route', 'distance']),
          unnamed: stored('u1', 0, ['distance']),
        },
        square: { stats: stored('q1', 0, ['distance'], 'square') },
      },
    });
  });

  it('lists categories by index with the designs the workout can show, by stored index', async () => {
    const map = await firstValueFrom(repository.observeSupportedTemplates('igStory', run));
    // Minimal (index 0) comes before stats (3). The design box-laps drops out because one of its
    // summary items needs laps, and charts disappears entirely since its only design needs a
    // route.
    expect(keysOf(map)).toEqual([
      ['minimal', ['m1', 'box-ok']],
      ['stats', ['s1', 's2']],
    ]);
  });

  it('gives two sizes of one ratio group the same designs, and another group its own', async () => {
    const story = await firstValueFrom(repository.observeSupportedTemplates('igStory', run));
    const tiktok = await firstValueFrom(repository.observeSupportedTemplates('tiktok', run));
    expect(keysOf(tiktok)).toEqual(keysOf(story));
    // The twitterVideo size reads the square group, so only q1 appears, while igStory and tiktok
    // both read nineSixteen.
    const square = await firstValueFrom(repository.observeSupportedTemplates('twitterVideo', run));
    expect(keysOf(square)).toEqual([['stats', ['q1']]]);
  });

  it('an absent templates node gives an empty map', async () => {
    // Only nineSixteen and square are seeded, so this size finds no designs.
    expect((await firstValueFrom(repository.observeSupportedTemplates('fourFive', run))).size).toBe(0);
  });

  it('re-delivers every design in the new units when the user changes them', async () => {
    // Calling toPromise subscribes at once, before the preference changes, and take(2) ends the
    // stream so that toArray can deliver both maps. The first stats design must be s1, since s2
    // has no duration overlay to read units from.
    const units = repository
      .observeRepositoryTemplates('igStory')
      .pipe(take(2), toArray())
      .toPromise()
      .then((all) => all?.map((m) => m.get('stats')?.[0].canvasData.overlays.get('duration')?.units));
    // The pause lets the first map arrive in miles; if the preference were set straight away, that
    // delivery could be missed.
    await new Promise((r) => setTimeout(r, 0));
    db.ref('users/a/preferences/distanceUnits').set('kilometers');
    expect(await units).toEqual(['miles', 'kilometers']);
  });

  it('delivers nothing while nobody is signed in', async () => {
    // Both the auth service and the session value are cleared, as beforeEach sets both.
    await auth.signOut();
    setCurrentUser(null);
    const values: unknown[] = [];
    // Values are collected by hand because firstValueFrom would wait forever on a stream that
    // neither emits nor completes.
    const sub = repository.observeSupportedTemplates('igStory', run).subscribe((v) => values.push(v));
    await new Promise((r) => setTimeout(r, 10));
    sub.unsubscribe();
    expect(values).toEqual([]);
  });
});
