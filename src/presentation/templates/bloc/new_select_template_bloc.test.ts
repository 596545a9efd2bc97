/*
 * Drives the picker bloc through fake repositories and a fake palette source and checks the states
 * it reaches. Saved designs come from a BehaviorSubject, which has a value at once, and the
 * catalogue from a plain Subject, so nothing is computed until a test pushes a catalogue. A test
 * then waits with flush, or moves fake timers forward, and reads the bloc's state or the recorded
 * list of states. The cases cover row order, palettes that come late or fail, lost streams, the
 * give-up time, refreshing, deleting and closing.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { OverlayData } from '../../../domain/canvas/overlay_data';
import { Palette, type PaletteSwatch } from '../../../platform/palette/palette';
import { SmartColor, withSmartColor } from '../../../domain/template/smart_color';
import { Template, TemplateCategory } from '../../../domain/template/template';
import { Workout } from '../../../domain/workout/workout';
import { UniqueId } from '../../../domain/core/unique_id';
import { DateWithTime } from '../../../domain/core/date';
import type { ICanvasRepository } from '../../../infrastructure/repositories/canvas_repository';
import type { ITemplateRepository } from '../../../infrastructure/repositories/template_repository';
import type { PaletteExtractor } from '../../../platform/palette/palette_extractor';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { RequestState } from '../../../domain/core/request_state';
import {
  NewSelectTemplateBloc,
  NewSelectTemplateEvent,
  type NewSelectTemplateState,
} from './new_select_template_bloc';

const W = 0xffffffff;
const workout = new Workout({
  id: UniqueId.fromUniqueIdString('w'),
  name: 'Run',
  type: 'Run',
  dateWithTime: new DateWithTime(new globalThis.Date(2024, 4, 1, 9)),
  workoutDataType: 'workout',
});

/**
 * The id survives the wrapping into a Template, and `rows` reads it back, so a test can name a
 * design by a short string. Apart from the id the designs are equal, which lets deep comparison
 * reveal a changed colour.
 */
function design(id: string): CanvasData {
  const o = new OverlayData({
    type: 'distance',
    widthToCanvasRatio: 0.4,
    heightToWidthRatio: 0.3,
    xLocation: 0,
    yLocation: 0,
    color: [W],
  });
  return new CanvasData({ id, canvasRatio: 'igStory', overlays: [['distance', o]], zOrdering: ['distance'] });
}
const t = (id: string) => Template.fromCanvasData(design(id));
const cat = (key: string, index: number) => new TemplateCategory(key, key.toUpperCase(), index);
const sw = (c: number): PaletteSwatch => ({ color: c, titleTextColor: W, bodyTextColor: W, population: 1 });
/**
 * The tests tell the palettes apart with toBe, so paletteA and paletteB have to stay single shared
 * objects.
 */
const paletteA = new Palette([sw(0xff112233), sw(0xff445566), sw(0xff778899)], {
  darkVibrant: sw(0xff0000aa),
});
const paletteB = new Palette([sw(0xffaa0000)], {});

/**
 * Loading has already begun when this returns, and the give-up timer is already set. A test that
 * wants to control that timer must therefore install fake timers before calling it.
 */
function setUp(
  options: { palettes?: Promise<Palette>[]; random?: () => number; firstLoadGiveUpMs?: number } = {},
) {
  const saved = new BehaviorSubject<CanvasData[]>([]);
  // A Subject keeps no past values, so a catalogue pushed before the bloc subscribes would be
  // lost. That cannot happen here, since startLoading is added before the tests get hold of it.
  const catalogue = new Subject<Map<TemplateCategory, Template[]>>();
  const deleted: Template[] = [];
  const canvasRepository = {
    observeTemplatesForImageRatio: () => saved,
    deleteTemplate: async (template: Template) => {
      deleted.push(template);
      // Publishes the shortened list as a live store would. The bloc does not remove the design
      // from its rows itself, so the delete test depends on this emission.
      saved.next(saved.value.filter((c) => c.id !== template.canvasData.id));
    },
    saveTemplate: async () => {},
  } as unknown as ICanvasRepository;
  const templateRepository = { observeSupportedTemplates: () => catalogue } as unknown as ITemplateRepository;
  const palettes = options.palettes ?? [];
  const paletteExtractor: PaletteExtractor = {
    // One palette is asked for per combined value, and the queue is used up in that order. When it
    // is empty or was not given, paletteA is the answer.
    fromImageFile: () => palettes.shift() ?? Promise.resolve(paletteA),
  };
  const bloc = new NewSelectTemplateBloc({
    canvasRepository,
    templateRepository,
    paletteExtractor,
    random: options.random,
    refreshPauseMs: 1000,
    firstLoadGiveUpMs: options.firstLoadGiveUpMs,
  });
  const states: NewSelectTemplateState[] = [];
  // Subscribed before the first event, so the states of the load are recorded as well.
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(NewSelectTemplateEvent.startLoading('/bg.jpg', 'igStory', workout));
  return { bloc, saved, catalogue, deleted, states };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, by which time a compute with a
 * settled palette has landed. With fake timers in place it would hang, so those tests advance the
 * clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reduces the state to keys and ids in map order; colours are not part of this comparison.
 */
const rows = (s: NewSelectTemplateState) =>
  [...s.templates].map(([c, list]) => [c.key, list.map((x) => x.canvasData.id)]);

/**
 * Begins as a no-op because afterEach calls it even when no test has swapped the log sinks yet.
 */
let restoreLog: () => void = () => {};
afterEach(() => {
  restoreLog();
  // Without this a following test would wait in flush for a timeout that never fires.
  vi.useRealTimers();
});

describe('rows of the picker', () => {
  it('puts the saved row at index 1 between the stored rows, and leaves it out without saved designs', async () => {
    const { bloc, saved, catalogue } = setUp();
    expect(bloc.state.loadState).toBe(RequestState.inProgress);
    // The indexes arrive as 3, 0, 2, so the expected order a, b, c can come only from sorting, not
    // from the order of insertion.
    catalogue.next(
      new Map([
        [cat('c', 3), [t('c1')]],
        [cat('a', 0), [t('a1')]],
        [cat('b', 2), [t('b1')]],
      ]),
    );
    await flush();
    expect(rows(bloc.state)).toEqual([
      ['a', ['a1']],
      ['b', ['b1']],
      ['c', ['c1']],
    ]);
    // combineLatest still holds the catalogue, so a new saved list alone is enough to build all
    // rows again.
    saved.next([design('s1'), design('s2')]);
    await flush();
    expect(rows(bloc.state)).toEqual([
      ['a', ['a1']],
      ['saved', ['s1', 's2']],
      ['b', ['b1']],
      ['c', ['c1']],
    ]);
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(bloc.state.palette).toBe(paletteA);
  });

  it('keeps the saved row apart from a stored category of index 1', async () => {
    const { bloc, saved, catalogue } = setUp();
    saved.next([design('s1')]);
    // Both rows have index 1. If index alone identified a row, the saved list would replace the
    // list of 'one' instead of getting a row of its own.
    catalogue.next(new Map([[cat('one', 1), [t('o1')]]]));
    await flush();
    expect(rows(bloc.state)).toEqual([
      ['saved', ['s1']],
      ['one', ['o1']],
    ]);
  });

  it('with no design at all finishes loading with no rows', async () => {
    const { bloc, catalogue } = setUp();
    catalogue.next(new Map());
    await flush();
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(bloc.state.templates.size).toBe(0);
  });

  it('recolours the first smart-colour row and hands the palette on', async () => {
    // A draw of 0.1 leads to style 1; the refresh test below shows 0.9 leading to style 4.
    const { bloc, catalogue } = setUp({ random: () => 0.1 });
    catalogue.next(new Map([[cat('smartColor', 0), [t('x1')]]]));
    await flush();
    const [recolored] = [...bloc.state.templates.values()][0];
    expect(recolored).toEqual(withSmartColor(design('x1'), SmartColor.fromPaletteStyle1(paletteA)));
  });
});

describe('values that finish out of order', () => {
  it('a palette that comes late for an older value never replaces the newer result', async () => {
    let releaseFirst: (p: Palette) => void = () => {};
    const first = new Promise<Palette>((r) => {
      releaseFirst = r;
    });
    const { bloc, catalogue } = setUp({ palettes: [first, Promise.resolve(paletteB)] });
    // The first value gets number 1 and waits for `first`; the second gets number 2 and lands with
    // paletteB. When `first` is released, 1 no longer equals the latest number 2, so 'old' is
    // dropped.
    catalogue.next(new Map([[cat('a', 0), [t('old')]]]));
    catalogue.next(new Map([[cat('a', 0), [t('new')]]]));
    await flush();
    releaseFirst(paletteA);
    await flush();
    expect(rows(bloc.state)).toEqual([['a', ['new']]]);
    expect(bloc.state.palette).toBe(paletteB);
  });
});

describe('when something is missing', () => {
  it('without a palette shows every design in its stored colours and logs why', async () => {
    const log = new RecordingLogSink();
    restoreLog = logger.useSinks(log);
    const { bloc, saved, catalogue } = setUp({ palettes: [Promise.reject(new Error('no decode'))] });
    // Sent before the catalogue, so the two streams combine just once and the single rejected
    // palette in the queue is enough.
    saved.next([design('s1')]);
    catalogue.next(
      new Map([
        [cat('smartColor', 0), [t('x1')]],
        [cat('a', 2), [t('a1')]],
      ]),
    );
    await flush();
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(bloc.state.palette).toBeUndefined();
    expect(rows(bloc.state)).toEqual([
      ['smartColor', ['x1']],
      ['saved', ['s1']],
      ['a', ['a1']],
    ]);
    // Equality with a freshly built design shows that the smart-colour row, too, kept its stored
    // colours.
    expect([...bloc.state.templates.values()][0][0]).toEqual(t('x1'));
    expect(log.messages('error').join('\n')).toMatch(
      /No palette for the background \/bg\.jpg.*stored colours/,
    );
  });

  it('a stream that fails before the first rows ends the load, so nothing keeps the screen covered', async () => {
    restoreLog = logger.useSinks(new RecordingLogSink());
    const { bloc, catalogue } = setUp();
    catalogue.error(new Error('permission denied'));
    await flush();
    expect(bloc.state.loadState).toBe(RequestState.fail);
  });

  it('a stream that fails after rows were shown keeps them on screen and logs the loss', async () => {
    const log = new RecordingLogSink();
    restoreLog = logger.useSinks(log);
    const { bloc, catalogue, states } = setUp();
    catalogue.next(new Map([[cat('a', 0), [t('a1')]]]));
    await flush();
    expect(bloc.state.loadState).toBe(RequestState.success);
    catalogue.error(new Error('permission denied'));
    await flush();
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(rows(bloc.state)).toEqual([['a', ['a1']]]);
    // Looks at the whole history, since a brief fail followed by success would not show in the
    // final state.
    expect(states.map((s) => s.loadState)).not.toContain(RequestState.fail);
    expect(log.messages('error').join('\n')).toMatch(/lost its templates/);
  });

  it('templates that never come end the load after the give-up time; rows that come later still show', async () => {
    restoreLog = logger.useSinks(new RecordingLogSink());
    // Has to come before setUp, which sets the give-up timer.
    vi.useFakeTimers();
    const { bloc, catalogue } = setUp({ firstLoadGiveUpMs: 5000 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(bloc.state.loadState).toBe(RequestState.inProgress);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.loadState).toBe(RequestState.fail);
    // Giving up does not end the subscription, so this late catalogue is still computed and turns
    // fail into success.
    catalogue.next(new Map([[cat('a', 0), [t('a1')]]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(rows(bloc.state)).toEqual([['a', ['a1']]]);
  });

  it('rows in time leave the give-up without effect', async () => {
    vi.useFakeTimers();
    const { bloc, catalogue } = setUp({ firstLoadGiveUpMs: 5000 });
    catalogue.next(new Map([[cat('a', 0), [t('a1')]]]));
    // Goes to twice the limit, well past the moment at which a timer left running would have
    // fired.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.state.loadState).toBe(RequestState.success);
  });
});

describe('refresh and delete', () => {
  it('empties the rows for a second, then brings them back recoloured from their present colours', async () => {
    // The first load takes 0.1 (style 1) and the refresh takes 0.9 (style 4), so the two passes
    // give different colours.
    const draws = [0.1, 0.9];
    let i = 0;
    const { bloc, catalogue, states } = setUp({ random: () => draws[i++ % 2] });
    catalogue.next(
      new Map([
        [cat('smartColor', 0), [t('x1')]],
        [cat('b', 2), [t('b1')]],
      ]),
    );
    await flush();
    // Kept because the refresh starts from these colours, not from the stored ones; the expected
    // value below is built on it.
    const firstPass = [...bloc.state.templates.values()][0][0];
    // Switched on after the load, so flush could still use the real clock and only the refresh
    // pause is faked.
    vi.useFakeTimers();
    bloc.add(NewSelectTemplateEvent.refreshSmartColors());
    // The handler runs up to its pause without awaiting anything, so both the request state and
    // the empty rows are visible right after add.
    expect(bloc.state.requestState).toBe('refreshSmartColorsInProgress');
    expect(bloc.state.templates.size).toBe(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(bloc.state.templates.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.requestState).toBe('idle');
    expect(rows(bloc.state)).toEqual([
      ['smartColor', ['x1']],
      ['b', ['b1']],
    ]);
    const [again] = [...bloc.state.templates.values()][0];
    expect(again).toEqual(withSmartColor(firstPass.canvasData, SmartColor.fromPaletteStyle4(paletteA)));
    expect(states.map((s) => s.requestState)).toContain('refreshSmartColorsInProgress');
  });

  it('deletes a saved design and shows the shortened row when the saved designs come again', async () => {
    const { bloc, saved, catalogue, deleted, states } = setUp();
    saved.next([design('s1'), design('s2')]);
    catalogue.next(new Map([[cat('a', 0), [t('a1')]]]));
    await flush();
    // Index 1 is the saved row, behind 'a' with index 0.
    const target = [...bloc.state.templates.values()][1][0];
    bloc.add(NewSelectTemplateEvent.deleteSavedTemplate(target));
    await bloc.settled();
    // The new saved list starts another compute, which needs its own wait besides that for the
    // delete handler.
    await flush();
    expect(deleted).toEqual([target]);
    expect(states.some((s) => s.requestState === 'deleteTemplateInProgress')).toBe(true);
    expect(bloc.state.requestState).toBe('idle');
    expect(rows(bloc.state)).toEqual([
      ['a', ['a1']],
      ['saved', ['s2']],
    ]);
  });

  it('closing stops following the templates', async () => {
    const { bloc, catalogue } = setUp();
    await bloc.close();
    // `observed` turns false once the last subscriber has gone, so this proves that the combined
    // subscription let go of its source.
    expect(catalogue.observed).toBe(false);
  });
});
