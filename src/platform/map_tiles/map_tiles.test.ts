import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../clock/clock';
import { CachedMapTiles, type LoadedImage, retryDelayMs } from './map_tiles';

const T = 'https://tiles.test/{z}/{x}/{y}@2x';
const image = (size: number): LoadedImage => ({ source: {} as CanvasImageSource, width: size, height: size });

function cache(answer: (url: string) => Promise<LoadedImage>, budget?: number) {
  const clock = new FakeClock();
  const asked: string[] = [];
  let heard = 0;
  const tiles = new CachedMapTiles(
    (url) => {
      asked.push(url);
      return answer(url);
    },
    budget,
    () => clock,
  );
  tiles.subscribe(() => heard++);
  return { clock, asked, tiles, heard: () => heard };
}

let offline = false;
afterEach(() => {
  offline = false;
});

describe('map tiles', () => {
  it('fetches a failed tile again once it has waited, and tells the views when', async () => {
    offline = true;
    const c = cache(async () => {
      if (offline) throw new Error('offline');
      return image(512);
    });
    expect(c.tiles.tile(T, 3, 1, 2)).toBeUndefined();
    await flushMicrotasks();
    expect(c.tiles.failed(T, 3, 1, 2)).toBe(true);
    // While it waits, asking again fetches nothing.
    c.tiles.tile(T, 3, 1, 2);
    expect(c.asked).toHaveLength(1);
    const heard = c.heard();
    await c.clock.advance(retryDelayMs(1));
    expect(c.heard()).toBe(heard + 1);
    offline = false;
    c.tiles.tile(T, 3, 1, 2);
    await flushMicrotasks();
    expect(c.asked).toHaveLength(2);
    expect(c.tiles.tile(T, 3, 1, 2)?.width).toBe(512);
  });

  it.each([
    [1, 2000],
    [2, 4000],
    [10, 60_000],
  ])('waits %d failures out %d ms', (attempts, ms) => {
    expect(retryDelayMs(attempts)).toBe(ms);
  });

  it('keeps tiles by their pixels: four 512-pixel tiles take the room of sixteen plain ones', async () => {
    const budget = 4 * 512 * 512;
    const big = cache(async () => image(512), budget);
    for (let x = 0; x < 5; x++) big.tiles.tile(T, 4, x, 0);
    await flushMicrotasks();
    // The first was dropped for the fifth: asking for it fetches it again, the others are at hand.
    expect([1, 2, 3, 4].every((x) => big.tiles.tile(T, 4, x, 0) !== undefined)).toBe(true);
    expect(big.asked).toHaveLength(5);
    expect(big.tiles.tile(T, 4, 0, 0)).toBeUndefined();
    expect(big.asked).toHaveLength(6);

    const plain = 'https://tiles.test/{z}/{x}/{y}';
    const small = cache(async () => image(256), budget);
    for (let x = 0; x < 16; x++) small.tiles.tile(plain, 5, x, 0);
    await flushMicrotasks();
    expect([...Array(16).keys()].every((x) => small.tiles.tile(plain, 5, x, 0) !== undefined)).toBe(true);
    expect(small.asked).toHaveLength(16);
  });
});
