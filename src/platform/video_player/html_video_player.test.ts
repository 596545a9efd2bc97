/*
 * Exercises `HtmlVideoPlayer` on a stub element, without a browser or a real file. The stub is a
 * genuine `EventTarget`, so the player's own listeners run, and the tests play the browser's part
 * by setting properties and dispatching events. Dispatch is synchronous, so the effects on the
 * player can be read straight afterwards.
 */
import { describe, expect, it } from 'vitest';
import { HtmlVideoPlayer, type VideoElementLike } from './html_video_player';

/** Just enough of a video element: properties, events, and a load that the test completes. */
class StubVideoElement extends EventTarget {
  src = '';
  loop = false;
  volume = 1;
  muted = false;
  currentTime = 0;
  /**
   * A real element also reports NaN until it knows the metadata; the player must turn that into 0.
   */
  duration = Number.NaN;
  paused = true;
  preload = '';
  loads = 0;
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Only counts: nothing is loaded until a test calls `loaded` or dispatches `error`, which leaves
   * the moment of success or failure to the test.
   */
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /** The browser has read the file's metadata. */
  loaded(durationSeconds: number): void {
    // The length is set before the event, because listeners read the player's value while the
    // event is being dispatched.
    this.duration = durationSeconds;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}

function make() {
  const el = new StubVideoElement();
  const player = new HtmlVideoPlayer('/files/run.mp4', {
    createElement: () => el as unknown as VideoElementLike,
    // Answers a plain string, not a promise, so the constructor sets `src` at once and
    // `initialize` attaches its listeners before it returns.
    toSource: (p) => `local:${p}`,
  });
  return { el, player };
}

describe('HtmlVideoPlayer', () => {
  it('loads the file and reports its length only once initialised', async () => {
    const { el, player } = make();
    expect(el.src).toBe('local:/files/run.mp4');
    // The element already knows its length here, but the player holds it back until initialisation
    // is done.
    el.duration = 12.5;
    expect(player.value.durationMs).toBe(0);
    const init = player.initialize();
    // Has to come after `initialize()`: an event dispatched earlier would find no one waiting and
    // `init` would never settle.
    el.loaded(12.5);
    await init;
    expect(player.value).toMatchObject({ isInitialized: true, durationMs: 12_500 });
  });

  it('fails initialisation when the file cannot be loaded', async () => {
    const { el, player } = make();
    const init = player.initialize();
    el.dispatchEvent(new Event('error'));
    await expect(init).rejects.toThrow('could not be loaded');
    expect(player.value.isInitialized).toBe(false);
  });

  // Volumes are clamped to 0..1 (10 becomes 1, -2 becomes 0), and whatever ends at 0 also mutes
  // the element.
  it.each([
    [0, 0, true],
    [0.4, 0.4, false],
    [10, 1, false],
    [-2, 0, true],
  ])('volume %d plays at %d (muted %s)', async (given, volume, muted) => {
    const { el, player } = make();
    await player.setVolume(given);
    expect([el.volume, el.muted, player.value.volume]).toEqual([volume, muted, volume]);
  });

  it('notifies its listeners on element changes until removed or disposed', async () => {
    const { el, player } = make();
    let calls = 0;
    const remove = player.addListener(() => calls++);
    el.currentTime = 1.25;
    el.dispatchEvent(new Event('timeupdate'));
    expect(player.value.positionMs).toBe(1250);
    await player.setLooping(true);
    await player.play();
    // The two calls come from `timeupdate` and `play`. Looping is a bare property on the stub and
    // fires no event, so it shows in the value without a notification.
    expect([calls, player.value.isPlaying, player.value.isLooping]).toEqual([2, true, true]);
    remove();
    el.dispatchEvent(new Event('timeupdate'));
    expect(calls).toBe(2);
    // Adds a fresh listener after the first was removed, so the unchanged count below is owed to
    // `dispose` alone.
    player.addListener(() => calls++);
    await player.dispose();
    el.dispatchEvent(new Event('timeupdate'));
    expect([calls, el.paused, el.src]).toEqual([2, true, '']);
  });
});
