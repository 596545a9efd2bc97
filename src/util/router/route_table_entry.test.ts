/*
 * Checks that a screen is remembered under its loader function once loading succeeds, and that a
 * failure leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { loadedScreen, loadScreen, type ScreenLoader } from './route_table_entry';

const Screen = () => null;

describe('loadScreen', () => {
  it('keeps a loaded screen for its loader only, from the moment it has loaded', async () => {
    const load: ScreenLoader = async () => Screen;
    // Resolves to the same screen but is another function, and the function itself is the key.
    const other: ScreenLoader = async () => Screen;
    // Not awaited yet, so the next check runs before the loader's promise can settle.
    const loading = loadScreen(load);
    expect(loadedScreen(load)).toBeUndefined();
    await expect(loading).resolves.toBe(Screen);
    expect(loadedScreen(load)).toBe(Screen);
    expect(loadedScreen(other)).toBeUndefined();
  });

  it('keeps nothing of a failed load, so that the next open tries again', async () => {
    let fails = true;
    const load: ScreenLoader = async () => {
      if (fails) throw new Error('offline');
      return Screen;
    };
    await expect(loadScreen(load)).rejects.toThrow('offline');
    expect(loadedScreen(load)).toBeUndefined();
    fails = false;
    await loadScreen(load);
    expect(loadedScreen(load)).toBe(Screen);
  });
});
