/** The stored form of event partners and their badges, with their JSON. */
import { Date } from '../../../domain/core/date';
import { assignFields } from '../../../domain/core/record_fields';
import { EventPartner, EventPartnerItem } from '../../../domain/partner/event_partner';
import {
  asJsonMap,
  type JsonMap,
  optBool,
  optList,
  optString,
  reqString,
} from '../../../functional/json_read';
import { ValueRecord } from '../../../util/value_record';
import { RaceDistanceDto } from './race_distance_dto';

export interface EventPartnerItemDtoFields {
  id: string;
  name?: string;
  imagePath?: string;
  imageUrl?: string;
  raceDistance?: RaceDistanceDto;
  limitToAfterEvent?: boolean;
}

/**
 * Drives both the constructor and `toJson`, in this order. `satisfies` rejects a name that is no
 * field but does not notice a field left out, so a new field must be added here by hand.
 */
const ITEM_KEYS = [
  'id',
  'name',
  'imagePath',
  'imageUrl',
  'raceDistance',
  'limitToAfterEvent',
] as const satisfies readonly (keyof EventPartnerItemDtoFields)[];

export class EventPartnerItemDto extends ValueRecord {
  /**
   * `declare` gives the types without emitting any field; the values are put in place by
   * `assignFields` in the constructor.
   */
  declare readonly id: string;
  declare readonly name?: string;
  declare readonly imagePath?: string;
  declare readonly imageUrl?: string;
  declare readonly raceDistance?: RaceDistanceDto;
  declare readonly limitToAfterEvent?: boolean;

  constructor(fields: EventPartnerItemDtoFields) {
    super();
    assignFields<EventPartnerItemDto>(this, ITEM_KEYS, fields);
  }

  static fromJson(json: JsonMap): EventPartnerItemDto {
    // Null and absent both mean "no race". They are sorted out before the enum lookup, which
    // throws on anything but a known name.
    const race = json.raceDistance;
    return new EventPartnerItemDto({
      id: reqString(json, 'id'),
      name: optString(json, 'name'),
      imagePath: optString(json, 'imagePath'),
      imageUrl: optString(json, 'imageUrl'),
      raceDistance: race === undefined || race === null ? undefined : RaceDistanceDto.fromJson(race),
      limitToAfterEvent: optBool(json, 'limitToAfterEvent'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // `??` replaces only undefined and null, so a stored false or empty text is written as it is,
    // and the six keys are present in every output.
    for (const k of ITEM_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  toDomain(): EventPartnerItem {
    // Only the name and the flag get defaults; absent image fields and an absent race are passed
    // on as undefined.
    return new EventPartnerItem({
      id: this.id,
      name: this.name ?? '',
      imagePath: this.imagePath,
      imageUrl: this.imageUrl,
      raceDistance: this.raceDistance,
      limitToAfterEvent: this.limitToAfterEvent ?? false,
    });
  }
}

export interface EventPartnerDtoFields {
  id: string;
  name?: string;
  shortName?: string;
  description?: string;
  raceDistances?: readonly RaceDistanceDto[];
  heroImagePath?: string;
  heroImageUrl?: string;
  items?: readonly EventPartnerItemDto[];
  startDate?: string;
  eventDate?: string;
  expirationDate?: string;
  allowRemoveDzOverlay?: boolean;
}

/**
 * The order here is the key order of the written JSON, which the round-trip test compares.
 */
const EVENT_KEYS = [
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
] as const satisfies readonly (keyof EventPartnerDtoFields)[];

/** An optional date text, checked to parse so that a bad one fails the read. */
function optDate(json: JsonMap, key: string): string | undefined {
  const text = optString(json, key);
  if (text !== undefined) Date.parse(text);
  return text;
}

/** Days a partnership stored without an expiration date lasts from today. */
const DEFAULT_VALIDITY_DAYS = 30;

export class EventPartnerDto extends ValueRecord {
  declare readonly id: string;
  declare readonly name?: string;
  declare readonly shortName?: string;
  declare readonly description?: string;
  declare readonly raceDistances?: readonly RaceDistanceDto[];
  declare readonly heroImagePath?: string;
  declare readonly heroImageUrl?: string;
  declare readonly items?: readonly EventPartnerItemDto[];
  declare readonly startDate?: string;
  declare readonly eventDate?: string;
  declare readonly expirationDate?: string;
  declare readonly allowRemoveDzOverlay?: boolean;

  constructor(fields: EventPartnerDtoFields) {
    super();
    assignFields<EventPartnerDto>(this, EVENT_KEYS, fields);
  }

  /**
   * Reads an event record; a mistyped value or an unknown race-distance name throws, and so does a
   * date that does not parse (a `DateFormatError`).
   */
  static fromJson(json: JsonMap): EventPartnerDto {
    // The optional calls keep an absent list undefined, so it is written back as null, while an
    // empty list stays empty. A badge that is no map is reported with its position, such as
    // `items/0` for the first.
    return new EventPartnerDto({
      id: reqString(json, 'id'),
      name: optString(json, 'name'),
      shortName: optString(json, 'shortName'),
      description: optString(json, 'description'),
      raceDistances: optList(json, 'raceDistances')?.map((v) => RaceDistanceDto.fromJson(v)),
      heroImagePath: optString(json, 'heroImagePath'),
      heroImageUrl: optString(json, 'heroImageUrl'),
      items: optList(json, 'items')?.map((v, i) => EventPartnerItemDto.fromJson(asJsonMap(v, `items/${i}`))),
      startDate: optDate(json, 'startDate'),
      eventDate: optDate(json, 'eventDate'),
      expirationDate: optDate(json, 'expirationDate'),
      allowRemoveDzOverlay: optBool(json, 'allowRemoveDzOverlay'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of EVENT_KEYS) out[k] = this[k] ?? null;
    // The loop has just put the badge records themselves under `items`; this replaces them with
    // their JSON. Assigning to an existing key keeps its place, so the key order holds.
    out.items = this.items?.map((i) => i.toJson()) ?? null;
    return out;
  }

  /**
   * Absent texts become empty and absent lists empty; absent start and event dates are today and
   * an absent expiration date is 30 days from today, taken at the time of the conversion.
   */
  toDomain(): EventPartner {
    // Read once, so that all defaults share one day even if midnight passes during the conversion.
    // The default expiration counts from this day even when a start date is stored: converted on
    // 20 March 2025, it is 19 April.
    const today = Date.today;
    return new EventPartner({
      id: this.id,
      name: this.name ?? '',
      shortName: this.shortName ?? '',
      description: this.description ?? '',
      raceDistances: this.raceDistances ?? [],
      heroImagePath: this.heroImagePath,
      heroImageUrl: this.heroImageUrl,
      items: (this.items ?? []).map((i) => i.toDomain()),
      startDate: this.startDate === undefined ? today : Date.parse(this.startDate),
      eventDate: this.eventDate === undefined ? today : Date.parse(this.eventDate),
      expirationDate:
        this.expirationDate === undefined
          ? today.addDays(DEFAULT_VALIDITY_DAYS)
          : Date.parse(this.expirationDate),
      allowRemoveDzOverlay: this.allowRemoveDzOverlay ?? false,
    });
  }
}
