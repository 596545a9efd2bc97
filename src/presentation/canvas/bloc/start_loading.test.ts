/*
 * Checks the pure decisions made while a design is opened: which backgrounds need a player, where
 * a video falls on the workout's timeline, and which selection the editor starts with. Each
 * function is called directly, without a bloc. The timeline cases build an event from a creation
 * time counted in minutes from the fixture workout's start and compare the resulting offset.
 */
import { describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { DateWithTime } from '../../../domain/core/date';
import { Duration } from '../../../domain/core/duration';
import { WorkoutDataType } from '../../../domain/workout/workout_data_type';
import { CategorySelected, ChallengeSelected, EventPartnerSelected, StartLoading } from './dz_canvas_event';
import { canvasOf, challengeOf, overlay, WORKOUT_START, workoutOf } from './dz_canvas_fixtures';
import { lookupMimeType } from './mime_type';
import { automaticVideoMappingOffset, needsVideoPlayer, startSelectionEvents } from './start_loading';

/**
 * A negative count gives a time before the workout: -1 lands 60,000 ms ahead of its start.
 */
const minutesAfterStart = (m: number) =>
  new DateWithTime(new globalThis.Date(WORKOUT_START.getTime() + m * 60_000));
/**
 * The given fields are spread last, so they win over the defaults. There is no creation time among
 * the defaults, which the test of a missing one relies on.
 */
const start = (fields: Partial<ConstructorParameters<typeof StartLoading>[0]> = {}) =>
  new StartLoading({
    canvasData: canvasOf(overlay(OverlayType.title)),
    workout: workoutOf(),
    staticPreview: false,
    backgroundFilePath: '/tmp/v.mp4',
    immersive: true,
    ...fields,
  });

describe('the background kind', () => {
  // The extension is matched whatever its case, and a query after it is ignored. In the last row
  // the dot belongs to a directory, so the file counts as having no extension.
  it.each([
    ['/data/photo.JPG', 'image/jpeg'],
    ['map.png?v=2', 'image/png'],
    ['/videos/run.mov', 'video/quicktime'],
    ['clip.mp4', 'video/mp4'],
    ['/tmp/no_extension', undefined],
    ['/tmp/dir.d/file', undefined],
  ])('%s has the MIME type %s', (path, mime) => {
    expect(lookupMimeType(path)).toBe(mime);
  });

  // An unknown type still gets a player, since only a type containing "image" rules it out. The
  // static preview is decided first and overrides even a video type.
  it.each([
    { mime: 'image/jpeg', staticPreview: false, player: false },
    { mime: 'video/mp4', staticPreview: false, player: true },
    { mime: undefined, staticPreview: false, player: true },
    { mime: 'video/mp4', staticPreview: true, player: false },
  ])('$mime, static $staticPreview: player $player', ({ mime, staticPreview, player }) => {
    expect(needsVideoPlayer(mime, staticPreview)).toBe(player);
  });
});

describe('the automatic placing of a video on the workout', () => {
  // The accepted range includes the start and excludes the end: offset 0 is kept, while 30 minutes
  // into a 30 minute workout is refused. A missing duration counts as zero length, so no offset
  // can fall inside it.
  it.each([
    { what: 'recorded 5 min into a 30 min workout', at: 5, fields: {}, offset: Duration.of({ minutes: 5 }) },
    { what: 'recorded at the start', at: 0, fields: {}, offset: Duration.zero },
    { what: 'recorded before the start', at: -1, fields: {}, offset: undefined },
    { what: 'recorded at the end', at: 30, fields: {}, offset: undefined },
    { what: 'for a workout without duration', at: 5, fields: { duration: undefined }, offset: undefined },
  ])('$what', ({ at, fields, offset }) => {
    const event = start({ workout: workoutOf(fields), videoCreationTime: minutesAfterStart(at) });
    expect(automaticVideoMappingOffset(event)).toEqual(offset);
  });

  it('keeps an existing mapping and needs a creation time', () => {
    // The creation time would give a valid offset of 5 minutes, so only the existing mapping can
    // be what stops it.
    const mapped = canvasOf().copyWith({
      videoWorkoutMapping: new VideoWorkoutMapping(Duration.zero, Duration.zero),
    });
    expect(
      automaticVideoMappingOffset(start({ canvasData: mapped, videoCreationTime: minutesAfterStart(5) })),
    ).toBe(undefined);
    expect(automaticVideoMappingOffset(start())).toBeUndefined();
  });
});

describe('the start selection of a challenge or event workout', () => {
  const challenge = challengeOf('c1');
  const challengeRun = workoutOf({ workoutDataType: WorkoutDataType.challenge, challenge });
  const eventRun = workoutOf({ workoutDataType: WorkoutDataType.event });

  it('picks the challenge and opens its category on a canvas of at most one overlay', () => {
    const events = startSelectionEvents(challengeRun, canvasOf(overlay(OverlayType.dezevuve)));
    expect(events[0]).toBeInstanceOf(ChallengeSelected);
    expect((events[0] as ChallengeSelected).challenge).toBe(challenge);
    // The order matters to the expectation: the choice itself comes first, the opening of its
    // category second.
    expect(events[1]).toBe(CategorySelected.challenges);
    const forEvent = startSelectionEvents(eventRun, canvasOf());
    expect(forEvent[0]).toBeInstanceOf(EventPartnerSelected);
    expect(forEvent[1]).toBe(CategorySelected.eventPartners);
  });

  it('selects nothing on a fuller canvas or for a plain workout', () => {
    // Two overlays exceed the limit of one, so the challenge run yields nothing although it
    // carries a challenge.
    const two = canvasOf(overlay(OverlayType.dezevuve), overlay(OverlayType.title));
    expect(startSelectionEvents(challengeRun, two)).toEqual([]);
    expect(startSelectionEvents(workoutOf(), canvasOf())).toEqual([]);
  });
});
