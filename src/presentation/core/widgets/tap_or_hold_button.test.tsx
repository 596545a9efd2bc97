// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { TapOrHoldButton } from './tap_or_hold_button';
import { renderInFrame } from './test_frame';

let fake: FakeClock;
let restore: () => void;
let runs: number[];

beforeEach(() => {
  fake = new FakeClock(0);
  restore = setClock(fake);
  runs = [];
  // Each run records the fake time, which starts at 0, so the array reads as a timeline in
  // milliseconds.
  renderInFrame(<TapOrHoldButton label="grow" onUpdate={() => runs.push(fake.now().getTime())} child="+" />);
});
afterEach(() => {
  cleanup();
  restore();
});

const button = () => screen.getByRole('button', { name: 'grow' });
/**
 * Wrapped in act so React settles whatever the elapsed timers cause.
 */
const advance = (ms: number) => act(() => fake.advance(ms));

describe('TapOrHoldButton', () => {
  it('a quick tap runs the action once', async () => {
    fireEvent.pointerDown(button());
    fireEvent.pointerUp(button());
    await advance(2000);
    // The first run comes with the press; when the 300 ms pause ends the button is already
    // released, so the loop stops.
    expect(runs).toEqual([0]);
  });

  it('held, it repeats faster and faster; released at 1000 ms it has run five times', async () => {
    fireEvent.pointerDown(button());
    await advance(1000);
    fireEvent.pointerUp(button());
    await advance(1000);
    // The pauses are 300, 264, 229 and 193 ms. The next run would come at 1143, but the release at
    // 1000 falls within that pause.
    expect(runs).toEqual([0, 300, 564, 793, 986]);
  });

  it('keeps the schedule to 50 ms pauses, and a second press during a hold starts no second loop', async () => {
    fireEvent.pointerDown(button());
    await advance(400);
    fireEvent.pointerDown(button());
    await advance(1000);
    fireEvent.pointerCancel(button());
    await advance(500);
    // Pauses shrink by about 36 ms, (300 - 50) / 7, down to 50: the last gap is 1350 to 1400. The
    // second press at 400 adds no run of its own.
    expect(runs).toEqual([0, 300, 564, 793, 986, 1143, 1264, 1350, 1400]);
  });

  it('a new press during the pause of a released hold runs one loop, not two', async () => {
    fireEvent.pointerDown(button());
    fireEvent.pointerUp(button());
    await advance(100);
    fireEvent.pointerDown(button());
    await advance(400);
    fireEvent.pointerUp(button());
    await advance(1000);
    // The first loop wakes at 300, finds a newer hold number and ends without running. The second
    // press runs at 100 and, 300 ms later, at 400.
    expect(runs).toEqual([0, 100, 400]);
  });
});
