/**
 * The stored form of a design, as the backend keeps it: the overlays keyed by type, the output
 * size, the draw order, the place of a built-in template in its category, the design's key and
 * its optional video mapping and subject cut-out. Reading is strict: one key that cannot be read
 * fails the whole design.
 */
import { CanvasData, frozenMap } from '../../../domain/canvas/canvas_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { DistanceUnits } from '../../../domain/core/distance';
import { recordToString, ValueRecord } from '../../../util/value_record';
import {
  ImageRatioTypeDto,
  imageRatioTypeFromDto,
  imageRatioTypeToDto,
} from '../template/image_ratio_type_dto';
import { OverlayDataDto } from './overlay_data_dto';
import { OverlayTypeDto, overlayTypeFromDto, overlayTypeToDto } from './overlay_type_dto';
import {
  asObject,
  checkWritable,
  type JsonObject,
  nameOf,
  optList,
  optObject,
  optString,
  pathOf,
  reqInt,
  reqName,
  StoredDesignError,
  storedNames,
} from './stored_json';
import { SubjectSegmentationDto } from './subject_segmentation_dto';
import { VideoWorkoutMappingDto } from './video_workout_mapping_dto';

const OVERLAY_TYPE_NAMES = storedNames('OverlayTypeDto', OverlayTypeDto.values);
const IMAGE_RATIO_NAMES = storedNames('ImageRatioTypeDto', ImageRatioTypeDto.values);

export interface CanvasDataDtoFields {
  readonly overlays?: ReadonlyMap<OverlayTypeDto, OverlayDataDto>;
  readonly canvasRatio: ImageRatioTypeDto;
  readonly zOrdering?: readonly OverlayTypeDto[];
  readonly index: number;
  readonly id?: string;
  readonly videoWorkoutMapping?: VideoWorkoutMappingDto;
  readonly subjectSegmentation?: SubjectSegmentationDto;
}

export interface CanvasToDomainOptions {
  /** When given, every overlay of the design takes these units, whatever it stored. */
  readonly units?: DistanceUnits;
}

function readOverlays(json: JsonObject): ReadonlyMap<OverlayTypeDto, OverlayDataDto> | undefined {
  const stored = optObject(json.overlays, 'overlays', '');
  if (stored === undefined) return undefined;
  const overlays = new Map<OverlayTypeDto, OverlayDataDto>();
  for (const key of Object.keys(stored)) {
    const path = pathOf('overlays', key);
    const type = nameOf(OVERLAY_TYPE_NAMES, key, path);
    const overlay = OverlayDataDto.fromJson(asObject(stored[key], path), path);
    // A canvas holds one overlay per type, filed under that type: a member filed under another
    // type than its own would put two overlays of one type on the canvas.
    if (overlay.type !== type) {
      throw new StoredDesignError(pathOf(path, 'type'), overlay.type, `the type it is filed under, ${type}`);
    }
    overlays.set(type, overlay);
  }
  return overlays;
}

function readZOrdering(json: JsonObject): readonly OverlayTypeDto[] | undefined {
  const list = optList(json.zOrdering, 'zOrdering', '');
  if (list === undefined) return undefined;
  const out = new Array<OverlayTypeDto>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = nameOf(OVERLAY_TYPE_NAMES, list[i], `zOrdering[${i}]`);
  return Object.freeze(out);
}

export class CanvasDataDto extends ValueRecord {
  readonly overlays: ReadonlyMap<OverlayTypeDto, OverlayDataDto> | undefined;
  readonly canvasRatio: ImageRatioTypeDto;
  readonly zOrdering: readonly OverlayTypeDto[] | undefined;
  readonly index: number;
  readonly id: string | undefined;
  readonly videoWorkoutMapping: VideoWorkoutMappingDto | undefined;
  readonly subjectSegmentation: SubjectSegmentationDto | undefined;

  constructor(fields: CanvasDataDtoFields) {
    super();
    this.overlays = fields.overlays === undefined ? undefined : frozenMap(fields.overlays);
    this.canvasRatio = fields.canvasRatio;
    this.zOrdering =
      fields.zOrdering === undefined || Object.isFrozen(fields.zOrdering)
        ? fields.zOrdering
        : Object.freeze([...fields.zOrdering]);
    this.index = fields.index;
    this.id = fields.id;
    this.videoWorkoutMapping = fields.videoWorkoutMapping;
    this.subjectSegmentation = fields.subjectSegmentation;
    Object.freeze(this);
  }

  /** Reads a stored design; throws a `StoredDesignError` naming the first key it cannot read. */
  static fromJson(value: unknown): CanvasDataDto {
    const json = asObject(value, '(design)');
    const mapping = optObject(json.videoWorkoutMapping, 'videoWorkoutMapping', '');
    const segmentation = optObject(json.subjectSegmentation, 'subjectSegmentation', '');
    return new CanvasDataDto({
      overlays: readOverlays(json),
      canvasRatio: reqName(IMAGE_RATIO_NAMES, json.canvasRatio, 'canvasRatio', ''),
      zOrdering: readZOrdering(json),
      index: reqInt(json.index, 'index', ''),
      id: optString(json.id, 'id', ''),
      videoWorkoutMapping: mapping === undefined ? undefined : VideoWorkoutMappingDto.fromJson(mapping),
      subjectSegmentation:
        segmentation === undefined ? undefined : SubjectSegmentationDto.fromJson(segmentation),
    });
  }

  /**
   * The stored object, keys in stored order, null for a field without a value. A number that is
   * not finite fails with a `StoredDesignError` naming its key, so that no unreadable design is
   * ever written.
   */
  toJson(): Record<string, unknown> {
    const json = this.storedObject();
    checkWritable(json, '');
    return json;
  }

  private storedObject(): Record<string, unknown> {
    let overlays: Record<string, unknown> | null = null;
    if (this.overlays !== undefined) {
      overlays = {};
      for (const [type, overlay] of this.overlays) overlays[type] = overlay.toJson();
    }
    return {
      overlays,
      canvasRatio: this.canvasRatio,
      zOrdering: this.zOrdering === undefined ? null : [...this.zOrdering],
      index: this.index,
      id: this.id ?? null,
      videoWorkoutMapping: this.videoWorkoutMapping?.toJson() ?? null,
      subjectSegmentation: this.subjectSegmentation?.toJson() ?? null,
    };
  }

  /** A copy filed under another key. */
  withId(id: string | undefined): CanvasDataDto {
    return new CanvasDataDto({ ...this, id });
  }

  /** The stored form of a design; designs written by the app carry index 0. */
  static fromDomain(canvas: CanvasData): CanvasDataDto {
    const overlays = new Map<OverlayTypeDto, OverlayDataDto>();
    for (const [type, overlay] of canvas.overlays)
      overlays.set(overlayTypeToDto(type), OverlayDataDto.fromDomain(overlay));
    return new CanvasDataDto({
      overlays,
      canvasRatio: imageRatioTypeToDto(canvas.canvasRatio),
      zOrdering: canvas.zOrdering.map(overlayTypeToDto),
      index: 0,
      id: canvas.id,
      videoWorkoutMapping:
        canvas.videoWorkoutMapping === undefined
          ? undefined
          : VideoWorkoutMappingDto.fromDomain(canvas.videoWorkoutMapping),
      subjectSegmentation:
        canvas.subjectSegmentation === undefined
          ? undefined
          : SubjectSegmentationDto.fromDomain(canvas.subjectSegmentation),
    });
  }

  /** The design; with `units`, every overlay takes those units, else each keeps its stored ones. */
  toDomain(options: CanvasToDomainOptions = {}): CanvasData {
    const overlays = new Map<OverlayType, OverlayData>();
    if (this.overlays !== undefined) {
      for (const [type, overlay] of this.overlays)
        overlays.set(overlayTypeFromDto(type), overlay.toDomain(options.units));
    }
    return new CanvasData({
      id: this.id,
      overlays,
      canvasRatio: imageRatioTypeFromDto(this.canvasRatio),
      zOrdering: (this.zOrdering ?? []).map(overlayTypeFromDto),
      videoWorkoutMapping: this.videoWorkoutMapping?.toDomain(),
      subjectSegmentation: this.subjectSegmentation?.toDomain(),
    });
  }

  override toString(): string {
    return recordToString('CanvasDataDto', {
      overlays: this.overlays,
      canvasRatio: this.canvasRatio,
      zOrdering: this.zOrdering,
      index: this.index,
      id: this.id,
      videoWorkoutMapping: this.videoWorkoutMapping,
      subjectSegmentation: this.subjectSegmentation,
    });
  }
}
