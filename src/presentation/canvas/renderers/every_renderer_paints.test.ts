/*
 * Runs each overlay type that has a renderer against one fixture workout, once to see that pixels
 * appear and once to see that the picture comes to rest. The type list is built while the tests
 * are collected, whereas the images and the map holder are filled in beforeAll, so only test
 * bodies may read those two. Both runs swap in a totals workout for types the plain fixture does
 * not support.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/clock';
import { FakeMapTiles } from '../../../platform/map_tiles/fake_map_tiles';
import { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import { syncMapboxOverlay } from './mapbox_overlay';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { WorkoutTotals } from '../../../domain/workout/workout_totals';
import { supportsOverlayType } from '../../../domain/workout/workout_queries';
import { Locale, S } from '../../../texts/l10n';
import { BREAKDOWN_ICONS } from './garmin_fitness_breakdown';
import type { LoadedImage } from './overlay_renderer';
import { type AnyRenderer, RENDERERS } from './renderer_table';
import {
  loadImageFiles,
  paintRenderer,
  rendererInput,
  staticImages,
  TEST_EDITOR_WIDTH,
  testMeasurer,
  testWorkout,
} from './testing/render_kit';
import { WATCH_ASSET } from './watch_overlay';
import { paintRenderer as paintFrame, WatchedClock } from '../scene/overlay_frame_painter';
import { createCanvas } from '@napi-rs/canvas';
import type { Ctx2D } from './overlay_renderer';

/** Whether any pixel of the canvas is not fully transparent. */
function paintsSomething(canvas: {
  getContext(kind: '2d'): unknown;
  width: number;
  height: number;
}): boolean {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  // Pixel data is RGBA, so alpha sits at bytes 3, 7, 11 and so on; a single non-zero one is
  // enough.
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

let assets: Record<string, LoadedImage>;
let holder: MapboxOverlayBloc;
beforeAll(async () => {
  const clock = new FakeClock();
  holder = new MapboxOverlayBloc(
    {
      apiHost: 'tiles.invalid',
      accountName: 'local',
      styleIds: ['a', 'b', 'c', 'd', 'e', 'f'],
      accessToken: 'pk.local',
    },
    clock,
  );
  syncMapboxOverlay(holder, testWorkout(), 'theme1', TEST_EDITOR_WIDTH);
  // The holder runs on the fake clock, so its time has to be moved by hand before the tests read
  // its state.
  await clock.advance(1000);
  await S.load(new Locale('en'));
  const dir = resolve(__dirname, '../../../../public');
  // Keys are the asset paths the renderers look images up by; values are the files on disk.
  assets = await loadImageFiles(
    Object.fromEntries([WATCH_ASSET, ...Object.values(BREAKDOWN_ICONS)].map((src) => [src, `${dir}/${src}`])),
  );
});

afterAll(() => holder.close());

/**
 * Evaluated before beforeAll runs, so it may depend on the static tables but not on the loaded
 * assets or the holder.
 */
const built = OverlayType.values.filter((t) => RENDERERS[t] !== null);

describe('every overlay type with a renderer', () => {
  it('has a renderer of its own; only the nine types whose box stays empty have none', () => {
    // Both lists are sorted, so only membership counts: a new type left without a renderer fails
    // here until it is listed.
    expect(OverlayType.values.filter((t) => RENDERERS[t] === null).sort()).toEqual(
      [
        'distanceIcon',
        'durationIcon',
        'elevationGainIcon',
        'distancePerDayChart',
        'durationPerDayChart',
        'weekStats',
        'monthStats',
        'activityTypeChart',
        'unrecognized',
      ].sort(),
    );
  });

  it.each(built)('%s paints something on the fixture workout', (type) => {
    const renderer = RENDERERS[type];
    // The list is already filtered; this check narrows the type for the compiler.
    if (renderer === null) return;
    // The map views get their holder, with tiles that never arrive (the map's background shows).
    const map = { state: holder.state, tiles: new FakeMapTiles(undefined) };
    // Types offered only for totals get the fixture workout as the one workout of its totals.
    const fixture = testWorkout();
    const workout = supportsOverlayType(fixture, type)
      ? fixture
      : fixture.copyWith({ workoutDataType: 'totals', workoutTotals: WorkoutTotals.ofWorkout(fixture) });
    const { canvas } = paintRenderer(
      renderer as AnyRenderer,
      rendererInput(type, { images: staticImages(assets), map, workout, wholeWorkout: workout }),
      {
        pixelRatio: 1,
      },
    );
    expect(paintsSomething(canvas)).toBe(true);
  });

  // A design that does not move must not ask for a frame after every frame: a renderer that reads
  // the clock without need kept every chart repainting at the display's rate, on every screen.
  it.each(built)('%s asks for no further frame once its intro is over, without a live sample', (type) => {
    const renderer = RENDERERS[type];
    if (renderer === null) return;
    const map = { state: holder.state, tiles: new FakeMapTiles(undefined) };
    const fixture = testWorkout();
    const workout = supportsOverlayType(fixture, type)
      ? fixture
      : fixture.copyWith({ workoutDataType: 'totals', workoutTotals: WorkoutTotals.ofWorkout(fixture) });
    let now = 0;
    // The clock reads the variable at each call, so assigning to it later moves time for the same
    // input.
    const clock = new WatchedClock(() => now);
    // One key object serves both paints, so renderers that file their animation state under it,
    // such as the fitness card, find the same owner again.
    const animationKey = {};
    const input = rendererInput(type, {
      images: staticImages(assets),
      map,
      workout,
      wholeWorkout: workout,
      clock,
      animationKey,
    });
    const ctx = createCanvas(400, 400).getContext('2d') as unknown as Ctx2D;
    // The first paint, at time 0, gives intros their start; its own result is not checked, since
    // it may well be animating.
    paintFrame(ctx, input, testMeasurer());
    now = 60_000;
    expect(paintFrame(ctx, input, testMeasurer()).animating).toBe(false);
  });
});
