// What every video player does, whatever plays the file: the scripted double in Node and the
// HTML video element's player in the browser run the same suite.
import { afterEach, describe, expect, it } from 'vitest';
import type { VideoPlayer } from './video_player';

export interface VideoPlayerSubject {
  /** The clip's length in milliseconds. */
  readonly clipMs: number;
  /** A new player of the clip. */
  player(): VideoPlayer;
  /** A new player of a file that is not a video. */
  playerOfNoVideo(): VideoPlayer;
  /** Lets `ms` of playback time pass. */
  elapse(ms: number): Promise<void>;
}

/** Runs the player contract on the players `make` gives. */
export function describeVideoPlayerContract(
  name: string,
  make: () => VideoPlayerSubject | Promise<VideoPlayerSubject>,
) {
  describe(`video player: ${name}`, () => {
    const made: VideoPlayer[] = [];
    afterEach(async () => {
      for (const p of made.splice(0)) await p.dispose();
    });
    async function open(of: 'clip' | 'noVideo' = 'clip') {
      const s = await make();
      const p = of === 'clip' ? s.player() : s.playerOfNoVideo();
      made.push(p);
      let changes = 0;
      const remove = p.addListener(() => changes++);
      return { s, p, changes: () => changes, remove };
    }

    it("reports the clip's length only once initialised, and tells its listeners", async () => {
      const { s, p, changes } = await open();
      expect(p.value).toMatchObject({ isInitialized: false, durationMs: 0, isPlaying: false });
      await p.initialize();
      expect(p.value.isInitialized).toBe(true);
      expect(Math.abs(p.value.durationMs - s.clipMs)).toBeLessThan(150);
      expect(changes()).toBeGreaterThan(0);
      // Initialising again changes nothing.
      await p.initialize();
      expect(p.value.isInitialized).toBe(true);
    });

    it('plays muted without a gesture, moves on only while playing, and pauses', async () => {
      const { s, p } = await open();
      await p.initialize();
      await p.setVolume(0);
      await p.play();
      expect(p.value.isPlaying).toBe(true);
      await s.elapse(400);
      const moved = p.value.positionMs;
      expect(moved).toBeGreaterThan(100);
      await p.pause();
      expect(p.value.isPlaying).toBe(false);
      const stopped = p.value.positionMs;
      await s.elapse(300);
      expect(p.value.positionMs).toBe(stopped);
    });

    // As the editor starts its background: initialising, muting and playing, none waited for.
    it('plays when asked to right after initialising, without waiting for it', async () => {
      const { s, p } = await open();
      const initialised = p.initialize();
      const muted = p.setVolume(0);
      const playing = p.play();
      await Promise.all([initialised, muted, playing]);
      await s.elapse(400);
      expect(p.value.isPlaying).toBe(true);
      expect(p.value.positionMs).toBeGreaterThan(100);
    });

    it('loops when asked', async () => {
      const { p } = await open();
      await p.initialize();
      expect(p.value.isLooping).toBe(false);
      await p.setLooping(true);
      expect(p.value.isLooping).toBe(true);
    });

    it.each([
      [0.5, 0.5],
      [10, 1],
      [-1, 0],
      [Number.NaN, 0],
      [0, 0],
    ])('takes a volume of %s as %s', async (given, volume) => {
      const { p } = await open();
      await p.initialize();
      await p.setVolume(given);
      expect(p.value.volume).toBe(volume);
    });

    it('tells a removed listener nothing more', async () => {
      const { p, changes, remove } = await open();
      remove();
      await p.initialize();
      await p.setLooping(true);
      expect(changes()).toBe(0);
    });

    it('fails to initialise a file that is not a video', async () => {
      const { p } = await open('noVideo');
      await expect(p.initialize()).rejects.toThrow();
      expect(p.value.isInitialized).toBe(false);
    });

    it('once disposed, tells nobody and plays no more', async () => {
      const { p, changes } = await open();
      await p.initialize();
      await p.dispose();
      const before = changes();
      await p.setVolume(0);
      await p.play();
      await p.setLooping(true);
      expect(p.value.isPlaying).toBe(false);
      expect(changes()).toBe(before);
      await expect(p.initialize()).rejects.toThrow();
    });
  });
}
