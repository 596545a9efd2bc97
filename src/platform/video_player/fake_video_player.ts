import {
  clampVolume,
  uninitializedVideoValue,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerValue,
} from './video_player';

/** A scriptable player for tests: records its calls, and the test moves its position. */
export class FakeVideoPlayer implements VideoPlayer {
  private _value: VideoPlayerValue = uninitializedVideoValue;
  private readonly listeners = new Set<() => void>();
  /** Every call in order, e.g. `setVolume(0)`, `play`. */
  readonly calls: string[] = [];
  isDisposed = false;

  /**
   * @param durationOnInitialize the length the player reports once initialised (0: none)
   * @param failure what initialising raises, for a file that is no video
   */
  constructor(
    readonly filePath: string,
    private readonly durationOnInitialize = 0,
    private readonly failure?: Error,
  ) {}

  get value(): VideoPlayerValue {
    return this._value;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.isDisposed) throw new Error('The video player was disposed');
    if (this.failure) throw this.failure;
    this.update({ isInitialized: true, durationMs: this.durationOnInitialize });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping(${looping})`);
    this.update({ isLooping: looping });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    this.update({ volume: clampVolume(volume) });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
    this.listeners.clear();
  }

  /** Moves playback to `positionMs` and notifies the listeners. */
  setPosition(positionMs: number): void {
    this.update({ positionMs });
  }

  private update(changes: Partial<VideoPlayerValue>): void {
    // A disposed player is unusable: calls are recorded but change nothing.
    if (this.isDisposed) return;
    this._value = { ...this._value, ...changes };
    for (const l of [...this.listeners]) l();
  }
}

/** A factory that keeps every player it made, newest last. */
export class FakeVideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  /** The length the players made from now on report once initialised. */
  durationOnInitialize = 0;
  readonly create: VideoPlayerFactory = (filePath) => {
    const p = new FakeVideoPlayer(filePath, this.durationOnInitialize);
    this.players.push(p);
    return p;
  };

  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
