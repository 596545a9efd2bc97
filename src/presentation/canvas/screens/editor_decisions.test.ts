/*
 * Checks the editor's decision functions by building a state, calling one function and comparing
 * the value it returns, with nothing rendered. States start from the shared initial state with a
 * few fields changed, so a case names just the fields that matter to it. Returned events are
 * compared by content and order, and labels against their English wording. The workout and the
 * video player are shared between cases, which derive altered workouts with copyWith.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { Challenge, UserChallengeData } from '../../../domain/challenge/challenge';
import { Distance } from '../../../domain/core/distance';
import { type EventPartner, EventPartnerItem } from '../../../domain/partner/event_partner';
import { Locale, S } from '../../../texts/l10n';
import { FakeVideoPlayerFactory } from '../../../platform/video_player/fake_video_player';
import {
  AnimatedToggled,
  EventPartnerSelected,
  ResetCanvas,
  SettingSelected,
  TypeSelected,
  VolumeUpdated,
} from '../bloc/dz_canvas_event';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { fixtureWorkout } from '../renderers/testing/fixture_workout';
import {
  appBarMenuEntries,
  backStep,
  categoryBarCategories,
  categoryPanelContent,
  eventItemsForWorkout,
  feedbackMailLink,
  liveChipEvents,
  settingsPanelTitle,
  showsLiveChip,
  showsLoadingOverlay,
  supportsAnimatedOverlay,
} from './editor_decisions';

// Titles, messages and menu labels are read from S.current, so the locale has to be loaded, and
// awaited, before a case compares wording.
beforeAll(async () => {
  await S.load(new Locale('en'));
});

const workout = fixtureWorkout();
/**
 * Only its presence counts: the decisions test the controller against undefined and read the
 * paused flag and volume from the state.
 */
const player = new FakeVideoPlayerFactory().create('/videos/run.mp4');
const state = (changes: Parameters<DzCanvasState['copyWith']>[0] = {}) =>
  DzCanvasState.initial.copyWith(changes);

/**
 * Leaving out raceDistance makes a badge that fits a workout of any distance. The cast lets the
 * constructor take just these fields.
 */
function item(name: string, raceDistance?: EventPartnerItem['raceDistance']): EventPartnerItem {
  return new EventPartnerItem({
    id: name,
    name,
    imageUrl: `https://x/${name}.png`,
    raceDistance,
    limitToAfterEvent: false,
  } as never);
}

function partner(items: EventPartnerItem[] = []): EventPartner {
  return { name: 'City Marathon', shortName: 'City', items } as unknown as EventPartner;
}

describe('_supportsAnimatedOverlay', () => {
  it.each<[OverlayType | undefined, boolean]>([
    ['pace', true],
    ['route', true],
    ['map', true],
    ['gradientBanner', true],
    ['hexagon', true],
    ['date', false],
    ['title', false],
    ['dezevuve', false],
    [undefined, false],
  ])('%s → %s', (type, expected) => expect(supportsAnimatedOverlay(type)).toBe(expected));
});

describe('the event badges offered for a workout', () => {
  const fiveK = item('5K', 'fiveK');
  const tenK = item('10K', 'tenK');
  const finisher = item('Finisher');

  it('with no badge at the workout’s distance every badge is listed', () => {
    // Half a unit past 10000 does not equal the 10K badge's distance, so nothing matches and the
    // list comes back whole, 5K included. The comparison does not round.
    const tenKRun = workout.copyWith({ distance: new Distance(10000.5) });
    expect(eventItemsForWorkout([fiveK, tenK, finisher], tenKRun)).toEqual([fiveK, tenK, finisher]);
  });

  it('a matching badge is listed with the badges without a distance, in order', () => {
    const fiveKRun = workout.copyWith({ distance: new Distance(5000) });
    // Finisher stays because it has no distance, 10K drops out because its distance differs, and
    // filtering keeps the input order, so Finisher remains ahead of 5K.
    expect(eventItemsForWorkout([finisher, fiveK, tenK], fiveKRun)).toEqual([finisher, fiveK]);
  });
});

describe('the category bar and panel', () => {
  it('offers Event only with joined events and Challenge only when enabled', () => {
    expect(categoryBarCategories(state())).toEqual(['charts', 'text', 'widgets']);
    expect(categoryBarCategories(state({ joinedEvents: [partner()], isChallengesEnabled: true }))).toEqual([
      'charts',
      'text',
      'widgets',
      'eventPartners',
      'challenges',
    ]);
  });

  it('a workout without chart data shows the no-overlays text with the word chart', () => {
    const bare = workout.copyWith({
      laps: undefined,
      velocitySamples: undefined,
      altitudeSamples: undefined,
      heartRateSamples: undefined,
      cadenceSamples: undefined,
      powerSamples: undefined,
    } as never);
    // With these series gone no chart type is supported, so the type list is empty and the message
    // branch is taken, with the category title put in lower case.
    const content = categoryPanelContent(state({ selectedCategory: 'charts' }), bare);
    expect(content).toEqual({
      kind: 'message',
      text: 'There are no chart overlays available for this activity.',
    });
  });

  it('lists the text types the workout supports, in catalogue order', () => {
    const content = categoryPanelContent(state({ selectedCategory: 'text' }), workout);
    expect(content.kind).toBe('types');
    // The condition narrows the union so that types can be read; the expectation above it is what
    // fails when another kind comes back.
    if (content.kind === 'types') expect(content.types.slice(0, 2)).toEqual(['summaryBox', 'summaryBar']);
  });

  it('challenges: the finder without completed challenges, else the completed ones', () => {
    // No challenge data is passed. Missing data counts as an empty list, and both lead to the
    // finder rather than to a message.
    const none = categoryPanelContent(state({ selectedCategory: 'challenges' }), workout);
    expect(none).toEqual({ kind: 'findChallenges' });
    const done = { title: 'March 50K' } as unknown as Challenge;
    const data = { completedChallenges: [done] } as unknown as UserChallengeData;
    expect(
      categoryPanelContent(state({ selectedCategory: 'challenges', userChallengeData: data }), workout),
    ).toEqual({
      kind: 'challenges',
      challenges: [done],
    });
  });

  it('events: the joined events, or a text once the list is empty', () => {
    const p = partner();
    expect(
      categoryPanelContent(state({ selectedCategory: 'eventPartners', joinedEvents: [p] }), workout),
    ).toEqual({
      kind: 'events',
      events: [p],
    });
    expect(categoryPanelContent(state({ selectedCategory: 'eventPartners' }), workout)).toEqual({
      kind: 'message',
      text: 'You do not have any joined events.',
    });
  });

  it('the settings title names the challenge or event of a badge overlay', () => {
    const challenge = { title: 'April 100K' } as unknown as Challenge;
    // The map is keyed by overlay type, so each challenge overlay finds its own title.
    expect(
      settingsPanelTitle(
        state({ selectedType: 'challenge2', selectedChallenges: new Map([['challenge2', challenge]]) }),
      ),
    ).toBe('April 100K');
    expect(
      settingsPanelTitle(state({ selectedType: 'eventPartner1', selectedEventPartner: partner() })),
    ).toBe('City Marathon');
    // A badge type without its event falls back to an empty title, as does a state with no type
    // selected.
    expect(settingsPanelTitle(state({ selectedType: 'eventPartner1' }))).toBe('');
    expect(settingsPanelTitle(state())).toBe('');
  });
});

describe('back', () => {
  // The rows follow the precedence in backStep: overlay, event, category, nothing. The first two
  // also have a category open, which shows that one press closes just the topmost panel and leaves
  // the category for the next.
  it.each([
    [
      'an overlay is selected',
      { selectedType: 'route', selectedCategory: 'widgets' },
      [SettingSelected.none, TypeSelected.none],
      'stay',
    ],
    [
      'an event is open',
      { selectedEventPartner: partner(), selectedCategory: 'eventPartners' },
      [new EventPartnerSelected(undefined)],
      'stay',
    ],
    ['a category is open', { selectedCategory: 'text' }, [ResetCanvas.instance], 'stay'],
    ['nothing is open and nothing changed', {}, [], 'leave'],
  ] as const)('%s', (_name, changes, events, then) => {
    expect(backStep(state(changes as never))).toEqual({ events, next: then });
  });

  it('nothing open with undo entries asks about unsaved work', () => {
    // Only the length of the undo list is read, so an empty object will do as its entry.
    const edited = state({ previousCanvasData: [{} as never] });
    expect(backStep(edited)).toEqual({ events: [], next: 'askUnsavedWork' });
  });
});

describe('the Live chip', () => {
  it('shows only with a video background and a type that can follow it', () => {
    expect(showsLiveChip(state({ selectedType: 'route' }))).toBe(false);
    expect(showsLiveChip(state({ selectedType: 'route', videoPlayerController: player }))).toBe(true);
    expect(showsLiveChip(state({ selectedType: 'date', videoPlayerController: player }))).toBe(false);
  });

  // Switching on opens the timeline setting unless it is already open. Switching off closes that
  // setting alone, so an open color setting stays.
  it.each([
    [true, 'color', [new AnimatedToggled(true), SettingSelected.timelineMapping]],
    [true, 'timelineMapping', [new AnimatedToggled(true)]],
    [false, 'timelineMapping', [new AnimatedToggled(false), SettingSelected.none]],
    [false, 'color', [new AnimatedToggled(false)]],
  ] as const)('switched %s while %s is open', (on, setting, events) => {
    expect(liveChipEvents(on, setting)).toEqual(events);
  });
});

describe('the app bar menu', () => {
  const labels = (s: DzCanvasState) => appBarMenuEntries(s).map((e) => e.label);

  it('a photo background has four entries', () => {
    expect(labels(state())).toEqual(['Save to Gallery', 'Save as Template', 'Change Image', 'Settings']);
  });

  it('a playing video with sound offers Pause and Mute; muted it offers Play Sound at volume 10', () => {
    expect(labels(state({ videoPlayerController: player, videoIsPaused: false, volume: 5 }))).toEqual([
      'Save to Gallery',
      'Save as Template',
      'Change Image',
      'Pause',
      'Mute',
      'Settings',
    ]);
    // Volume 0 is what counts as muted, independent of the paused flag. Indexes 3 and 4 are the
    // playback and sound entries, which follow the three fixed ones.
    const muted = appBarMenuEntries(state({ videoPlayerController: player, videoIsPaused: true, volume: 0 }));
    expect(muted.map((e) => e.label).slice(3, 5)).toEqual(['Play', 'Play Sound']);
    // The volume before muting is not restored: from 5, Mute sends 0 and Play Sound then sends 10.
    expect(muted[4].events).toEqual([new VolumeUpdated(10)]);
  });
});

describe('overlays and mail', () => {
  // With both in progress the loading overlay gives way, because the export draws its own progress
  // overlay on the same screen.
  it.each([
    ['inProgress', 'idle', true],
    ['inProgress', 'inProgress', false],
    ['idle', 'idle', false],
  ] as const)('editor %s, export %s: loading overlay %s', (editor, exportState, shown) => {
    expect(showsLoadingOverlay(editor, exportState)).toBe(shown);
  });

  it('the feedback mail carries the marker line and no account id', () => {
    // The body is compared percent-encoded, %0A for a line break and %20 for a space; the function
    // joins in a ready-encoded constant and inserts the address unchanged.
    expect(feedbackMailLink('help@example.com')).toBe(
      'mailto:help@example.com?subject=Feedback&body=%0A%0A%0A%0A%0A%0A%0A%0A%0A%0A%0A%0A---------Write%20above%20this%20line---------%0A%0A',
    );
  });
});
