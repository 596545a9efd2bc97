/**
 * The designs the paint and drag benchmarks draw, in Node and in the browser alike: a 10 km run
 * recorded with a sample every second and brought in as the app brings in a recorded activity
 * (the route thinned, the channels resampled on it), and designs of 1, 12 and 50 overlays on a
 * 9:16 canvas. The twelve
 * are varied: a route, a line chart with zones, a lap bar chart, a summary box, hexagon and circle,
 * a summary bar, a lap table, texts, a pie and a coin, with drop shadows on rectangles, circles and
 * polygons.
 */
import { CanvasData } from '../src/domain/canvas/canvas_data';
import { OverlayData, type OverlayDataInit } from '../src/domain/canvas/overlay_data';
import { defaultForOverlayType } from '../src/domain/canvas/overlay_defaults';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import type { Workout } from '../src/domain/workout/workout';
import { Size } from '../src/presentation/canvas/bloc/size';
import { SUMMARY_TEXT_TYPES } from '../src/presentation/canvas/renderers/summary_box_overlay';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import { seededRandom } from '../src/presentation/core/global_utils';
import { simplifyDomainChannelBasedOnLatLng, simplifyDomainLatLng } from '../src/util/route_geometry';
import { fieldsOf } from '../src/util/value_record';

type Changes = Partial<OverlayDataInit>;

/** The editor canvas of a 390-wide phone for a 9:16 design, and the export size. */
export const EDITOR_SIZE = new Size(390, 390 * (16 / 9));
export const EXPORT_WIDTH = 1080;
export const EXPORT_HEIGHT = 1920;

let run: Workout | undefined;
/**
 * A 10 km run sampled every second (about 3,300 samples), its route thinned to about 520 points
 * and each channel resampled on it, as an imported activity is.
 */
export function benchWorkout(): Workout {
  if (run) return run;
  const raw = fixtureWorkout({ laps: 10, sampleEvery: 1 });
  const route = raw.latLngSamples ?? [];
  const onRoute = (channel: readonly number[] | undefined) =>
    simplifyDomainChannelBasedOnLatLng(channel, route);
  run = raw.copyWith({
    simplifiedLatLng: simplifyDomainLatLng(route),
    latLngEqDistance: onRoute(raw.distanceSamples?.map((d) => d.inMeters)),
    latLngEqPace: onRoute(raw.velocitySamples?.map((v) => v.value)),
    latLngEqHeartRate: onRoute(raw.heartRateSamples),
    latLngEqAltitude: onRoute(raw.altitudeSamples?.map((a) => a.inMeters)),
    latLngEqPower: onRoute(raw.powerSamples),
    latLngEqCadence: onRoute(raw.cadenceSamples),
    latLngEqGrade: onRoute(raw.gradeSamples),
  });
  return run;
}

const SHADOW: Changes = { backgroundShadowToOWR: 0.02, backgroundAlpha: 0.35 };

/** The twelve overlays of the varied design, each with its changes to the type's default. */
export const TWELVE: readonly (readonly [OverlayType, Changes])[] = [
  ['route', { ...SHADOW, heightToWidthRatio: 1 }],
  [
    'heartRateChart',
    {
      ...SHADOW,
      colorMode: 'zone',
      chartFillMode: 'below',
      borderRadiusToOWR: 0.05,
      heightToWidthRatio: 0.5,
    },
  ],
  ['lapsChart', { ...SHADOW, heightToWidthRatio: 0.5 }],
  ['summaryBox', { ...SHADOW, borderRadiusToOWR: 0.06, backgroundAlpha: 0.5 }],
  ['hexagon', { ...SHADOW }],
  ['circle', { ...SHADOW }],
  ['summaryBar', { ...SHADOW, heightToWidthRatio: 0.25 }],
  ['lapTable', { ...SHADOW, heightToWidthRatio: 0.9 }],
  ['title', { fontShadowSize: 0.005 }],
  ['dateTime', {}],
  ['statsPie', { ...SHADOW, heightToWidthRatio: 1 }],
  ['distanceCoin', {}],
];

/** Types that draw without images, map tiles or editor data, for the larger designs. */
const MORE: readonly OverlayType[] = [
  ...SUMMARY_TEXT_TYPES,
  'date',
  'time',
  'dayOfWeek',
  'activityType',
  'location',
  'floorsClimbed',
  'steps',
  'customText1',
  'customText2',
  'customText3',
  'dayOfWeekActivityType',
  'dayOfWeekTitle',
  'dayOfWeekDate',
  'titleDate',
  'titleDistance',
  'activityTypeDistance',
  'activityTypeDuration',
  'paceChart',
  'speedChart',
  'elevationChart',
  'summaryBar',
  'circleTrio',
  'highlighter',
  'paceIcon',
];

function overlayOf(type: OverlayType, changes: Changes, index: number, count: number): OverlayData {
  const columns = count <= 12 ? 2 : 4;
  const rows = Math.ceil(count / columns);
  const base = defaultForOverlayType(type, 'igStory', 'kilometers', {
    workout: benchWorkout(),
    random: seededRandom(7 + index),
  });
  return new OverlayData({
    ...(fieldsOf(base) as unknown as OverlayDataInit),
    widthToCanvasRatio: 0.9 / columns,
    xLocation: 0.04 + (index % columns) * (0.92 / columns),
    yLocation: 0.02 + Math.floor(index / columns) * (0.96 / rows),
    ...changes,
  });
}

/** A design of `count` overlays (1, 12, or up to 12 + the further types): the varied twelve first. */
export function benchDesign(count: number): CanvasData {
  const types: [OverlayType, Changes][] = [...TWELVE.map(([t, c]) => [t, c] as [OverlayType, Changes])];
  for (const t of MORE) if (!types.some(([u]) => u === t)) types.push([t, {}]);
  if (count > types.length) throw new Error(`At most ${types.length} overlays`);
  const chosen = types.slice(0, count);
  const overlays = chosen.map(([type, changes], i) => overlayOf(type, changes, i, count));
  return new CanvasData({
    overlays: overlays.map((o) => [o.type, o] as const),
    canvasRatio: 'igStory',
    zOrdering: overlays.map((o) => o.type),
  });
}
