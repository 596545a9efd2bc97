/*
 * Checks the saved designs of CanvasRepository against an in-memory database with a signed-in
 * user. Designs are put in place through the repository, through FirebaseDesigns or as raw JSON,
 * then read back from the observed lists, the database paths and the recorded log. Sizes of the
 * same shape share a folder, and several tests depend on that: igStory and tiktok both land in
 * nineSixteen, square and twitterVideo in square. The last group covers the copy of designs from
 * the earlier templates folder to templatesV2.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasData } from '../../domain/canvas/canvas_data';
import { OverlayData } from '../../domain/canvas/overlay_data';
import type { OverlayType } from '../../domain/canvas/overlay_type';
import { DateWithTime } from '../../domain/core/date';
import { Distance } from '../../domain/core/distance';
import { Duration } from '../../domain/core/duration';
import { UniqueId } from '../../domain/core/unique_id';
import type { ImageRatioType } from '../../domain/template/image_ratio_type';
import { Workout } from '../../domain/workout/workout';
import type { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { CanvasDataDto } from '../model/canvas/canvas_data_dto';
import { useFirebaseBackend } from '../service/firebase_backend';
import { FirebaseDesigns } from '../service/firebase_designs';
import { setCurrentUser } from '../service/session_values';
import { CanvasRepository } from './canvas_repository';
import { inMemoryBackendSignedIn } from '../service/testing/in_memory_backend';

const overlay = (type: OverlayType, summaryItems?: OverlayType[]) =>
  new OverlayData({
    type,
    widthToCanvasRatio: 0.4,
    heightToWidthRatio: 0.5,
    xLocation: 0.1,
    yLocation: 0.2,
    summaryItems,
  });

/**
 * Places one overlay for each type, stacked in the order given. Without an id it stands for a
 * design that has not been saved yet.
 */
function design(ratio: ImageRatioType, types: OverlayType[], id?: string): CanvasData {
  return new CanvasData({
    id,
    canvasRatio: ratio,
    overlays: types.map((t) => [t, overlay(t)] as const),
    zOrdering: types,
  });
}

/** The stored JSON of a design, as an earlier version would have left it. */
const stored = (canvas: CanvasData) => CanvasDataDto.fromDomain(canvas).toJson();

const run = new Workout({
  id: UniqueId.fromUniqueIdString('w'),
  name: 'Run',
  type: 'Run',
  dateWithTime: new DateWithTime(new globalThis.Date(2024, 4, 1, 9)),
  workoutDataType: 'workout',
  // Distance and duration, so that a summary box can show; no laps.
  distance: Distance.fromMeters(5000),
  duration: Duration.fromSeconds(1800),
});

let db: InMemoryRealtimeDatabase;
let log: RecordingLogSink;
let restoreLog: () => void;
let repository: CanvasRepository;

// A new database, log and repository for each test, so that a copy made or a line logged in one
// doesn't count in the next.
beforeEach(() => {
  db = inMemoryBackendSignedIn('a');
  log = new RecordingLogSink();
  restoreLog = logger.useSinks(log);
  repository = new CanvasRepository();
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

/**
 * The database gives no value for a folder without designs; the fallback turns that into an empty
 * list of ids.
 */
const savedIds = (folder: string) =>
  Object.keys((db.valueAt(`users/a/templatesV2/${folder}`) as object) ?? {});

describe('saving and deleting designs', () => {
  it('saves every design under a new key that becomes its id, in the folder of its size', async () => {
    // Carries an id, as a design opened from the saved ones would, to show that saving neither
    // reuses it nor overwrites that design.
    const canvas = design('igStory', ['duration'], 'opened-from-saved');
    await repository.saveTemplate(canvas);
    await repository.saveTemplate(canvas);
    const ids = savedIds('nineSixteen');
    expect(ids).toHaveLength(2);
    expect(ids).not.toContain('opened-from-saved');
    // The id inside the stored design has to match its key, because deleting later finds the
    // design by that id.
    for (const id of ids) expect(db.valueAt(`users/a/templatesV2/nineSixteen/${id}/id`)).toBe(id);
  });

  it('removes a design from the folder of its size, and refuses one without an id', async () => {
    await repository.saveTemplate(design('tiktok', ['duration']));
    const [id] = savedIds('nineSixteen');
    // This is a newly built design that shares only size, overlay and id with the saved one, so
    // the deletion must work from the values and not from the object that was saved.
    await repository.deleteTemplate({ canvasData: design('tiktok', ['duration'], id) });
    expect(savedIds('nineSixteen')).toEqual([]);
    await expect(repository.deleteTemplate({ canvasData: design('tiktok', ['duration']) })).rejects.toThrow(
      /id/,
    );
  });
});

describe('observeTemplatesForImageRatio', () => {
  it('offers only designs whose overlays and summary items the workout can show', async () => {
    // The ids name the expected outcome: the workout has a duration but no laps, so "ok" may be
    // offered and "laps" may not.
    await FirebaseDesigns.saveTemplateV2(CanvasDataDto.fromDomain(design('square', ['duration'])), 'ok');
    await FirebaseDesigns.saveTemplateV2(CanvasDataDto.fromDomain(design('square', ['lapTable'])), 'laps');
    const summary = (items: OverlayType[]) =>
      new CanvasData({
        canvasRatio: 'square',
        overlays: [['summaryBox', overlay('summaryBox', items)]],
        zOrdering: ['summaryBox'],
      });
    // The box itself can show; one of its items (the laps chart) cannot.
    await FirebaseDesigns.saveTemplateV2(
      CanvasDataDto.fromDomain(summary(['duration', 'lapsChart'])),
      'summary',
    );
    await FirebaseDesigns.saveTemplateV2(
      CanvasDataDto.fromDomain(summary(['duration', 'distance'])),
      'summary2',
    );
    const designs = await firstValueFrom(repository.observeTemplatesForImageRatio('square', run));
    // Sorted because the order of the list is not what this test is about.
    expect(designs.map((d) => d.id).sort()).toEqual(['ok', 'summary2']);
  });

  it('leaves out a stored design that cannot be read, with a log line', async () => {
    await FirebaseDesigns.saveTemplateV2(CanvasDataDto.fromDomain(design('square', ['duration'])), 'ok');
    // Written straight to its path, since the DTO couldn't produce a design with text in place of
    // its overlays.
    await db.ref('users/a/templatesV2/square/bad').set({ id: 'bad', overlays: 'nonsense' });
    const designs = await firstValueFrom(repository.observeTemplatesForImageRatio('square', run));
    expect(designs.map((d) => d.id)).toEqual(['ok']);
    // Compared as a set, so the test fixes which record is reported and leaves open how often the
    // line is logged.
    expect(new Set(log.messages('error'))).toEqual(
      new Set(['Skipped unreadable record templatesV2/square/bad']),
    );
  });

  it('emits again when a design is saved', async () => {
    // Subscribes at once and collects the first two lists; the promise resolves only when the
    // second one has arrived.
    const lists = firstValueFrom(
      repository.observeTemplatesForImageRatio('square', run).pipe(take(2), toArray()),
    );
    // Lets the first, empty list arrive before the save. Without this pause the first list could
    // already hold the design, and the wait for a second one might not end.
    await new Promise((r) => setTimeout(r, 0));
    // Saved as twitterVideo but observed as square: the design turns up because both sizes use the
    // square folder.
    await repository.saveTemplate(design('twitterVideo', ['duration']));
    const [before, after] = await lists;
    expect([before.length, after.length]).toEqual([0, 1]);
  });
});

describe('copy of earlier designs', () => {
  // The spy only counts; the real read still runs unless a test replaces its result.
  const legacyRead = () => vi.spyOn(FirebaseDesigns, 'getTemplatesForImageRatioLegacy');

  it('copies each earlier design under its own key, once per size, for callers that overlap', async () => {
    // The earlier entries sit under x1 and x2 while their designs are called old1 and old2, so a
    // copy under the wrong key would show. The design old2 has already been copied.
    db.seed({
      users: {
        a: {
          templates: {
            square: {
              x1: stored(design('square', ['duration'], 'old1')),
              x2: stored(design('square', ['time'], 'old2')),
            },
          },
          templatesV2: { square: { old2: stored(design('square', ['time'], 'old2')) } },
        },
      },
    });
    const reads = legacyRead();
    // Both callers start before the copy has finished. Each must wait for it and see the full
    // list, yet the earlier folder may be read only once.
    const [first, second] = await Promise.all([
      firstValueFrom(repository.observeTemplatesForImageRatio('square', run)),
      firstValueFrom(repository.observeTemplatesForImageRatio('square', run)),
    ]);
    expect(first.map((d) => d.id).sort()).toEqual(['old1', 'old2']);
    expect(second.map((d) => d.id).sort()).toEqual(['old1', 'old2']);
    expect(reads).toHaveBeenCalledTimes(1);
    // Two earlier designs were found and only old1 was copied, since old2 was there before.
    expect(log.messages('info')).toEqual(['Template migration ratio=square legacy=2 migrated=1 failures=0']);
    // The copy leaves the earlier folder in place.
    expect(db.valueAt('users/a/templates/square')).not.toBeNull();

    await firstValueFrom(repository.observeTemplatesForImageRatio('square', run));
    expect(reads).toHaveBeenCalledTimes(1);

    // Another size of the same folder runs its own copy, which finds nothing left to copy.
    await firstValueFrom(repository.observeTemplatesForImageRatio('twitterVideo', run));
    expect(reads).toHaveBeenCalledTimes(2);
    // Still the one line from the first copy: a run that neither copies nor fails logs nothing.
    expect(log.messages('info')).toHaveLength(1);
  });

  it('reports earlier designs it cannot copy and still copies the others', async () => {
    // Four cases in one folder: a design that can't be read, a good one, one whose id can't serve
    // as a database key because of its slash, and one with no id at all.
    db.seed({
      users: {
        a: {
          templates: {
            fourFive: {
              x1: { id: 'broken', overlays: 'nonsense' },
              x2: stored(design('igPortrait', ['duration'], 'good')),
              x3: stored(design('igPortrait', ['duration'], 'bad/key')),
              x4: stored(design('igPortrait', ['duration'])),
            },
          },
        },
      },
    });
    const designs = await firstValueFrom(repository.observeTemplatesForImageRatio('igPortrait', run));
    expect(designs.map((d) => d.id)).toEqual(['good']);
    // The four entries give one copy and two failures; the design without an id is counted only in
    // the total.
    expect(log.messages('info')).toEqual([
      'Template migration ratio=igPortrait legacy=4 migrated=1 failures=2',
    ]);
    // The failures are named by the ids inside the designs, not by the keys x1 and x3 they are
    // stored under.
    expect(log.messages('error')).toEqual(['Template migration failed IDs: broken,bad/key']);
  });

  it('does not retry a copy whose read failed, and the failure reaches the stream', async () => {
    // Only the first read fails; a second one would reach the real method and succeed. That makes
    // a retry visible in the call count at the end.
    legacyRead().mockRejectedValueOnce(new Error('offline'));
    await expect(firstValueFrom(repository.observeTemplatesForImageRatio('square', run))).rejects.toThrow(
      'offline',
    );
    // The same size opens normally after the failure, with the designs already in the new folder,
    // here none.
    const designs = await firstValueFrom(repository.observeTemplatesForImageRatio('square', run));
    expect(designs).toEqual([]);
    // The count is still one after two subscriptions, so the failed copy was not started again by
    // this repository.
    expect(FirebaseDesigns.getTemplatesForImageRatioLegacy).toHaveBeenCalledTimes(1);
  });
});
