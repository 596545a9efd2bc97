/**
 * What an overlay type is, in one place: where a new overlay of the type sits and how it starts
 * styled, which settings panels and picker tab offer it, which kinds of overlay it belongs to, its
 * icon, the name it is stored under, what it needs of a workout and draws from it, the card
 * colours and faces it draws with, and the renderer that draws it. Each type has a module of its
 * own under `overlay_types/`; the tables the rest of the app reads are built from those modules.
 */
import type { SwatchName } from '../../platform/palette/palette';
import type { DistanceUnits } from '../core/distance';
import type { Workout } from '../workout/workout';
import type { WorkoutValue } from '../workout/workout_value';
import type { IconGlyph } from './icon_glyphs';
import type { OverlayData, OverlayDataInit } from './overlay_data';
import type { ChartDataType } from './overlay_style';
import type { OverlayCategory, OverlaySetting, OverlayType } from './overlay_type';

/** A source of random numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** What a new overlay's defaults are computed from. */
export interface DefaultInputs {
  /** Height-to-width ratio of the canvas. */
  readonly r: number;
  readonly units: DistanceUnits;
  readonly workout: Workout | undefined;
  readonly random: RandomSource;
}

/** Where a new overlay sits on the canvas, and its font. */
export interface OverlayGeometry {
  readonly width: number;
  readonly height: (inputs: DefaultInputs) => number;
  readonly x: number;
  readonly y: number;
  /** The type's own font, or null for types that show no text. */
  readonly font: string | null;
}

/** The style fields of a new overlay (everything but its type, place and size). */
export type OverlayStyle = Omit<
  OverlayDataInit,
  'type' | 'widthToCanvasRatio' | 'heightToWidthRatio' | 'xLocation' | 'yLocation'
>;

/** The style a new overlay of the type starts with. */
export type OverlayStyleRule = (inputs: DefaultInputs, type: OverlayTypeModule) => OverlayStyle;

/**
 * The kinds of overlay a type belongs to: `chart`, `text` and `special` (the widgets) steer the
 * editor's panels and the carry-over of styles; `summaryItem`, a type that can be an item of a
 * summary; `dailyMetric`, a value of a day's metrics; `challenge` and `eventPartner`, the badges;
 * `duration`, a value that is a duration; `animated`, a type that can follow the background video;
 * `wholeWorkout`, a type that always draws the whole workout and takes the live sample index.
 */
export type OverlayKind =
  | 'chart'
  | 'text'
  | 'summaryItem'
  | 'special'
  | 'dailyMetric'
  | 'challenge'
  | 'eventPartner'
  | 'duration'
  | 'animated'
  | 'wholeWorkout';

/** A colour of the background palette that a card may take: a named swatch or the dominant colour. */
export type CardSwatch = SwatchName | 'dominant';

/** The colours, family and items of a styled stat card. */
export interface OverlayCard {
  readonly defaultFamily: string;
  readonly fallbackFamily: string;
  /** The palette swatch tried before the fixed colour; none when the card ignores the palette. */
  readonly firstSwatch?: CardSwatch;
  readonly firstFixed: number;
  readonly secondSwatch?: CardSwatch;
  readonly secondFixed: number;
  /** Undefined for a card with fixed items. */
  readonly items?: readonly OverlayType[];
}

/** The renderers, by name; the renderer table maps each name to its painter. */
export type OverlayRendererName =
  | 'summaryBox'
  | 'summaryBar'
  | 'route'
  | 'map'
  | 'lapTable'
  | 'lapBarChart'
  | 'lineChart'
  | 'summaryText'
  | 'text'
  | 'dualText'
  | 'circleTrio'
  | 'highlighter'
  | 'paceIcon'
  | 'heartRateIcon'
  | 'distanceCoin'
  | 'statsPie'
  | 'routeCollage'
  | 'fitnessRings'
  | 'garminHealthRings'
  | 'dailyMetricRing'
  | 'fitnessCard'
  | 'watch'
  | 'stravaCard'
  | 'dailyMetricsBreakdown'
  | 'neonStats'
  | 'diagonalSplit'
  | 'gradientBanner'
  | 'raceBib'
  | 'trophyBadge'
  | 'polaroid'
  | 'collageGrid'
  | 'swipe'
  | 'monthChallenges'
  | 'challenge'
  | 'eventPartner'
  | 'appBadge';

/** The recolourings a template's smart colours apply, by name; the smart colours map each to its rule. */
export type SmartColorRuleName =
  'text' | 'lineChart' | 'lapsChart' | 'route' | 'highlighter' | 'hexagon' | 'circle';

export interface OverlayTypeModule<T extends OverlayType = OverlayType> {
  readonly type: T;
  /** The name the type is stored under. */
  readonly stored: string;
  readonly geometry: OverlayGeometry;
  readonly style: OverlayStyleRule;
  /**
   * The one record every new overlay of the type shares, for types whose defaults depend on
   * nothing; such a type takes neither font nor style.
   */
  readonly sharedRecord?: OverlayData;
  /** The settings panels the settings bar offers, in order. */
  readonly settings: readonly OverlaySetting[];
  /** The picker tab that lists the type and its place there (lower first); none for an unlisted type. */
  readonly picker?: { readonly tab: OverlayCategory; readonly rank: number };
  readonly kinds: readonly OverlayKind[];
  /** The two single types a dual text shows, first and second. */
  readonly dual?: readonly [OverlayType, OverlayType];
  /** The icon in the pickers and in text overlays. */
  readonly icon: IconGlyph;
  /** The accent colour of the icon in text overlays; none is black. */
  readonly iconColor?: number;
  /** Vertical nudge of the icon in logical pixels (positive is down); none is 0. */
  readonly iconOffset?: number;
  /** Whether the workout holds the data that the type needs. */
  readonly supports: (workout: Workout) => boolean;
  /** The value or sample list the type draws; none for types that draw no single value. */
  readonly value?: (workout: Workout) => WorkoutValue | undefined;
  /** The samples a line chart of the type draws. */
  readonly chart?: ChartDataType;
  /** The card rules of a styled stat card. */
  readonly card?: OverlayCard;
  /** Families the type draws in besides the overlay's own font. */
  readonly faces?: readonly string[];
  /** How a template's smart colours recolour the type; none where it keeps its colours. */
  readonly smartColor?: SmartColorRuleName;
  /** Null where the type has none: its box stays empty (frame, background and border only). */
  readonly renderer: OverlayRendererName | null;
}

type ModuleFields<T extends OverlayType> = Omit<OverlayTypeModule<T>, 'stored'> & {
  readonly stored?: string;
};

/** A type's module; it is stored under its own name unless it names another. */
export function overlayType<const T extends OverlayType>(fields: ModuleFields<T>): OverlayTypeModule<T> {
  return Object.freeze({ ...fields, stored: fields.stored ?? fields.type });
}
