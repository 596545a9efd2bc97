/**
 * The streams answer of an activity: an object keyed by stream type, or the list of stream objects
 * each naming its `type`; each stream's `data` array holds one value per sample, and its
 * `original_size` the number of samples of the whole recording (more than `data` holds when the
 * service thinned a long recording).
 *
 * A null sample keeps its place: it takes the previous value (the next one for a leading gap), so
 * every channel keeps the sample indices that laps name. A stream of nothing but nulls is empty.
 */
import { Distance, Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { LatLng } from '../../../domain/core/lat_lng';
import { StravaStream } from '../../../domain/third_party/strava/strava_stream';
import { isJsonMap, isReadableNumber, type JsonMap } from '../../../functional/json_read';
import { logger } from '../../../platform/logger/logger';

type Kind = 'int' | 'real';

/** The number streams with the kind their values are read as, in reading order (positions come first). */
export const STRAVA_NUMBER_STREAMS = [
  ['distance', 'real'],
  ['time', 'int'],
  ['velocity_smooth', 'real'],
  ['altitude', 'real'],
  ['heartrate', 'int'],
  ['cadence', 'int'],
  ['grade_smooth', 'real'],
  ['watts', 'int'],
] as const satisfies readonly (readonly [string, Kind])[];

type NumberStreamKey = (typeof STRAVA_NUMBER_STREAMS)[number][0];

function dataOf(json: JsonMap, key: string): readonly unknown[] {
  const stream = json[key];
  if (stream === undefined || stream === null) return [];
  if (!isJsonMap(stream)) throw new TypeError(`"${key}": expected a stream object`);
  const data = stream.data;
  if (!Array.isArray(data)) throw new TypeError(`"${key}.data": expected a list`);
  return data;
}

/** Fills each gap (undefined) with the value before it, or the first value after a leading gap. */
export function fillGaps<T>(values: (T | undefined)[]): T[] {
  if (!values.includes(undefined)) return values as T[];
  let first = -1;
  for (let i = 0; i < values.length; i++) {
    if (values[i] !== undefined) {
      first = i;
      break;
    }
  }
  if (first < 0) return [];
  const out = new Array<T>(values.length);
  for (let i = 0; i <= first; i++) out[i] = values[first] as T;
  for (let i = first + 1; i < values.length; i++) out[i] = values[i] ?? out[i - 1];
  return out;
}

/** The list form of the answer keyed by its streams' types (the first of a type counts). */
function keyedByType(list: readonly unknown[]): JsonMap {
  const out: Record<string, unknown> = {};
  for (const stream of list) {
    if (!isJsonMap(stream) || typeof stream.type !== 'string')
      throw new TypeError('"streams": expected stream objects that name their type');
    if (!(stream.type in out)) out[stream.type] = stream;
  }
  return out;
}

/** The largest `original_size` the streams state, when it is more than the `longest` read. */
function thinnedFrom(json: JsonMap, longest: number): number | undefined {
  let size = 0;
  for (const stream of Object.values(json)) {
    const n = isJsonMap(stream) ? stream.original_size : undefined;
    if (typeof n === 'number' && Number.isSafeInteger(n) && n > size) size = n;
  }
  return size > longest ? size : undefined;
}

function number(key: string, v: unknown, kind: Kind): number {
  if (!isReadableNumber(v)) throw new TypeError(`"${key}": expected numbers`);
  return kind === 'int' ? Math.trunc(v) + 0 : v;
}

function position(v: unknown): LatLng | undefined {
  if (!Array.isArray(v) || v.length < 2 || v[0] === null || v[1] === null) return undefined;
  return new LatLng(number('latlng', v[0], 'real'), number('latlng', v[1], 'real'));
}

export class StravaStreamDto {
  private constructor(
    readonly activityId: number,
    readonly latlng: readonly LatLng[],
    readonly numbers: Readonly<Record<NumberStreamKey, readonly number[]>>,
    /** The whole recording's sample count when the answer holds fewer (a thinned answer). */
    readonly originalSize?: number,
  ) {}

  static fromJson(answer: JsonMap | readonly unknown[], activityId: number): StravaStreamDto {
    const json = Array.isArray(answer) ? keyedByType(answer) : answer;
    if (!isJsonMap(json)) throw new TypeError('The streams answer is not an object');
    const positions = dataOf(json, 'latlng');
    // Positions are never logged: only how many arrived.
    logger.info(`Strava streams: ${positions.length} positions`);
    const latlng = fillGaps(positions.map(position));
    const numbers = {} as Record<NumberStreamKey, readonly number[]>;
    for (const [key, kind] of STRAVA_NUMBER_STREAMS) {
      numbers[key] = fillGaps(dataOf(json, key).map((v) => (v === null ? undefined : number(key, v, kind))));
    }
    const longest = Math.max(latlng.length, ...Object.values(numbers).map((list) => list.length));
    return new StravaStreamDto(activityId, latlng, numbers, thinnedFrom(json, longest));
  }

  toDomain(): StravaStream {
    const n = this.numbers;
    const freeze = <T>(list: T[]): readonly T[] => Object.freeze(list);
    return new StravaStream({
      activityId: this.activityId,
      latLngSamples: freeze(this.latlng as LatLng[]),
      timeSamples: freeze(n.time.map((s) => Duration.fromSeconds(s))),
      distanceSamples: freeze(n.distance.map((m) => new Distance(m))),
      velocitySamples: freeze(n.velocity_smooth.map((v) => new Pace(v))),
      altitudeSamples: freeze(n.altitude.map((m) => new Distance(m))),
      heartRateSamples: freeze(n.heartrate as number[]),
      cadenceSamples: freeze(n.cadence as number[]),
      gradeSamples: freeze(n.grade_smooth as number[]),
      powerSamples: freeze(n.watts as number[]),
      originalSize: this.originalSize,
    });
  }
}
