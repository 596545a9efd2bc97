import { fieldsOf, recordToString, ValueRecord } from '../../util/value_record';
import type { Date } from '../core/date';
import { assignFields, enumText } from '../core/record_fields';
import { RaceDistance } from './race_distance';

export interface EventPartnerItemFields {
  id: string;
  /** Empty when not stored. */
  name: string;
  /** Image among the app's assets. */
  imagePath?: string;
  /** Cloud-storage image, used when there is no asset path. */
  imageUrl?: string;
  /** Absent for a badge of every distance. */
  raceDistance?: RaceDistance;
  limitToAfterEvent: boolean;
}

const ITEM_FIELDS = [
  'id',
  'name',
  'imagePath',
  'imageUrl',
  'raceDistance',
  'limitToAfterEvent',
] as const satisfies readonly (keyof EventPartnerItemFields)[];

/** One badge of an event. */
export class EventPartnerItem extends ValueRecord {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly imagePath?: string;
  declare readonly imageUrl?: string;
  declare readonly raceDistance?: RaceDistance;
  declare readonly limitToAfterEvent: boolean;

  constructor(fields: EventPartnerItemFields) {
    super();
    assignFields<EventPartnerItem>(this, ITEM_FIELDS, fields);
  }

  override toString(): string {
    const race = this.raceDistance;
    return recordToString('EventPartnerItem', {
      ...fieldsOf(this),
      raceDistance: race === undefined ? undefined : enumText('RaceDistance', race),
    });
  }
}

export interface EventPartnerFields {
  /** The event's key; partnership links and joined events refer to it. */
  id: string;
  name: string;
  shortName: string;
  description: string;
  /** In stored order. */
  raceDistances: readonly RaceDistance[];
  heroImagePath?: string;
  heroImageUrl?: string;
  /** The event's badges, in stored order. */
  items: readonly EventPartnerItem[];
  startDate: Date;
  /** The day of the race. */
  eventDate: Date;
  expirationDate: Date;
  allowRemoveDzOverlay: boolean;
}

const EVENT_FIELDS = [
  'id',
  'name',
  'shortName',
  'description',
  'raceDistances',
  'heroImagePath',
  'heroImageUrl',
  'items',
  'startDate',
  'eventDate',
  'expirationDate',
  'allowRemoveDzOverlay',
] as const satisfies readonly (keyof EventPartnerFields)[];

/** A race event that works with the app, with its race distances and badges. */
export class EventPartner extends ValueRecord {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly shortName: string;
  declare readonly description: string;
  declare readonly raceDistances: readonly RaceDistance[];
  declare readonly heroImagePath?: string;
  declare readonly heroImageUrl?: string;
  declare readonly items: readonly EventPartnerItem[];
  declare readonly startDate: Date;
  declare readonly eventDate: Date;
  declare readonly expirationDate: Date;
  declare readonly allowRemoveDzOverlay: boolean;

  constructor(fields: EventPartnerFields) {
    super();
    assignFields<EventPartner>(this, EVENT_FIELDS, fields);
  }

  /** The short names of the race distances, in their order. */
  get distanceNames(): string[] {
    return this.raceDistances.map(RaceDistance.shortName);
  }

  override toString(): string {
    return recordToString('EventPartner', {
      ...fieldsOf(this),
      raceDistances: this.raceDistances.map((r) => enumText('RaceDistance', r)),
    });
  }
}
