/**
 * A drag of one overlay through the editor: 10,000 live moves and the commit, on a design of
 * 30 overlays. Target: at least 20,000 events per second, so that a drag never costs a frame.
 */
import { afterAll, bench, describe } from 'vitest';
import { OverlayType } from '../src/domain/canvas/overlay_type';
import { MoveOverlay, MoveOverlayEnded } from '../src/presentation/canvas/bloc/dz_canvas_event';
import { canvasOf, overlay } from '../src/presentation/canvas/bloc/dz_canvas_fixtures';
import { DzCanvasState } from '../src/presentation/canvas/bloc/dz_canvas_state';
import { makeEditor, seed } from '../src/presentation/canvas/bloc/dz_canvas_test_kit';
import { Offset } from '../src/presentation/canvas/bloc/offset';

const MOVES = 10_000;
/**
 * The drag below takes the entry at index 12, so this list must keep at least 13 types.
 */
const TYPES = OverlayType.values.filter((t) => t !== OverlayType.dezevuve).slice(0, 30);
const canvas = canvasOf(...TYPES.map((t, i) => overlay(t, { xLocation: i / 40, yLocation: i / 40 })));
const dragged = TYPES[12];
const start = DzCanvasState.initial.copyWith({
  canvasData: canvas,
  distanceUnits: 'kilometers',
  selectedType: dragged,
});

/**
 * These totals run across all calls of the benchmark body, warm-up calls included, because the
 * body cannot tell the two apart.
 */
let events = 0;
let elapsedMs = 0;
let committed = 0;

describe('canvas drag', () => {
  bench(
    `${MOVES} MoveOverlay + MoveOverlayEnded on ${TYPES.length} overlays`,
    () => {
      // A new editor per run starts each drag from the same seeded state; building and seeding it
      // stay outside the timed span.
      const { bloc } = makeEditor();
      seed(bloc, start);
      const t0 = performance.now();
      for (let i = 0; i < MOVES; i++) {
        // Each move has its own offset, so no two in a row are equal: x climbs from 0.1 to 0.19999
        // while y falls from 0.2 to 0.10001.
        bloc.add(new MoveOverlay(dragged, new Offset(0.1 + i * 1e-5, 0.2 - i * 1e-5)));
      }
      bloc.add(MoveOverlayEnded.instance);
      elapsedMs += performance.now() - t0;
      events += MOVES + 1;
      committed += bloc.state.previousCanvasData.length;
      void bloc.close();
    },
    { iterations: 20, time: 0, warmupIterations: 3 },
  );
});

afterAll(() => {
  // Total events over total seconds, not a mean of per-run rates: one run of 10,001 events in 500
  // ms would give 20,002.
  const perSecond = Math.round(events / (elapsedMs / 1000));
  console.log(
    `canvas drag: ${perSecond.toLocaleString('en')} events/s (target 20,000); ` +
      `${committed} commits over ${events.toLocaleString('en')} events`,
  );
});
