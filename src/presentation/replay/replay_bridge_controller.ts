/**
 * The replay web view's logic: the handlers the replay page calls, the video it hands back (whole,
 * or in chunks appended to a temporary file), the load progress and the map time-out.
 */
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { FileSink, FileSinkStore } from '../../platform/files/file_sink';
import { logger } from '../../platform/logger/logger';
import type { ScriptBridge } from '../../platform/script_bridge/script_bridge';

/** A page that has not started playing this long after its last load stop has timed out. */
export const MAP_TIMEOUT_MS = 20_000;
/** The file is flushed after every this many chunks. */
export const FLUSH_EVERY_CHUNKS = 16;
/** The progress display is rebuilt after every this many chunks (and at the last one). */
const REBUILD_EVERY_CHUNKS = 4;

/**
 * What the view is told while the page runs. A start and a resume both arrive as onStarted, and a
 * time-out arrives as onProgress with the retry text followed by onMapTimeout. Progress that comes
 * from the page is not clamped, so it can exceed 1.
 */
export interface ReplayViewCallbacks {
  onStarted(): void;
  onPaused(): void;
  onCompleted(): void;
  onProgress(progress: number, status: string): void;
  onMapTimeout(): void;
}

export interface ReplayBridgeTexts {
  readonly storyReplayLoadingPage: string;
  readonly storyReplayInitializingMap: string;
  readonly storyReplayMapTimedOutRetry: string;
  readonly storyReplayLoading: string;
}

export interface ReplayBridgeDeps {
  readonly bridge: ScriptBridge;
  readonly files: FileSinkStore;
  readonly clock: Clock;
  readonly texts: ReplayBridgeTexts;
  readonly callbacks: ReplayViewCallbacks;
  /** Opens the share screen for a received video. */
  readonly openShare: (videoFilePath: string, videoMimeType: string) => void;
  /** The top safe-area inset in logical pixels. */
  readonly safeAreaTop: () => number;
}

/** The page's extension when it is 1 to 5 lower-case letters or digits (after lower-casing), else "webm". */
export function safeVideoExtension(value: unknown): string {
  if (typeof value !== 'string') return 'webm';
  const lower = value.toLowerCase();
  // The result ends a file path, so dots and slashes must not get through: "MP4" becomes "mp4",
  // while "../../x" becomes "webm".
  return /^[a-z0-9]{1,5}$/.test(lower) ? lower : 'webm';
}

/** The page's media type when it is "video/<token>", else "video/webm". */
export function safeVideoMimeType(value: unknown): string {
  // The subtype may have up to 127 characters. Parameters are not accepted, so
  // "video/mp4;codecs=avc1" yields the default, not "video/mp4".
  return typeof value === 'string' && /^video\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/.test(value)
    ? value
    : 'video/webm';
}

/** Decodes standard padded base64; any other text fails. */
export function decodeBase64Strict(text: string): Uint8Array {
  // Needed because atob alone also accepts white space and missing padding. An empty text passes
  // and decodes to zero bytes.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new TypeError('The text is not valid base64');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface Signal {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/**
 * Makes a promise that can be resolved from outside. The Promise constructor runs its callback at
 * once, so the real resolve is in place before the return; resolving again later has no effect.
 */
function signal(): Signal {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Used where a transfer is being given up, so failures are swallowed; a failed flush must not keep
 * the file from being closed.
 */
async function closeQuietly(sink: FileSink | undefined): Promise<void> {
  if (!sink) return;
  await sink.flush().catch(() => {});
  await sink.close().catch(() => {});
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Separates a missing argument, which yields undefined and which callers ignore, from one of the
 * wrong type, which throws and is logged as an error.
 */
function firstObject(args: readonly unknown[]): Record<string, unknown> | undefined {
  const arg = args[0];
  if (arg === undefined || arg === null) return undefined;
  if (!isObject(arg)) throw new TypeError('The first argument is not an object');
  return arg;
}

/**
 * Holds the state of one replay view and at most one chunked transfer. Handlers may overlap at
 * their awaits, so a step that resumes must check that its transfer is still the current one
 * before it changes shared fields.
 */
export class ReplayBridgeController {
  private _pageLoaded = false;
  /**
   * Nothing sets this back to false, so after the first start a later load stop can no longer
   * report a time-out.
   */
  private _playbackStarted = false;
  private mapTimeoutTimer: TimerHandle | undefined;
  private videoSink: FileSink | undefined;
  private videoFile: string | undefined;
  private videoMimeType = 'video/webm';
  private totalChunks = 0;
  private receivedChunks = 0;
  private receivedBytes = 0;
  private _isReceivingVideo = false;
  private _isOpeningShareSheet = false;
  private _transferProgress = 0;
  /**
   * Both a gate and an identity: chunks wait on its promise while the file opens, and a changed
   * object tells a resumed handler that its transfer was replaced. It stays set after a completed
   * transfer, until the next clear.
   */
  private transferReady: Signal | undefined;
  /**
   * True while a periodic flush runs; a chunk that gets that far meanwhile fails and ends the
   * transfer. A page that waits for each chunk's answer does not run into this, since the answer
   * comes after the flush.
   */
  private flushing = false;
  private mounted = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ReplayBridgeDeps) {
    const on = (name: string, handler: (args: readonly unknown[]) => unknown) =>
      deps.bridge.addHandler(name, async (args) => {
        // Awaiting the handler delays the page's answer until the work is done, which lets the
        // page pace its chunks by the answers.
        await handler(args);
        return undefined;
      });
    const cb = deps.callbacks;
    on('onPlaybackStarted', () => {
      this._playbackStarted = true;
      this.mapTimeoutTimer?.cancel();
      cb.onStarted();
    });
    on('onPlaybackPaused', () => cb.onPaused());
    // Tells the view the same as a start but leaves the time-out running, because a resume does
    // not prove that playback ever started.
    on('onPlaybackResumed', () => cb.onStarted());
    on('onPlaybackComplete', () => cb.onCompleted());
    on('onReplayLog', (args) => logger.info(`[ReplayWebView] ${args.length > 0 ? String(args[0]) : ''}`));
    on('onStoryProgress', (args) => this.handleStoryProgress(args));
    on('onVideoReady', (args) => {
      // Not awaited, so the page gets its answer before the video is saved; the method logs its
      // own failures.
      void this.handleVideoReady(args);
    });
    on('onVideoTransferStart', (args) => this.handleVideoTransferStart(args));
    on('onVideoTransferChunk', (args) => this.handleVideoTransferChunk(args));
    on('onVideoTransferComplete', () => this.handleVideoTransferComplete());
  }

  get pageLoaded(): boolean {
    return this._pageLoaded;
  }
  get playbackStarted(): boolean {
    return this._playbackStarted;
  }
  get isReceivingVideo(): boolean {
    return this._isReceivingVideo;
  }
  get isOpeningShareSheet(): boolean {
    return this._isOpeningShareSheet;
  }
  get transferProgress(): number {
    return this._transferProgress;
  }

  /** Called after every change the view shows; returns the remover. */
  addListener(listener: () => void): () => void {
    // Being a set, it keeps a function added twice only once, and one remover is enough to drop
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The web view's load progress, 0 to 100. */
  onLoadProgress(progress: number): void {
    // Loading takes the first 0.4 of the overall progress, so it stays below the 0.45 reported at
    // the load stop: 50 gives 0.2.
    const mapped = (progress / 100) * 0.4;
    logger.info(`[ReplayWebView] onProgressChanged: ${progress} -> ${mapped}`);
    this.deps.callbacks.onProgress(mapped, this.deps.texts.storyReplayLoadingPage);
  }

  /** The page finished loading (again). */
  onLoadStop(): void {
    this.deps.bridge.send({ command: 'setSafeAreaTop', px: Math.trunc(this.deps.safeAreaTop()) });
    this.deps.callbacks.onProgress(0.45, this.deps.texts.storyReplayInitializingMap);
    this._pageLoaded = true;
    this.rebuild();
    // Restarts the wait so that it counts from the latest load stop and no two timers run
    // together.
    this.mapTimeoutTimer?.cancel();
    this.mapTimeoutTimer = this.deps.clock.timer(MAP_TIMEOUT_MS, () => {
      if (!this.mounted || this._playbackStarted) return;
      this.deps.callbacks.onProgress(0.45, this.deps.texts.storyReplayMapTimedOutRetry);
      this.deps.callbacks.onMapTimeout();
    });
  }

  onResourceError(description: string): void {
    logger.error(`WebView error: ${description}`);
  }

  onHttpError(statusCode: number | undefined, isMainFrame: boolean): void {
    // Failures of the page's subresources are left out of the log; a main-frame failure without a
    // status is logged as 0.
    if (isMainFrame) logger.error(`Replay HTTP error ${statusCode ?? 0}`);
  }

  pausePlayback(): void {
    this.deps.bridge.send({ command: 'pausePlayback' });
  }

  /** The view left the screen: stop the time-out, drop the transfer, stop listening. */
  dispose(): void {
    // Comes first, so that the reset below notifies no listener and a save still under way opens
    // no share screen when it ends.
    this.mounted = false;
    this.mapTimeoutTimer?.cancel();
    // The fields are cleared before the first await inside, so only the closing of the file goes
    // on after dispose returns.
    void this.resetVideoTransferState();
    this.deps.bridge.dispose();
  }

  private rebuild(): void {
    if (!this.mounted) return;
    for (const l of this.listeners) l();
  }

  private handleStoryProgress(args: readonly unknown[]): void {
    const arg = args[0];
    // Ignores a malformed report instead of throwing, as a lost progress update harms no transfer.
    if (!isObject(arg)) return;
    const progress = typeof arg.progress === 'number' ? arg.progress : 0;
    const message = typeof arg.message === 'string' ? arg.message : this.deps.texts.storyReplayLoading;
    logger.info(`[ReplayWebView] onStoryProgress: ${Math.round(progress * 100)}% ${message}`);
    this.deps.callbacks.onProgress(progress, message);
  }

  /**
   * Builds a name such as /tmp/replay_1700000000000.mp4. The extension goes in unchecked, so
   * callers pass it through safeVideoExtension first.
   */
  private async videoPath(extension: string): Promise<string> {
    const directory = await this.deps.files.temporaryDirectory();
    return `${directory}/replay_${this.deps.clock.now().getTime()}.${extension}`;
  }

  private navigateToShareScreen(path: string, mimeType: string): void {
    if (this.mounted) this.deps.openShare(path, mimeType);
  }

  /** Clears the transfer at once and hands back the open sink, to be closed by the caller. */
  private clearTransfer(): FileSink | undefined {
    // Taken before the fields are emptied. There is no await in this method, so no other handler
    // can see a half-cleared transfer.
    const sink = this.videoSink;
    // Chunks waiting for the file go on, and find no transfer.
    this.transferReady?.resolve();
    this.videoSink = undefined;
    this.videoFile = undefined;
    this._isReceivingVideo = false;
    this.totalChunks = 0;
    this.receivedChunks = 0;
    this.receivedBytes = 0;
    this._transferProgress = 0;
    this._isOpeningShareSheet = false;
    this.transferReady = undefined;
    return sink;
  }

  /** Drops the transfer; the partial file stays on disk. */
  private async resetVideoTransferState(): Promise<void> {
    // Clears and notifies before waiting for the close, so the view does not show the dropped
    // transfer while the file is being closed.
    const sink = this.clearTransfer();
    this.rebuild();
    await closeQuietly(sink);
  }

  private async handleVideoTransferStart(args: readonly unknown[]): Promise<void> {
    // Happens before the argument is looked at, so even a start with a missing or faulty argument
    // ends the transfer before it.
    const previous = this.clearTransfer();
    const arg = args[0];
    if (arg === undefined || arg === null) {
      this.rebuild();
      await closeQuietly(previous);
      return;
    }
    const ready = signal();
    // Must be set before the first await, so that a chunk arriving while the file is being opened
    // finds something to wait for.
    this.transferReady = ready;
    try {
      await closeQuietly(previous);
      if (!isObject(arg)) throw new TypeError('The first argument is not an object');
      // A missing count is taken as 0, meaning unknown: the transfer works, but its progress stays
      // at 0.
      const total = arg.totalChunks ?? 0;
      if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) {
        throw new TypeError('totalChunks is not a whole number');
      }
      const extension = safeVideoExtension(arg.extension);
      this.videoMimeType = safeVideoMimeType(arg.mimeType);
      this.totalChunks = total;
      const path = await this.videoPath(extension);
      const sink = await this.deps.files.openForAppend(path);
      if (this.transferReady !== ready) {
        // A newer start or a reset came while the file was being opened.
        await closeQuietly(sink);
        return;
      }
      this.videoSink = sink;
      this.videoFile = path;
      this._isReceivingVideo = true;
      this._transferProgress = 0;
      this._isOpeningShareSheet = false;
      // Waiting chunks go on from here, with the sink and the receiving flag already set for them.
      ready.resolve();
      this.rebuild();
      logger.info(`[ReplayWebView] Video transfer start (${total} chunks, ${this.videoMimeType})`);
    } catch (error) {
      // If a newer start has taken over, the failure of this one is only logged and the newer
      // transfer is left alone.
      if (this.transferReady === ready) await this.resetVideoTransferState();
      logger.error(`[ReplayWebView] Error starting video transfer: ${error}`, error);
    }
  }

  private async handleVideoTransferChunk(args: readonly unknown[]): Promise<void> {
    const waited = this.transferReady;
    if (waited) await waited.promise;
    // The transfer this chunk waited for was dropped or replaced, so its bytes must not land in
    // another file.
    if (waited && waited !== this.transferReady) return;
    const sink = this.videoSink;
    if (!this._isReceivingVideo || !sink) return;
    const ready = this.transferReady;
    try {
      const arg = firstObject(args);
      if (!arg) return;
      const chunk = arg.chunk;
      // An empty chunk is skipped without being counted, so it does not move the progress.
      if (chunk === undefined || chunk === null || chunk === '') return;
      if (typeof chunk !== 'string') throw new TypeError('chunk is not a text');
      if (this.flushing) throw new Error('A chunk arrived while the file was being flushed');
      const bytes = decodeBase64Strict(chunk);
      await sink.append(bytes);
      // The append may have outlasted its transfer; without this check an old chunk would be
      // counted towards the new one.
      if (this.transferReady !== ready || this.videoSink !== sink) return;
      this.receivedChunks++;
      this.receivedBytes += bytes.length;
      // With 32 chunks announced, the eighth gives 8 / 32 = 0.25.
      if (this.totalChunks > 0) this._transferProgress = this.receivedChunks / this.totalChunks;
      // With 10 chunks announced, listeners are told after chunks 4, 8 and 10; the second test
      // covers a total that is not a multiple of four.
      if (this.receivedChunks % REBUILD_EVERY_CHUNKS === 0 || this.receivedChunks === this.totalChunks) {
        this.rebuild();
      }
      if (this.receivedChunks % FLUSH_EVERY_CHUNKS === 0) {
        this.flushing = true;
        try {
          await sink.flush();
        } finally {
          // Reset even when the flush fails, or every chunk of a later transfer would be refused.
          this.flushing = false;
        }
      }
    } catch (error) {
      // Compares sinks so that a late failure on an old file does not end the transfer that
      // replaced it.
      if (this.videoSink === sink) await this.resetVideoTransferState();
      logger.error(`[ReplayWebView] Error receiving video chunk: ${error}`, error);
    }
  }

  private async handleVideoTransferComplete(): Promise<void> {
    const sink = this.videoSink;
    const path = this.videoFile;
    // Without an open transfer, a completion has nothing to finish and is ignored.
    if (!this._isReceivingVideo || !sink || !path) return;
    try {
      await sink.flush();
      // The file is closed before its path is handed on, so the share screen gets a finished file.
      // If flush or close fails, the transfer is dropped and nothing is shared.
      await sink.close();
      // Dropping the sink here keeps a later reset from closing it again. The counters and the
      // progress stay as they are until the next clear.
      this.videoSink = undefined;
      this._isReceivingVideo = false;
      this.rebuild();
      logger.info(
        `[ReplayWebView] Video transfer complete (${this.receivedChunks}/${this.totalChunks} chunks, ${this.receivedBytes} bytes)`,
      );
      const mimeType = this.videoMimeType;
      this.videoFile = undefined;
      this._isOpeningShareSheet = false;
      this.rebuild();
      this.navigateToShareScreen(path, mimeType);
    } catch (error) {
      logger.error(`[ReplayWebView] Error finalizing video transfer: ${error}`, error);
      await this.resetVideoTransferState();
    }
  }

  /**
   * Saves a video that came in one piece. It leaves the chunked transfer's sink and counters alone
   * and shares only the share-sheet flag with it.
   */
  private async handleVideoReady(args: readonly unknown[]): Promise<void> {
    let arg: Record<string, unknown> | undefined;
    try {
      arg = firstObject(args);
    } catch (error) {
      logger.error(`[ReplayWebView] Error sharing video: ${error}`, error);
      return;
    }
    if (!arg) return;
    const base64 = arg.base64;
    if (base64 === undefined || base64 === null || base64 === '') {
      logger.error('[ReplayWebView] onVideoReady without video data');
      return;
    }
    const extension = safeVideoExtension(arg.extension);
    const mimeType = safeVideoMimeType(arg.mimeType);
    // Set before decoding and writing so the view can show that work is going on; the finally
    // block takes it back on success and on failure.
    this._isOpeningShareSheet = true;
    this.rebuild();
    try {
      // Thrown inside the try, so a wrong type is logged and clears the flag like any other
      // failure.
      if (typeof base64 !== 'string') throw new TypeError('base64 is not a text');
      logger.info(`[ReplayWebView] Saving video (${extension}, ${base64.length} base64 characters)`);
      const bytes = decodeBase64Strict(base64);
      const path = await this.videoPath(extension);
      await this.deps.files.writeBytes(path, bytes);
      logger.info(`[ReplayWebView] Video saved to: ${path} (${bytes.length} bytes)`);
      // After dispose this does nothing, but the file already written stays in the temporary
      // directory.
      this.navigateToShareScreen(path, mimeType);
    } catch (error) {
      logger.error(`[ReplayWebView] Error sharing video: ${error}`, error);
    } finally {
      this._isOpeningShareSheet = false;
      this.rebuild();
    }
  }
}
