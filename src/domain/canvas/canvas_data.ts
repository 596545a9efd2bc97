/**
 * One composed design: its overlays, their draw order, the output size it was made for, and the
 * optional subject cut-out and video timeline mapping. Every edit makes a new `CanvasData`.
 */
import type { ImageRatioType } from '../template/image_ratio_type';
import { copyRecord, type Fields, ValueRecord } from '../../util/value_record';
import type { OverlayData } from './overlay_data';
import type { OverlayType } from './overlay_type';
import type { SubjectSegmentation } from './subject_segmentation';
import type { VideoWorkoutMapping } from './video_workout_mapping';

export interface CanvasDataInit {
  readonly id?: string;
  readonly overlays: ReadonlyMap<OverlayType, OverlayData> | Iterable<readonly [OverlayType, OverlayData]>;
  readonly canvasRatio: ImageRatioType;
  readonly zOrdering: readonly OverlayType[];
  readonly videoWorkoutMapping?: VideoWorkoutMapping;
  readonly subjectSegmentation?: SubjectSegmentation;
}

/** A map that cannot be changed after it is built; one already sealed is returned as it is. */
export function frozenMap<K, V>(entries: ReadonlyMap<K, V> | Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return entries instanceof FrozenMap ? entries : new FrozenMap(entries);
}

/** A map whose mutators fail, so that a canvas's overlays can be handed out as they are. */
class FrozenMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [k, v] of entries) super.set(k, v);
  }

  override set(_key: K, _value: V): this {
    throw new TypeError('The overlays of a canvas cannot be changed');
  }

  override delete(_key: K): boolean {
    throw new TypeError('The overlays of a canvas cannot be changed');
  }

  override clear(): void {
    throw new TypeError('The overlays of a canvas cannot be changed');
  }
}

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export class CanvasData extends ValueRecord {
  readonly id: string | undefined;
  /** At most one overlay per type, in insertion order. */
  readonly overlays: ReadonlyMap<OverlayType, OverlayData>;
  readonly canvasRatio: ImageRatioType;
  /** Draw order: the first is drawn first (at the back), the last in front. */
  readonly zOrdering: readonly OverlayType[];
  readonly videoWorkoutMapping: VideoWorkoutMapping | undefined;
  readonly subjectSegmentation: SubjectSegmentation | undefined;

  constructor(init: CanvasDataInit) {
    super();
    this.id = init.id;
    this.overlays = frozenMap(init.overlays);
    this.canvasRatio = init.canvasRatio;
    this.zOrdering = frozenList(init.zOrdering);
    this.videoWorkoutMapping = init.videoWorkoutMapping;
    this.subjectSegmentation = init.subjectSegmentation;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced (see `ValueRecord`); the collections are copied and sealed. */
  override copyWith(changes: Partial<Fields<this>>): this {
    const changed = copyRecord(this, changes as Record<string, unknown>);
    return changed === this ? this : (new CanvasData(changed) as this);
  }

  private withContent(
    overlays: ReadonlyMap<OverlayType, OverlayData>,
    zOrdering: readonly OverlayType[],
  ): CanvasData {
    return new CanvasData({
      id: this.id,
      overlays,
      canvasRatio: this.canvasRatio,
      zOrdering,
      videoWorkoutMapping: this.videoWorkoutMapping,
      subjectSegmentation: this.subjectSegmentation,
    });
  }

  /**
   * Puts the overlay under its own type. A type already on the canvas is replaced in place and keeps
   * its depth; a new type goes in front of all others.
   */
  copyWithNewOverlay(overlay: OverlayData): CanvasData {
    const overlays = new Map(this.overlays);
    overlays.set(overlay.type, overlay);
    const zOrdering = this.zOrdering.includes(overlay.type)
      ? this.zOrdering
      : [...this.zOrdering, overlay.type];
    return this.withContent(frozenMap(overlays), zOrdering);
  }

  /** Removes the overlay of the type and every mention of it in the draw order. */
  copyWithRemoveOverlay(type: OverlayType): CanvasData {
    const overlays = new Map(this.overlays);
    overlays.delete(type);
    return this.withContent(
      frozenMap(overlays),
      this.zOrdering.filter((t) => t !== type),
    );
  }

  /** Moves the type to the back of the draw order (adding it when it is not there). */
  copyWithSendToBack(type: OverlayType): CanvasData {
    return this.withContent(this.overlays, [type, ...withoutFirst(this.zOrdering, type)]);
  }

  /** Moves the type to the front of the draw order (adding it when it is not there). */
  copyWithBringToFront(type: OverlayType): CanvasData {
    return this.withContent(this.overlays, [...withoutFirst(this.zOrdering, type), type]);
  }

  /** The types drawn above the cut-out subject: all of them unless the cut-out is enabled. */
  get overlaysInFrontOfSubject(): readonly OverlayType[] {
    const s = this.subjectSegmentation;
    if (s === undefined || !s.isEnabled) return this.zOrdering;
    return this.zOrdering.filter((t) => s.overlaysInFront.includes(t));
  }

  /** The types drawn under the cut-out subject: none unless the cut-out is enabled. */
  get overlaysBehindSubject(): readonly OverlayType[] {
    const s = this.subjectSegmentation;
    if (s === undefined || !s.isEnabled) return [];
    return this.zOrdering.filter((t) => !s.overlaysInFront.includes(t));
  }

  /** Whether the type is listed in front of the subject, whether or not the cut-out is enabled. */
  isOverlayInFront(type: OverlayType): boolean {
    return this.subjectSegmentation?.overlaysInFront.includes(type) ?? false;
  }
}

function withoutFirst<T>(list: readonly T[], item: T): T[] {
  const out = [...list];
  const i = out.indexOf(item);
  if (i >= 0) out.splice(i, 1);
  return out;
}
