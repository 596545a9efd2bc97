/**
 * The trim, crop, rotation and cover of one background video, over a player of the video-player
 * port. Crop areas are fractions of the unrotated frame; turns count quarter turns, counter-clockwise
 * positive. Views listen for changes; `dispose` releases the player.
 */
import type { VideoPlayer } from '../../../platform/video_player/video_player';
import {
  type CropRect,
  exportFilters,
  FULL_FRAME,
  largestCentredCrop,
  normalisedQuarterTurns,
} from './video_commands';

export class VideoEditorController {
  static readonly identityEquality = true;

  private listeners = new Set<() => void>();
  private removePlayerListener: (() => void) | undefined;
  private _initialized = false;
  private _trimStartMs = 0;
  private _trimEndMs = 0;
  private _crop: CropRect = FULL_FRAME;
  private _quarterTurns = 0;
  private _coverTimeMs: number | undefined;
  private _aspect: number | undefined;
  private _lockedAspect: number | undefined;
  private _isTrimming = false;
  private _disposed = false;

  constructor(
    readonly filePath: string,
    readonly player: VideoPlayer,
    /** The frame size of the file, from its probe. */
    readonly videoWidth: number,
    readonly videoHeight: number,
    readonly maxDurationMs: number,
  ) {}

  get isInitialized(): boolean {
    return this._initialized;
  }
  get durationMs(): number {
    return this.player.value.durationMs;
  }
  get trimStartMs(): number {
    return this._trimStartMs;
  }
  get trimEndMs(): number {
    return this._trimEndMs;
  }
  get trimmedLengthMs(): number {
    return this._trimEndMs - this._trimStartMs;
  }
  get crop(): CropRect {
    return this._crop;
  }
  get quarterTurns(): number {
    return this._quarterTurns;
  }
  /**
   * The time of the cover frame: the chosen one, kept inside the trim range (a trim moved past it
   * takes the cover along to its nearer end), or the trim start when none was chosen.
   */
  get coverTimeMs(): number {
    const chosen = this._coverTimeMs ?? this._trimStartMs;
    return Math.min(this._trimEndMs, Math.max(this._trimStartMs, chosen));
  }
  /** Whether the user chose a cover frame (else the trim start is the cover). */
  get hasChosenCover(): boolean {
    return this._coverTimeMs !== undefined;
  }
  get isTrimming(): boolean {
    return this._isTrimming;
  }
  /** The locked width-to-height ratio of the crop area as it shows (after the turns). */
  get lockedAspect(): number | undefined {
    return this._lockedAspect;
  }
  /** The playback position as a share of the video's length. */
  get positionShare(): number {
    const d = this.durationMs;
    return d > 0 ? Math.min(1, Math.max(0, this.player.value.positionMs / d)) : 0;
  }
  /** Whether the trim range is narrower than the whole video. */
  get isTrimmed(): boolean {
    return this._trimStartMs > 0 || this._trimEndMs < this.durationMs;
  }

  /** Loads the player; the trim is the whole video (at most the maximum) and the crop the largest of `aspect`. */
  async initialize(aspect: number): Promise<void> {
    await this.player.initialize();
    this._aspect = aspect;
    this._trimStartMs = 0;
    this._trimEndMs = Math.min(this.durationMs, this.maxDurationMs);
    this._crop = this.centredCropFor(aspect);
    this._initialized = true;
    this.removePlayerListener ??= this.player.addListener(() => this.onPlayerChange());
    this.notify();
  }

  /** Holds later crop edits to the proportions of the current crop area. */
  lockCropToCurrentProportions(): void {
    this._lockedAspect = this._aspect;
    this.notify();
  }

  setTrim(startMs: number, endMs: number): void {
    const d = this.durationMs;
    let s = Math.max(0, Math.min(startMs, d));
    let e = Math.max(s, Math.min(endMs, d));
    if (e - s > this.maxDurationMs) {
      if (startMs !== this._trimStartMs) s = e - this.maxDurationMs;
      else e = s + this.maxDurationMs;
    }
    this._trimStartMs = s;
    this._trimEndMs = e;
    this.notify();
  }

  setTrimming(dragging: boolean): void {
    this._isTrimming = dragging;
    this.notify();
  }

  /** Chooses the cover frame; undefined goes back to the trim start. */
  setCoverTime(ms: number | undefined): void {
    this._coverTimeMs = ms;
    this.notify();
  }

  /** Applies a crop drawn in the crop editor (fractions of the unrotated frame). */
  applyCrop(rect: CropRect): void {
    const clamp = (n: number) => Math.min(1, Math.max(0, n));
    this._crop = {
      left: clamp(rect.left),
      top: clamp(rect.top),
      right: clamp(rect.right),
      bottom: clamp(rect.bottom),
    };
    this.notify();
  }

  /** A quarter turn: left is counter-clockwise. The crop keeps its shape on screen. */
  rotate90Degrees(direction: 'left' | 'right'): void {
    this._quarterTurns += direction === 'left' ? 1 : -1;
    if (this._aspect !== undefined) this._crop = this.centredCropFor(this._aspect);
    this.notify();
  }

  /** The crop area's width-to-height ratio in the unrotated frame for a ratio as shown. */
  sourceAspectFor(shownAspect: number): number {
    return normalisedQuarterTurns(this._quarterTurns) % 2 === 1 ? 1 / shownAspect : shownAspect;
  }

  exportFilters(): string[] {
    return exportFilters(this._crop, this._quarterTurns, this.videoWidth, this.videoHeight);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this.removePlayerListener?.();
    this.listeners.clear();
    await this.player.dispose();
  }

  private centredCropFor(shownAspect: number): CropRect {
    return largestCentredCrop(this.sourceAspectFor(shownAspect), this.videoWidth, this.videoHeight);
  }

  private onPlayerChange(): void {
    // Playback stays inside the trim range.
    const v = this.player.value;
    if (v.isPlaying && this._trimEndMs > 0 && v.positionMs >= this._trimEndMs) void this.player.pause();
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
