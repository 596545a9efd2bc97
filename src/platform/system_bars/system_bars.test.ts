/*
 * Drives `followThemeWithSystemBars` with a hand-made theme and a port that only records or
 * rejects. The theme stub calls its listeners synchronously, so the expected styles can be checked
 * right after each change. The failing port shows that a rejected `setContent` ends in the
 * `onError` callback.
 */
import { describe, expect, it } from 'vitest';
import type { Brightness } from '../../domain/core/brightness';
import { followThemeWithSystemBars, type SystemBarsContent } from './system_bars';

function theme(initial: Brightness) {
  const listeners = new Set<() => void>();
  return {
    brightness: initial,
    addListener: (l: () => void) => void listeners.add(l),
    removeListener: (l: () => void) => void listeners.delete(l),
    set(b: Brightness) {
      // The new brightness is stored before the listeners run, because the follower reads
      // `brightness` again inside its callback.
      this.brightness = b;
      for (const l of listeners) l();
    },
  };
}

describe('followThemeWithSystemBars', () => {
  it('sets readable bar content at once and on each brightness change, until stopped', () => {
    const t = theme('dark');
    const set: SystemBarsContent[] = [];
    const stop = followThemeWithSystemBars(t, { setContent: async (c) => void set.push(c) });
    t.set('dark'); // a change elsewhere in the theme (the language) does not set the bars again
    t.set('light');
    stop();
    t.set('dark');
    // The first entry comes from the call itself, the second from the change to light; the
    // repeated dark and the change after `stop` add none.
    expect(set).toEqual(['light', 'dark']);
  });

  it('reports a failing plugin without throwing', async () => {
    const errors: unknown[] = [];
    followThemeWithSystemBars(theme('light'), { setContent: () => Promise.reject(new Error('x')) }, (e) =>
      errors.push(e),
    );
    // One microtask turn is enough: the promise is already rejected when `catch` is attached.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
  });
});
