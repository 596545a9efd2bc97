/*
 * Checks the rules derived from the overlay type modules against tables written out by hand: the
 * settings each type offers, the types each picker tab lists, and the kinds a type belongs to. The
 * workout query is replaced by a mutable set of type names, so a test decides what the workout
 * supports by assigning `supported.types` before it asks for a tab. Most tables are
 * space-separated names that `words` splits into lists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Workout } from '../workout/workout';
import { OverlayCategory, type OverlaySetting, OverlayType } from './overlay_type';
import {
  dualSummaryItems,
  getSupportedOverlayTypes,
  isChallenge,
  isChartWidget,
  isDailyMetric,
  isDurationType,
  isEventPartner,
  isSpecialWidget,
  isSummaryBoxWidget,
  isTextWidget,
  supportedOverlaySettings,
} from './overlay_type_rules';

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not be initialised yet
 * when the factory needs it; `vi.hoisted` moves this one up as well. The set sits inside an object
 * so that a test can replace it while the mock keeps its reference.
 */
const supported = vi.hoisted(() => ({ types: new Set<string>() }));
vi.mock('../workout/workout_queries', () => ({
  // Reads the set at call time and ignores the workout, so the latest assignment to
  // `supported.types` decides the answer. Nothing resets it between tests: a test that depends on
  // it has to assign its own set.
  supportsOverlayType: (_w: unknown, type: string) => supported.types.has(type),
}));

/**
 * Splits on runs of spaces, line breaks or commas. The filter drops empty pieces, without which
 * the empty settings of `unrecognized` would become a list with one empty name instead of an empty
 * list.
 */
const words = (s: string) => s.split(/[\s,]+/).filter(Boolean);
/**
 * The settings shared by nearly all rows, in the order the bar offers them. Because the rows are
 * compared in order, a type that shows `transparency` earlier, such as `circleTrio`, has to spell
 * its box settings out instead of using `BOX`.
 */
const PLACE = 'resize move match';
const BOX = 'background borderShape borderColor borderPadding backgroundShadow transparency';
/**
 * Names 18 types: two month badges, `challenge1` to `challenge6` and `eventPartner1` to
 * `eventPartner10`. The index starts at 0, hence the `i + 1`.
 */
const CHALLENGE_AND_PARTNER_SLOTS = [
  'challengesThisMonth challengesLastMonth',
  ...Array.from({ length: 6 }, (_, i) => `challenge${i + 1}`),
  ...Array.from({ length: 10 }, (_, i) => `eventPartner${i + 1}`),
].join(' ');

/** The settings bar of each type, written out group by group. */
const SETTINGS_ROWS: [types: string, settings: string][] = [
  [
    'summaryBox',
    `${PLACE} data summaryTheme valueSpacing font color labels customText dateFormat locationFormat durationFormat distanceFormat textShadow alignment units ${BOX}`,
  ],
  [
    'summaryBar',
    `${PLACE} font data summaryTheme color labels customText dateFormat locationFormat durationFormat distanceFormat textShadow alignment units ${BOX}`,
  ],
  ['route', `${PLACE} routeColor routeThickness routeMarkers ${BOX}`],
  ['lapTable', `${PLACE} lapData font color valueSpacing textShadow units ${BOX}`],
  [
    'lapsChart',
    `${PLACE} color lapHighlightColor barSpacing barBorder lapLabelColor lapLabelPosition lapLabelFont lapData units direction ${BOX}`,
  ],
  [
    'paceChart speedChart powerChart elevationChart heartRateChart cadenceChart distancePerDayChart durationPerDayChart weekStats monthStats',
    `${PLACE} fillColor lineColor lineThickness smoothing labelColor chartLabelFont chartLabelSize units ${BOX}`,
  ],
  ['distance', `${PLACE} font color labels distanceFormat summaryTheme textShadow alignment units ${BOX}`],
  [
    'duration standTime moveTime exerciseTime standHours',
    `${PLACE} font color labels summaryTheme durationFormat textShadow alignment ${BOX}`,
  ],
  [
    'pace speed power elevationGain altitude',
    `${PLACE} font color labels summaryTheme textShadow alignment units ${BOX}`,
  ],
  ['date', `${PLACE} font color dateFormat textShadow alignment ${BOX}`],
  ['time dayOfWeek title', `${PLACE} font color textShadow alignment ${BOX}`],
  [
    'heartRate cadence avgStressLevel floorsClimbed steps restingHeartRate consumedCalories totalCalories activeCalories',
    `${PLACE} font color labels summaryTheme textShadow alignment ${BOX}`,
  ],
  ['activityType', `${PLACE} font color summaryTheme textShadow alignment ${BOX}`],
  ['location', `${PLACE} font color locationFormat textShadow alignment ${BOX}`],
  ['customText1 customText2 customText3', `${PLACE} customText font color textShadow alignment ${BOX}`],
  [
    'circleTrio',
    `${PLACE} circleTrioTheme transparency font units background borderShape borderColor borderPadding backgroundShadow`,
  ],
  ['highlighter', `${PLACE} data font accentColor labelColor dateFormat units ${BOX}`],
  [
    'swipe',
    `${PLACE} swipeTheme transparency font units background borderShape borderColor borderPadding backgroundShadow`,
  ],
  [
    'hexagon circle',
    `${PLACE} data font labels specialBorderLabelColor valueSpacing durationFormat distanceFormat locationFormat dateFormat textShadow units background borderColor borderPadding backgroundShadow transparency`,
  ],
  [
    'distanceCoin',
    `distanceCoin ${PLACE} transparency units background borderShape borderColor borderPadding backgroundShadow`,
  ],
  [
    'dayOfWeekActivityType dayOfWeekTitle',
    `${PLACE} dualLabelOrdering font color textShadow alignment units ${BOX}`,
  ],
  [
    'dayOfWeekDate dateTime titleDate',
    `${PLACE} dualLabelOrdering font color dateFormat textShadow alignment units ${BOX}`,
  ],
  [
    'titleDistance activityTypeDistance',
    `${PLACE} dualLabelOrdering font color distanceFormat textShadow alignment units ${BOX}`,
  ],
  [
    'activityTypeDuration',
    `${PLACE} dualLabelOrdering font color durationFormat textShadow alignment units ${BOX}`,
  ],
  [
    'statsPie',
    `${PLACE} data statsPieColorTheme font labelColor durationFormat distanceFormat locationFormat dateFormat ${BOX}`,
  ],
  ['map', `${PLACE} panAndZoom mapTheme lineThickness ${BOX}`],
  [
    'watch',
    `${PLACE} data font color labelColor watchTheme transparency units background borderShape borderColor borderPadding backgroundShadow`,
  ],
  ['fitnessRings fitnessCard', `${PLACE} ${BOX}`],
  ['garminHealthRings', `${PLACE} font chartLabelSize ${BOX}`],
  ['distanceIcon paceIcon elevationGainIcon', `${PLACE} color font labelColor units ${BOX}`],
  [
    'durationIcon restingHRIcon maxHRIcon stepsRing floorsClimbedRing caloriesRing',
    `${PLACE} color font labelColor ${BOX}`,
  ],
  ['garminDailyMetricsBreakdown', `${PLACE} font labelColor units ${BOX}`],
  ['stravaCard', `${PLACE} panAndZoom units ${BOX}`],
  [
    'routeCollage activityTypeChart',
    `${PLACE} fillColor lineColor lineThickness smoothing labelColor chartLabelFont chartLabelSize ${BOX}`,
  ],
  [CHALLENGE_AND_PARTNER_SLOTS, `${PLACE} transparency`],
  ['dezevuve', 'position'],
  ['neonStats', `${PLACE} data font fillColor labelColor units durationFormat distanceFormat ${BOX}`],
  ['diagonalSplit', `${PLACE} data font fillColor units durationFormat distanceFormat transparency`],
  [
    'raceBib gradientBanner trophyBadge',
    `${PLACE} font accentColor units durationFormat distanceFormat transparency`,
  ],
  ['polaroid', `images ${PLACE} accentColor transparency`],
  ['collageGrid', `collageLayout images ${PLACE} accentColor transparency`],
  ['unrecognized', ''],
];

/**
 * Turns each row into one case per type, so the row that starts with `paceChart` gives ten cases
 * with the same expected list. A failure then names the single type instead of the whole row.
 */
const SETTINGS_CASES = SETTINGS_ROWS.flatMap(([types, settings]) =>
  words(types).map((type) => [type as OverlayType, words(settings) as OverlaySetting[]] as const),
);

describe('supportedOverlaySettings', () => {
  it('covers every overlay type exactly once', () => {
    // Comparing sorted lists finds a type left out of the table as well as one listed in two rows,
    // which would appear twice. `values` is copied first because `sort` works in place and would
    // reorder the shared catalogue for later tests.
    expect(SETTINGS_CASES.map(([t]) => t).sort()).toEqual([...OverlayType.values].sort());
  });

  it.each(SETTINGS_CASES)('%s', (type, settings) => {
    const offered = supportedOverlaySettings(type);
    // Order counts, since `toEqual` on arrays compares position by position. The size check after
    // it also catches a setting repeated in both the rule and the table, which this comparison
    // would accept.
    expect(offered).toEqual(settings);
    expect(new Set(offered).size).toBe(offered.length);
  });

  it('hands out a new list on every call', () => {
    const first = supportedOverlaySettings('distance');
    first.pop();
    // `pop` has shortened the first list by one. If both calls returned the same array, the second
    // length would equal `first.length` and this would fail.
    expect(supportedOverlaySettings('distance')).toHaveLength(first.length + 1);
  });
});

describe('getSupportedOverlayTypes', () => {
  // An empty object is enough, because the mocked query never looks at the workout.
  const workout = {} as Workout;

  it('keeps the tab order and only the types the workout supports', () => {
    // The set lists `cadenceChart` before `lapsChart` on purpose, so the expected order can only
    // come from the tab. `powerChart` is supported but absent from the result, because support
    // alone does not put a type in a tab.
    supported.types = new Set(['cadenceChart', 'lapsChart', 'powerChart', 'activityTypeChart']);
    expect(getSupportedOverlayTypes(OverlayCategory.charts, workout)).toEqual([
      'lapsChart',
      'cadenceChart',
      'activityTypeChart',
    ]);
  });

  // The counts add up to 77 of the 104 types. The last two tabs stay empty even when the workout
  // supports everything.
  it.each<[OverlayCategory, number]>([
    ['charts', 9],
    ['text', 40],
    ['widgets', 28],
    ['eventPartners', 0],
    ['challenges', 0],
  ])('the %s tab offers %i types to a workout that supports every type', (category, count) => {
    supported.types = new Set(OverlayType.values);
    expect(getSupportedOverlayTypes(category, workout)).toHaveLength(count);
  });

  it('offers nothing in a tab whose types the workout does not support', () => {
    supported.types = new Set(['map']);
    expect(getSupportedOverlayTypes(OverlayCategory.text, workout)).toEqual([]);
  });

  it('never offers the types that only come from templates and selections', () => {
    supported.types = new Set(OverlayType.values);
    const offered = OverlayCategory.values.flatMap((c) => getSupportedOverlayTypes(c, workout));
    // Nine single names and the 18 badge slots make 27 types, which together with the 77 offers
    // counted above accounts for all 104. A type given a place in a picker tab has to leave this
    // list and raise the count of that tab.
    for (const type of words(
      `time power powerChart distanceIcon durationIcon paceIcon elevationGainIcon neonStats unrecognized ${CHALLENGE_AND_PARTNER_SLOTS}`,
    )) {
      expect(offered).not.toContain(type);
    }
  });
});

describe('overlay kinds', () => {
  // Each row gives types that belong to the kind and near misses that do not. `weekStats` has the
  // same settings as the line charts yet is no chart, and `customText1` can be a summary item
  // while `customText2` and `customText3` cannot. Kinds may overlap: `distancePerDayChart` is
  // expected as both a chart and a special widget.
  it.each<[string, (t: OverlayType) => boolean, string, string]>([
    [
      'isChartWidget',
      isChartWidget,
      'lapsChart powerChart distancePerDayChart activityTypeChart',
      'weekStats monthStats routeCollage',
    ],
    [
      'isTextWidget',
      isTextWidget,
      'summaryBar lapTable location standHours customText3 activityTypeDuration',
      'route circleTrio',
    ],
    [
      'isSummaryBoxWidget',
      isSummaryBoxWidget,
      'distance standHours customText1 dateTime',
      'customText2 customText3 summaryBox',
    ],
    [
      'isSpecialWidget',
      isSpecialWidget,
      'route distanceCoin statsPie distancePerDayChart eventPartner10 neonStats collageGrid',
      'dezevuve unrecognized summaryBox',
    ],
    [
      'isDailyMetric',
      isDailyMetric,
      'avgStressLevel standHours garminHealthRings garminDailyMetricsBreakdown',
      'fitnessRings stravaCard',
    ],
    ['isChallenge', isChallenge, 'challenge1 challenge6', 'challengesThisMonth eventPartner1'],
    ['isEventPartner', isEventPartner, 'eventPartner1 eventPartner10', 'challenge1 dezevuve'],
    [
      'isDurationType',
      isDurationType,
      'duration standTime moveTime exerciseTime standHours',
      'durationIcon pace',
    ],
  ])('%s', (_, predicate, yes, no) => {
    // The type is passed as the message, so a failure inside the loop tells which name was wrong.
    for (const t of words(yes)) expect(predicate(t as OverlayType), t).toBe(true);
    for (const t of words(no)) expect(predicate(t as OverlayType), t).toBe(false);
  });

  it('counts the members of each kind', () => {
    const count = (p: (t: OverlayType) => boolean) => OverlayType.values.filter(p).length;
    // Totals catch a type that gains or loses a kind without being among the samples above. They
    // sum to 163, more than the 104 types, because one type can count in several kinds.
    expect(
      [isChartWidget, isTextWidget, isSummaryBoxWidget, isSpecialWidget, isDailyMetric].map(count),
    ).toEqual([10, 40, 35, 55, 23]);
  });

  it('names the two parts of the dual texts only', () => {
    expect(dualSummaryItems('titleDistance')).toEqual(['title', 'distance']);
    expect(dualSummaryItems('dateTime')).toEqual(['date', 'time']);
    expect(dualSummaryItems('distance')).toEqual([]);
    // These eight are the types whose settings rows above contain `dualLabelOrdering`, so a new
    // dual text changes this count as well as the settings table.
    expect(OverlayType.values.filter((t) => dualSummaryItems(t).length === 2)).toHaveLength(8);
  });
});
