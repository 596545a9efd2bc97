// The saved designs against the local backend: the copy of earlier designs runs once per output size
// even when two template lists of that size open together, and keeps the earlier keys.
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CanvasData } from '../../domain/canvas/canvas_data';
import { OverlayData } from '../../domain/canvas/overlay_data';
import type { OverlayType } from '../../domain/canvas/overlay_type';
import { DateWithTime } from '../../domain/core/date';
import { Duration } from '../../domain/core/duration';
import { UniqueId } from '../../domain/core/unique_id';
import { Workout } from '../../domain/workout/workout';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { CanvasDataDto } from '../model/canvas/canvas_data_dto';
import { useFirebaseBackend } from '../service/firebase_backend';
import { FirebaseDesigns } from '../service/firebase_designs';
import { type LocalFirebaseSession, openLocalFirebaseSession } from '../service/local_firebase_session';
import { setCurrentUser } from '../service/session_values';
import { CanvasRepository } from './canvas_repository';

/**
 * Builds the JSON through the DTO, so that the earlier designs have a form fromJson can read. Each
 * has one overlay of the given type on a square canvas.
 */
const legacyDesign = (id: string, type: OverlayType) =>
  CanvasDataDto.fromDomain(
    new CanvasData({
      id,
      canvasRatio: 'square',
      overlays: [
        [
          type,
          new OverlayData({
            type,
            widthToCanvasRatio: 0.5,
            heightToWidthRatio: 0.2,
            xLocation: 0.1,
            yLocation: 0.1,
          }),
        ],
      ],
      zOrdering: [type],
    }),
  ).toJson();

/**
 * Has a date and a duration, which is enough for the duration and time overlays used below; a
 * design the workout couldn't show would be missing from the lists.
 */
const run = new Workout({
  id: UniqueId.fromUniqueIdString('w'),
  name: 'Run',
  type: 'Run',
  dateWithTime: new DateWithTime(new globalThis.Date(2024, 4, 1, 9)),
  workoutDataType: 'workout',
  duration: Duration.fromSeconds(1800),
});

let session: LocalFirebaseSession;
let log: RecordingLogSink;
let restoreLog: () => void;

// Opening the session gets up to two minutes instead of the runner's default limit.
beforeAll(async () => {
  session = await openLocalFirebaseSession();
}, 120_000);

afterEach(() => {
  // Still undefined when a test fails before it redirects the log, hence the optional call.
  restoreLog?.();
  vi.restoreAllMocks();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

// The session is undefined when opening it failed; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => session?.dispose());

describe('CanvasRepository on the local backend', () => {
  it('copies earlier designs once per size for overlapping callers, keeping their keys', async () => {
    // Needed in each test, since afterEach takes away both the backend and the current user.
    session.activate();
    log = new RecordingLogSink();
    restoreLog = logger.useSinks(log);
    const uid = session.user?.uid;
    // The keys a, b and c differ from the ids inside the designs, so the check at the end can tell
    // which of the two the copy uses. The third entry has a number where its overlays belong and
    // can't be read.
    await session.database.ref(`users/${uid}/templates/square`).set({
      a: legacyDesign('old-1', 'duration'),
      b: legacyDesign('old-2', 'time'),
      c: { id: 'unreadable', overlays: 7 },
    });
    // This design is already in the new folder before the copy starts, so the copy has only old-1
    // left to write.
    await FirebaseDesigns.saveTemplateV2(CanvasDataDto.fromJson(legacyDesign('old-2', 'time')), 'old-2');
    const legacyReads = vi.spyOn(FirebaseDesigns, 'getTemplatesForImageRatioLegacy');
    const repository = new CanvasRepository();

    // Both lists are subscribed to before either has delivered, so the two callers overlap on the
    // first copy.
    const lists = await Promise.all([
      firstValueFrom(repository.observeTemplatesForImageRatio('square', run)),
      firstValueFrom(repository.observeTemplatesForImageRatio('square', run)),
    ]);
    for (const list of lists) expect(list.map((d) => d.id)).toEqual(['old-1', 'old-2']);
    expect(legacyReads).toHaveBeenCalledTimes(1);
    // Of the three earlier entries old-1 is copied and the unreadable one fails; old-2 was there
    // already and counts as neither.
    expect(log.messages('info')).toEqual(['Template migration ratio=square legacy=3 migrated=1 failures=1']);
    expect(log.messages('error')).toEqual(['Template migration failed IDs: unreadable']);

    // A later caller of the same size must get its list without another read of the earlier
    // designs.
    await firstValueFrom(repository.observeTemplatesForImageRatio('square', run));
    expect(legacyReads).toHaveBeenCalledTimes(1);

    // The other size of the folder copies on its own and finds only the unreadable one left.
    await firstValueFrom(repository.observeTemplatesForImageRatio('twitterVideo', run));
    // The second read shows that the copy is remembered per size and not per folder. It sees the
    // same three entries, but old-1 and old-2 are now in place, so nothing is copied.
    expect(legacyReads).toHaveBeenCalledTimes(2);
    expect(log.messages('info').at(-1)).toBe(
      'Template migration ratio=twitterVideo legacy=3 migrated=0 failures=1',
    );

    // Looks past the repository at the stored nodes: the key and the id inside must both be the
    // earlier design's id.
    const stored = (await session.database.ref(`users/${uid}/templatesV2/square`).once()).children;
    expect(stored.map((c) => [c.key, c.child('id').value])).toEqual([
      ['old-1', 'old-1'],
      ['old-2', 'old-2'],
    ]);
  });

  it('saves each design under a new key and deletes it again', async () => {
    session.activate();
    const repository = new CanvasRepository();
    const canvas = CanvasDataDto.fromJson(legacyDesign('x', 'duration')).toDomain();
    await repository.saveTemplate(canvas);
    await repository.saveTemplate(canvas);
    const saved = await FirebaseDesigns.getTemplatesForImageRatioV2('square');
    // The designs copied by the test before are still in the database, so they are set aside here.
    // This test relies on running after that one.
    const fresh = saved.filter((d) => d.id !== 'old-1' && d.id !== 'old-2');
    // The same canvas was saved twice, and two different ids show that the second save didn't
    // overwrite the first.
    expect(new Set(fresh.map((d) => d.id)).size).toBe(2);
    for (const d of fresh) await repository.deleteTemplate({ canvasData: d.toDomain() });
    // Only the two copied designs may remain, so the deletions removed the new ones and nothing
    // else.
    expect(await FirebaseDesigns.getTemplatesForImageRatioV2('square')).toHaveLength(2);
  });
});
