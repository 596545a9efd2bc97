import { ValueRecord } from '../../util/value_record';
import type { Duration } from './duration';
import { UniqueId } from './unique_id';

/** How the replay presents a marker's media. */
export type MediaDisplayMode = 'pauseAndShow';

export const MediaDisplayMode = {
  /** The replay pauses at the marker and shows the media. */
  pauseAndShow: 'pauseAndShow',
  values: ['pauseAndShow'] as readonly MediaDisplayMode[],
} as const;

export interface MediaMarkerFields {
  /** A random version-4 UUID text made when the marker is created. */
  id: string;
  lat: number;
  lng: number;
  /** Index of the pinned point in the route point list. */
  polylineIndex: number;
  /** "image" or "video". */
  mediaType: string;
  /** Path of the media file on the device; empty without a local file. */
  localPath: string;
  /** Download address once uploaded. */
  downloadUrl?: string;
  caption?: string;
}

type MediaMarkerChanges = Partial<
  Pick<MediaMarkerFields, 'mediaType' | 'localPath' | 'downloadUrl' | 'caption'>
>;

const FIFTEEN_MINUTES_US = 900_000_000;

/** A photo or video pinned to a point of the workout's route for the story replay. */
export class MediaMarker extends ValueRecord {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly polylineIndex: number;
  readonly mediaType: string;
  readonly localPath: string;
  readonly downloadUrl: string | undefined;
  readonly displayMode: MediaDisplayMode;
  readonly caption: string | undefined;

  constructor(fields: MediaMarkerFields) {
    super();
    this.id = fields.id;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.polylineIndex = fields.polylineIndex;
    this.mediaType = fields.mediaType;
    this.localPath = fields.localPath;
    this.downloadUrl = fields.downloadUrl;
    this.displayMode = 'pauseAndShow';
    this.caption = fields.caption;
  }

  /** A new marker with a fresh random id. */
  static create(fields: Omit<MediaMarkerFields, 'id'>): MediaMarker {
    return new MediaMarker({ ...fields, id: UniqueId.newId().value });
  }

  /** Replaces the given fields; `downloadUrl` or `caption` given as undefined is cleared. */
  override copyWith(changes: MediaMarkerChanges): this {
    return super.copyWith(changes as Partial<this>);
  }

  get isUploaded(): boolean {
    return !!this.downloadUrl;
  }

  get hasMedia(): boolean {
    return this.localPath !== '';
  }

  /** Pins a workout may carry: one, plus two per whole 15 minutes of its duration. */
  static maxMediaSlots(duration: Duration | undefined): number {
    if (!duration || duration.inSeconds < 1) return 1;
    return 1 + 2 * Math.trunc(duration.inMicroseconds / FIFTEEN_MINUTES_US);
  }

  override toString(): string {
    return (
      `MediaMarker(id: ${this.id}, lat: ${this.lat}, lng: ${this.lng}, polylineIndex: ${this.polylineIndex}, ` +
      `mediaType: ${this.mediaType}, localPath: ${this.localPath}, downloadUrl: ${this.downloadUrl ?? 'null'}, ` +
      `displayMode: MediaDisplayMode.${this.displayMode}, caption: ${this.caption ?? 'null'})`
    );
  }
}
