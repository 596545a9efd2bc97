/**
 * The background-video player as the editor uses it: a local file, played muted and looping
 * behind the overlays. The app's adapter wraps an HTML video element; tests use
 * `FakeVideoPlayer`.
 */

/** A snapshot of the player. Times are milliseconds; `durationMs` is 0 until initialised. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** 0.0 to 1.0. */
  readonly volume: number;
}

export const uninitializedVideoValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  positionMs: 0,
  durationMs: 0,
  isPlaying: false,
  isLooping: false,
  volume: 1,
});

export interface VideoPlayer {
  /** The file this player plays. */
  readonly filePath: string;
  /** The current value; read it from a change listener. */
  readonly value: VideoPlayerValue;
  /** Loads the file's metadata; afterwards `durationMs` is the video's length. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Takes any number; the player uses it limited to 0.0..1.0. */
  setVolume(volume: number): Promise<void>;
  /** Called whenever the value changes (many times a second while playing); returns the remover. */
  addListener(listener: () => void): () => void;
  /** Stops playback and releases the file; the player is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Creates a player for a local file with default options. */
export type VideoPlayerFactory = (filePath: string) => VideoPlayer;

/** Limits a volume to 0.0..1.0; NaN counts as muted. */
export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}
