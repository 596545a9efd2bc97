/*
 * Checks how a new overlay gets its starting style and how choosing a type changes the editor
 * state. A recording factory stands in for the real one: it tags each overlay's `data` with its
 * origin, so a test reads off which factory method ran and from which earlier overlay. The first
 * group calls `newOverlayFor` directly; the second goes through `typeSelected`, which either
 * selects or adds. Both build their states with `loaded`, since nothing can be added without a
 * canvas and distance units.
 */
import { describe, expect, it } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { newOverlayFor, typeSelected } from './add_select_overlay';
import { TypeSelected } from './dz_canvas_event';
import { canvasOf, challengeOf, eventItemOf, overlay } from './dz_canvas_fixtures';
import { DzCanvasState } from './dz_canvas_state';
import type { OverlayFactory } from './overlay_factory';

/** Marks where each new overlay came from in its `data`, and records the arguments. */
function recordingFactory() {
  const calls: unknown[][] = [];
  const factory: OverlayFactory = {
    defaults: (...args) => {
      calls.push(['defaults', ...args]);
      // The type sits at a different index in each method: third here, fourth in `fromPrevious`,
      // where the overlay copied from follows it. A change to the `OverlayFactory` parameter order
      // must be carried over to these indexes.
      return overlay(args[2], { data: 'defaults' });
    },
    fromPrevious: (...args) => {
      calls.push(['fromPrevious', ...args]);
      return overlay(args[3], { data: `from ${args[4].type}` });
    },
  };
  return { factory, calls };
}

const T = OverlayType;
const loaded = (canvas: CanvasData) =>
  DzCanvasState.initial.copyWith({ canvasData: canvas, distanceUnits: 'miles', lastFontUsed: 'Roboto' });

describe('the family look-up of a new overlay', () => {
  // `has` lists types in the order they enter the canvas, and the last one of the new type's
  // family wins. With title then summaryBox, adding distance skips summaryBox and copies title;
  // with title then paceChart, route takes paceChart, as its rule accepts any type but dezevuve.
  it.each([
    { has: [T.summaryBox], add: T.distance, from: 'defaults' },
    { has: [T.title, T.summaryBox], add: T.distance, from: 'from title' },
    { has: [T.distance], add: T.summaryBar, from: 'from distance' },
    { has: [T.distance, T.summaryBox], add: T.lapTable, from: 'from summaryBox' },
    { has: [T.title, T.distance], add: T.paceChart, from: 'defaults' },
    { has: [T.elevationChart, T.title], add: T.heartRateChart, from: 'from elevationChart' },
    { has: [T.dezevuve], add: T.route, from: 'defaults' },
    { has: [T.title, T.dezevuve], add: T.map, from: 'from title' },
    { has: [T.title, T.paceChart], add: T.route, from: 'from paceChart' },
  ])('$add on a canvas of $has: $from', ({ has, add, from }) => {
    const { factory } = recordingFactory();
    expect(newOverlayFor(loaded(canvasOf(...has.map((t) => overlay(t)))), add, factory)?.data).toBe(from);
  });

  it('takes the candidate that entered the canvas last, whatever the drawing order', () => {
    // The two orders disagree on purpose: distance entered last, but title is last in `zOrdering`.
    // A look-up by drawing order would give "from title".
    const canvas = new CanvasData({
      overlays: [T.title, T.distance].map((t) => [t, overlay(t)] as const),
      canvasRatio: 'square',
      zOrdering: [T.distance, T.title],
    });
    const { factory, calls } = recordingFactory();
    expect(newOverlayFor(loaded(canvas), T.pace, factory)?.data).toBe('from distance');
    // The closing `undefined` is the workout, which `loaded` leaves unset.
    expect(calls[0]).toEqual([
      'fromPrevious',
      'miles',
      'Roboto',
      'square',
      T.pace,
      canvas.overlays.get(T.distance),
      undefined,
    ]);
  });

  it('gives a slot overlay its defaults and the id of the challenge or item mapped to it', () => {
    const { factory, calls } = recordingFactory();
    const s = loaded(canvasOf(overlay(T.title))).copyWith({
      selectedChallenges: new Map([[T.challenge2, challengeOf('c-7')]]),
      selectedEventItems: new Map([[T.eventPartner3, eventItemOf('i-3')]]),
    });
    expect(newOverlayFor(s, T.challenge2, factory)?.data).toBe('c-7');
    expect(newOverlayFor(s, T.eventPartner3, factory)?.data).toBe('i-3');
    // Title is on the canvas, yet `fromPrevious` is never called: slot types skip the family
    // look-up.
    expect(calls.map((c) => c[0])).toEqual(['defaults', 'defaults']);
    expect(newOverlayFor(s, T.challenge1, factory)).toBeUndefined();
    expect(newOverlayFor(s, T.eventPartner1, factory)).toBeUndefined();
  });

  it('makes nothing before the canvas and the distance units are there', () => {
    const { factory } = recordingFactory();
    expect(newOverlayFor(DzCanvasState.initial, T.title, factory)).toBeUndefined();
    // Passing `undefined` explicitly must clear the field in `copyWith`, not keep "miles".
    expect(
      newOverlayFor(loaded(canvasOf()).copyWith({ distanceUnits: undefined }), T.title, factory),
    ).toBeUndefined();
  });
});

describe('TypeSelected', () => {
  const title = overlay(T.title);
  const canvas = canvasOf(title);
  // Starts with an open setting and another type lit, so that clearing either one shows up in the
  // results.
  const s = loaded(canvas).copyWith({ selectedSetting: OverlaySetting.color, overlayToAnimate: T.route });
  const { factory } = recordingFactory();

  it.each([
    { event: new TypeSelected(T.title, true), selected: T.title, animated: T.title },
    { event: new TypeSelected(T.title, false), selected: T.title, animated: undefined },
    { event: TypeSelected.none, selected: undefined, animated: undefined },
  ])(
    'selects without touching the design: $event.type animate $event.animate',
    ({ event, selected, animated }) => {
      const next = typeSelected(s, event, factory)!;
      expect([next.selectedType, next.selectedSetting, next.overlayToAnimate]).toEqual([
        selected,
        undefined,
        animated,
      ]);
      // `toBe` demands the same canvas object, not an equal copy.
      expect(next.canvasData).toBe(canvas);
      expect(next.previousCanvasData).toEqual([]);
    },
  );

  it('adds a missing type on top, selects it unlit and records the canvas before', () => {
    const next = typeSelected(s, new TypeSelected(T.distance, true), factory)!;
    expect(next.canvasData!.zOrdering).toEqual([T.title, T.distance]);
    expect(next.canvasData!.overlays.get(T.distance)?.data).toBe('from title');
    expect(next.previousCanvasData).toEqual([canvas]);
    // Route stays lit although the event asks to animate: the adding path leaves
    // `overlayToAnimate` alone.
    expect([next.selectedType, next.selectedSetting, next.overlayToAnimate]).toEqual([
      T.distance,
      undefined,
      T.route,
    ]);
  });

  it('leaves the state as it is when the overlay cannot be made', () => {
    expect(typeSelected(s, new TypeSelected(T.challenge1, true), factory)).toBeUndefined();
    // Without a canvas, title does not count as present, so this takes the adding path and ends
    // there with no overlay.
    expect(typeSelected(DzCanvasState.initial, new TypeSelected(T.title), factory)).toBeUndefined();
  });
});
