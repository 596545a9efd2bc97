/** The pauses of a held tap-or-hold button. */
export interface RepeatTiming {
  readonly initialDelay: number;
  readonly minimumDelay: number;
  readonly delaySteps: number;
}

/** The timing every use of the button passes. */
export const defaultRepeatTiming: RepeatTiming = { initialDelay: 300, minimumDelay: 50, delaySteps: 7 };

/**
 * The pauses between runs while held, first to `count`th: the pause starts at `initialDelay` and
 * shrinks by (initial − minimum) / steps after each run while it is above `minimumDelay`; each
 * pause waits the current delay rounded to whole milliseconds.
 */
export function repeatPauses(timing: RepeatTiming, count: number): number[] {
  let delay = timing.initialDelay;
  const pauses: number[] = [];
  for (let i = 0; i < count; i++) {
    pauses.push(Math.round(delay));
    delay = nextDelay(timing, delay);
  }
  return pauses;
}

/** The delay after a pause of `delay`: shrunk by one step while above the minimum. */
export function nextDelay(timing: RepeatTiming, delay: number): number {
  const decrement = (timing.initialDelay - timing.minimumDelay) / timing.delaySteps;
  return delay > timing.minimumDelay ? delay - decrement : delay;
}
