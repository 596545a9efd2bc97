import { appFileStore } from '../files/app_file_store';
import {
  clampVolume,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerValue,
} from './video_player';

/** The members of an HTML video element that the player uses. */
export type VideoElementLike = Pick<
  HTMLVideoElement,
  | 'src'
  | 'loop'
  | 'volume'
  | 'muted'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** Element events after which the player's value may have changed. */
const CHANGE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'volumechange',
] as const;

export interface HtmlVideoPlayerOptions {
  /** Makes an element; the default creates a detached `<video>` that plays inline. */
  createElement?: () => VideoElementLike;
  /** The address the element loads the file from; by default the app file store's. */
  toSource?: (filePath: string) => string | Promise<string>;
}

function defaultElement(): VideoElementLike {
  const el = document.createElement('video');
  el.playsInline = true;
  el.setAttribute('playsinline', '');
  return el;
}

/** A video player over an HTML video element. */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly element: VideoElementLike;
  private readonly listeners = new Set<() => void>();
  private readonly onElementEvent = () => this.notify();
  private initialized = false;
  private disposed = false;
  /** Set while the file's address is still being looked up. */
  private readonly source: Promise<void> | undefined;
  /** The first initialisation, once asked for. */
  private loading: Promise<void> | undefined;

  constructor(
    readonly filePath: string,
    options: HtmlVideoPlayerOptions = {},
  ) {
    this.element = (options.createElement ?? defaultElement)();
    this.element.preload = 'auto';
    const source = (options.toSource ?? ((p) => appFileStore().urlOf(p)))(filePath);
    if (typeof source === 'string') {
      this.element.src = source;
    } else {
      this.source = source.then((url) => {
        if (!this.disposed) this.element.src = url;
      });
      // A player that is never initialised must not report the lookup's failure.
      this.source.catch(() => {});
    }
    for (const type of CHANGE_EVENTS) this.element.addEventListener(type, this.onElementEvent);
  }

  /** The element that shows the picture, for a view that places it on screen. */
  get videoElement(): VideoElementLike {
    return this.element;
  }

  get value(): VideoPlayerValue {
    const el = this.element;
    const duration = el.duration;
    return {
      isInitialized: this.initialized,
      positionMs: Number.isFinite(el.currentTime) ? el.currentTime * 1000 : 0,
      durationMs: this.initialized && Number.isFinite(duration) && duration > 0 ? duration * 1000 : 0,
      isPlaying: !el.paused,
      isLooping: el.loop,
      volume: el.muted ? 0 : el.volume,
    };
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The video player was disposed'));
    if (this.initialized) return Promise.resolve();
    this.loading ??= this.source ? this.source.then(() => this.loadMetadata()) : this.loadMetadata();
    return this.loading;
  }

  private loadMetadata(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The video player was disposed'));
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
        if (error) {
          reject(error);
        } else {
          this.initialized = true;
          this.notify();
          resolve();
        }
      };
      const onLoaded = () => done();
      const onError = () => done(new Error('The video file could not be loaded'));
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
      this.element.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Asked for before the file's address is known, or while the file loads, playing waits: the
    // element could not play yet, and the load would cancel a play begun before it.
    await this.source;
    await this.loading?.catch(() => {});
    if (this.disposed) return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.element.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const v = clampVolume(volume);
    this.element.volume = v;
    // Browsers let only a muted element start playing on its own; volume 0 alone does not count.
    this.element.muted = v === 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const type of CHANGE_EVENTS) this.element.removeEventListener(type, this.onElementEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's player factory. */
export const createHtmlVideoPlayer: VideoPlayerFactory = (filePath) => new HtmlVideoPlayer(filePath);
