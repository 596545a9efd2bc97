/** The feed's small views: date header, source toggle, source badge, workout card with its map, daily-metric tile. */
import 'material-icons/iconfont/filled.css';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Date } from '../../../domain/core/date';
import type { DailyMetric } from '../../../domain/daily_metric/daily_metric';
import {
  ThirdPartyConnectionType,
  type ThirdPartyConnectionType as Source,
} from '../../../domain/third_party/third_party_connection_type';
import { ActivityTypeConverter } from '../../../domain/workout/activity_type';
import type { Workout } from '../../../domain/workout/workout';
import { IntlLocale, S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { toMapPoint } from '../../../platform/maps/map_port';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { SelectBackgroundRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { appMapViewFactory } from '../../core/app_map_view';
import type { RoutePusher } from '../../../util/router/page_route_info';
import { useAppFrame } from '../../core/app_frame_context';
import { type Argb, cssColor, withAlpha } from '../../core/theme/argb';
import { CenteredMinWidth } from '../../core/widgets/centered_min_width';
import { FormattedDistance, FormattedDistanceView } from '../../core/widgets/formatted_distance';
import { FormattedDuration, FormattedDurationView } from '../../core/widgets/formatted_duration';
import { FormattedPace, FormattedPaceView } from '../../core/widgets/formatted_pace';
import { useScreenHeight, useScreenWidth } from '../../core/widgets/screen_size';
import { WorkoutItemBloc, WorkoutItemEvent } from '../bloc/workout_item_bloc';
import {
  dayLabelOf,
  rowChips,
  rowStats,
  type RowStat,
  SOURCE_NAMES,
  sportIconOf,
  type ToggleSegment,
  toggleSegmentWidth,
} from '../bloc/feed_decisions';

/**
 * Gives undefined instead of asking the locator for an unregistered router. The entry pages call
 * it as a default argument and push with `router?.`, so without a router a tap does nothing.
 */
export function appRouter(): RoutePusher | undefined {
  return getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined;
}

/**
 * The Material Icons font turns the icon's name, written as plain text, into its glyph.
 * `aria-hidden` keeps screen readers from reading that name aloud. Without a colour the icon
 * inherits the colour of the text around it.
 */
export function MaterialIcon({ name, size = 20, color }: { name: string; size?: number; color?: Argb }) {
  return (
    <span
      className="material-icons"
      aria-hidden
      style={{ fontSize: size, color: color === undefined ? undefined : cssColor(color), lineHeight: 1 }}
    >
      {name}
    </span>
  );
}

/**
 * Made once per language, at first use in it: the formatters take the current locale as a BCP 47
 * tag ("zh_HK" is no tag; "zh-HK" is), and a change of language makes new ones.
 */
function perLanguage<T>(make: (tag: string) => T): () => T {
  // Lives in the closure, so each formatter kind has its own cache, with one entry for each
  // language tag used so far.
  const made = new Map<string, T>();
  return () => {
    // Read on each call, not when the formatter is declared, so the first render after a change of
    // language already formats in the new one.
    const tag = IntlLocale.languageTag;
    let value = made.get(tag);
    if (value === undefined) {
      value = make(tag);
      made.set(tag, value);
    }
    return value;
  };
}
/**
 * Gives the full weekday name: 6 March 2026 becomes 星期五 in Traditional Chinese. No time zone is
 * passed, so the formatter uses the runtime's own.
 */
const weekdayFormat = perLanguage((tag) => new Intl.DateTimeFormat(tag, { weekday: 'long' }));
/**
 * The day always has two digits, so 6 March reads 3月06日 in Traditional Chinese. The order of month
 * and day is left to the language.
 */
const shortDateFormat = perLanguage(
  (tag) => new Intl.DateTimeFormat(tag, { month: 'short', day: '2-digit' }),
);

/** The date line over a feed entry: yesterday, today, tomorrow or the weekday, a dot, the short date. */
export function FeedDateWidget({ date }: { date: Date }) {
  const { colors } = useAppFrame();
  const s = S.current;
  // The label carries two decisions: `kind` picks one of the texts below, and `highlighted` picks
  // the accent colour over the dim one. With today at 11 March, an entry of 6 March has the kind
  // `weekday`.
  const label = dayLabelOf(date, Date.today);
  // All four texts are built on each render and one is then looked up by kind, so the keys here
  // must match the kinds that `dayLabelOf` returns.
  const text = {
    yesterday: s.key_yesterday,
    tomorrow: s.key_tomorrow,
    today: s.key_today,
    weekday: weekdayFormat().format(date.dateTime),
  }[label.kind];
  // The dot and the short date always use this fainter text colour; the day label uses it only
  // when it is not highlighted.
  const dim = cssColor(withAlpha(colors.textColor, 150));
  return (
    <div
      data-testid="feed-date"
      style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '14px 16px 6px' }}
    >
      <span
        style={{
          fontWeight: 700,
          fontSize: 13,
          letterSpacing: 0.6,
          color: label.highlighted ? cssColor(colors.accentCyanColor) : dim,
        }}
      >
        {text.toUpperCase()}
      </span>
      <span style={{ width: 4, height: 4, borderRadius: 2, background: dim }} />
      <span style={{ fontSize: 13, color: dim }}>{shortDateFormat().format(date.dateTime)}</span>
    </div>
  );
}

/** The row of source segments above a feed list. */
export function WorkoutProviderToggle({
  segments,
  onSelected,
}: {
  /**
   * The segment's text serves as its React key, so the texts in one row must differ.
   */
  segments: readonly ToggleSegment[];
  /**
   * The toggle keeps no selection of its own. A tap only reports the segment's connection, which
   * may be undefined, and the filled segment changes once the parent passes new `selected` flags.
   */
  onSelected: (connection: Source | undefined) => void;
}) {
  const { colors } = useAppFrame();
  // All segments get the same width, worked out from the screen and their number. With the side
  // margins, three segments take 3 × (width + 16) pixels, and `flex: 'none'` stops the row from
  // squeezing them.
  const width = toggleSegmentWidth(useScreenWidth(), segments.length);
  const accent = cssColor(colors.accentCyanColor);
  return (
    <div data-testid="provider-toggle" style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }}>
      {segments.map((seg) => (
        <button
          key={seg.text}
          type="button"
          data-selected={seg.selected}
          onClick={() => onSelected(seg.connection)}
          style={{
            width,
            height: 40,
            // Each segment takes its share of the row: its width and 8 on either side.
            margin: '0 8px',
            flex: 'none',
            borderRadius: 20,
            border: `1.5px solid ${accent}`,
            background: seg.selected ? accent : 'transparent',
            color: seg.selected ? cssColor(colors.onAccentTextColor) : accent,
            fontWeight: 600,
            fontSize: 14,
          }}
        >
          {seg.text}
        </button>
      ))}
    </div>
  );
}

/** A source's logo, or a rounded label with its name for a source without one. */
export function SourceBadge({ source }: { source: Source }) {
  // The badge sits on the navy cards in both themes: the logo made for dark grounds.
  const logo = ThirdPartyConnectionType.iconRes(source, 'dark');
  // Any falsy result counts as having no logo and leads to the text label. With a logo, the
  // source's name still serves as the alternative text.
  if (logo)
    return (
      <img src={logo} alt={SOURCE_NAMES[source]} width={44} height={24} style={{ objectFit: 'contain' }} />
    );
  // `ON_CARD` is declared further down the module. That works because it is read only when the
  // badge renders, after the whole module has been evaluated.
  return (
    <span
      data-testid="source-chip"
      style={{
        fontSize: 11,
        fontWeight: 600,
        padding: '3px 8px',
        borderRadius: 10,
        background: cssColor(withAlpha(ON_CARD, 36)),
        color: cssColor(ON_CARD),
        whiteSpace: 'nowrap',
      }}
    >
      {SOURCE_NAMES[source]}
    </span>
  );
}

/**
 * Shared by cards that are buttons and cards that are plain blocks: the width, border, padding and
 * alignment undo a button's default look, so both come out the same. The hidden overflow clips the
 * accent strip and the map to the rounded corners.
 */
const cardStyle = (background: Argb): CSSProperties => ({
  width: '100%',
  borderRadius: 16,
  overflow: 'hidden',
  background: cssColor(background),
  boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
  border: 'none',
  padding: 0,
  textAlign: 'left',
  display: 'block',
});

/**
 * Shared by the average heart rate chip on workout cards and the resting heart rate tile on daily
 * cards.
 */
const HEART_COLOR: Argb = 0xffe57373;

/** Texts on the feed's cards, which are navy in both themes. */
const ON_CARD: Argb = 0xffffffff;
/**
 * For secondary text on a card: stat and tile labels, the activity type and the daily-total line.
 */
const ON_CARD_DIM = cssColor(withAlpha(ON_CARD, 170));
/**
 * For the hairlines: the rule under a card's head and the dividers between stats.
 */
const ON_CARD_LINE = cssColor(withAlpha(ON_CARD, 40));

/** The element's width in whole CSS pixels, followed as it changes (0 while it is not laid out). */
function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  // Zero doubles as "not measured yet", and `WorkoutMap` waits for another value before it makes a
  // map.
  const [width, setWidth] = useState(0);
  // The ref object stays the same between renders, so this runs once after mounting, when
  // `ref.current` has been filled in.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Setting the width it already has changes no state, so an observer call for a change in
    // height alone does not make the map anew.
    const measure = () => setWidth(Math.round(el.clientWidth));
    // Measures at once, so there is a width even where no observer can be made.
    measure();
    // `typeof` tests for the global without throwing where it does not exist. The width then stays
    // as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so it no longer sets state for a card that is gone.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The feed's map: no gestures or controls, one route line, the camera fitted to the points drawn. */
function WorkoutMap({
  workout,
  points,
}: {
  workout: Workout;
  points: readonly { latitude: number; longitude: number }[];
}) {
  // A quarter of the screen's height in whole pixels: 800 gives 200. The value is also a
  // dependency of the effect below, so a new screen height makes the map again.
  const height = Math.round(useScreenHeight() * 0.25);
  const ref = useRef<HTMLDivElement>(null);
  // While false, a grey cover fills the map's box. The `data-drawn` attribute exposes the same
  // flag on the element.
  const [drawn, setDrawn] = useState(false);
  const width = useElementWidth(ref);
  // The steps run in order: wait for a width, create the map, set its style and line, pause, fit
  // the camera, then lift the cover. A change of workout, points, height or width cancels the
  // current run and starts another.
  useEffect(() => {
    const el = ref.current;
    // A card laid out while its page is hidden has no width yet: the map is made once it has one,
    // and made again at the card's width when that changes.
    if (!el || width === 0) return;
    // Belongs to this run of the effect alone. The cleanup sets it, and the asynchronous steps
    // check it after each wait, so an outdated run stops before it touches the map or the state
    // again.
    let cancelled = false;
    // The middle of the workout's bounding box: latitudes 48 and 46 give 47. A missing bound
    // counts as 0. This is only the opening camera, since `fitBounds` later goes by the points
    // themselves.
    const centre = toMapPoint(
      ((workout.latHigh ?? 0) + (workout.latLow ?? 0)) / 2,
      ((workout.longHigh ?? 0) + (workout.longLow ?? 0)) / 2,
    );
    // Creation is asynchronous. If it or a later step fails, the error is logged and `setDrawn` is
    // not reached, so a first attempt that fails leaves the grey cover in place.
    appMapViewFactory()
      .create(el, { center: centre, zoom: 4, width, height })
      .then(async (map) => {
        // The card may have been unmounted, or given other inputs, while the map was being
        // created.
        if (cancelled) return;
        map.setMapStyle(MAP_STYLE);
        // The whole route is one line over the same `points` that the camera is fitted to, so line
        // and view cannot disagree.
        map.setPolylines([
          {
            id: crypto.randomUUID(),
            color: 0xff00263a,
            width: 3,
            points,
            cap: 'butt',
            joint: 'mitered',
            geodesic: false,
            visible: true,
            zIndex: 0,
          },
        ]);
        // Holds the camera fit and the lifting of the cover back by 200 ms after the line is set.
        // A cleanup can happen during this pause too, hence the second check.
        await new Promise((r) => setTimeout(r, 200));
        if (cancelled) return;
        // Fit the points drawn: the simplified route stands in when full samples are absent.
        map.fitBounds(boundsOf(points), 40);
        // Comes last, so the cover goes only after the line is set and the camera has been fitted.
        setDrawn(true);
      })
      .catch((e: unknown) => logger.error('The feed map could not be made', e));
    // Only marks the run as outdated. A creation already under way is not interrupted; its result
    // is ignored when it arrives.
    return () => {
      cancelled = true;
    };
  }, [workout, points, height, width]);
  return (
    <div
      data-testid="workout-map"
      data-drawn={drawn}
      style={{ position: 'relative', height, pointerEvents: 'none' }}
    >
      {!drawn ? <div style={{ position: 'absolute', inset: 0, background: '#d0d0d0' }} /> : null}
      <div ref={ref} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

/**
 * Hides the text labels of all features, and the land parcels and neighbourhoods altogether. It is
 * turned into JSON once, as the module loads, because `setMapStyle` is given a string.
 */
const MAP_STYLE = JSON.stringify([
  { elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.land_parcel', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.neighborhood', stylers: [{ visibility: 'off' }] },
]);

/**
 * Finds the smallest latitude and longitude box around the points. For (47.1, 8.5) and (47.3, 8.2)
 * the southwest corner is (47.1, 8.2) and the northeast one (47.3, 8.5).
 */
function boundsOf(points: readonly { latitude: number; longitude: number }[]) {
  // Each side starts at the far end of its range, so the first point replaces all four. With no
  // points, these starting values are returned as they are.
  let south = 90;
  let north = -90;
  let west = 180;
  let east = -180;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** A stat's label in the current language, shown in upper case. */
const STAT_LABELS: Record<RowStat, (s: S) => string> = {
  // The entries are functions, so the text is looked up at render time in the current language.
  // The `Record` type makes the compiler ask for a label when a stat is added to `RowStat`.
  Distance: (s) => s.distance,
  Duration: (s) => s.duration,
  Pace: (s) => s.pace,
};

/**
 * `flex: 1` gives each stat an equal share of the row, however long its value is. The label is
 * shown even when there is no value to put above it.
 */
function Stat({ label, children }: { label: RowStat; children: ReactNode }) {
  return (
    <div style={{ flex: 1, textAlign: 'center', padding: '4px 2px' }}>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{children}</div>
      <div style={{ fontSize: 11, letterSpacing: 0.5, color: ON_CARD_DIM }}>
        {STAT_LABELS[label](S.current).toUpperCase()}
      </div>
    </div>
  );
}

/**
 * One colour serves the icon, the text and, at a low alpha, the background. The text may be a
 * node, because the elevation chip passes a formatted distance view.
 */
function Chip({ icon, text, color }: { icon: string; text: ReactNode; color: Argb }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 12,
        background: cssColor(withAlpha(color, 36)),
        color: cssColor(color),
        fontSize: 13,
      }}
    >
      <MaterialIcon name={icon} size={15} color={color} />
      {text}
    </span>
  );
}

/**
 * The card's holder, made once and closed with the card: it loads the workout it is given (again
 * when a kept row gets the same activity fetched anew) and is asked to draw on every render.
 */
function useWorkoutItemState(createBloc: () => WorkoutItemBloc, workout: Workout) {
  // React calls the function only for the first render, so a new `createBloc` passed later has no
  // effect and the card keeps the bloc it has.
  const [bloc] = useState(createBloc);
  const state = useBloc(bloc);
  // The outer function does nothing on mount; the inner one is the cleanup that closes the bloc
  // with the card.
  useEffect(() => () => void bloc.close(), [bloc]);
  // A kept row may be given the same activity fetched anew: its holder loads that one.
  useEffect(() => {
    // The closed check matters when effects run again after their cleanup, as React's strict mode
    // does in development. This effect stands before the drawing one, so on first mount loading is
    // requested before drawing.
    if (!bloc.isClosed) bloc.add(WorkoutItemEvent.startLoading(workout));
  }, [bloc, workout]);
  // There is no dependency list, so this follows every render. A changed state renders the card
  // again and sends another event, so the bloc must settle on an unchanged state for this to come
  // to rest.
  useEffect(() => {
    if (!bloc.isClosed) bloc.add(WorkoutItemEvent.startDrawing(workout));
  });
  return state;
}

/** The card's head: the sport's icon, the name and type, and the source (with a map mark). */
function WorkoutHeader({ workout, showRouteMark }: { workout: Workout; showRouteMark: boolean }) {
  const { colors } = useAppFrame();
  const accent = colors.accentCyanColor;
  // Only the first source is shown, even when the workout has several. A missing or empty list
  // gives undefined, and then the map mark is left out along with the badge.
  const first = workout.thirdPartyTypes?.[0];
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          background: cssColor(withAlpha(accent, 40)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <MaterialIcon name={sportIconOf(workout.type)} size={24} color={accent} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="workout-name"
          style={{
            fontWeight: 700,
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {workout.name}
        </div>
        <div style={{ fontSize: 13, color: ON_CARD_DIM }}>
          {new ActivityTypeConverter(workout.type).englishLabel}
        </div>
      </div>
      {first ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {showRouteMark ? <MaterialIcon name="map" size={18} color={accent} /> : null}
          <SourceBadge source={first} />
        </span>
      ) : null}
    </div>
  );
}

/** The row of the workout's distance, duration and pace, with lines between them. */
function WorkoutStats({ workout, stats }: { workout: Workout; stats: readonly RowStat[] }) {
  // The wrapper's `display: 'contents'` makes divider and stat direct items of the row, so the
  // equal shares hold. Three stats get two dividers. A distance or duration label without its
  // value falls through to the pace branch, which needs both, and so stays empty.
  const { themes } = useAppFrame();
  // The theme's text style is copied with the card's white, because its own colour follows the
  // theme while the card is dark in both.
  const style = themes.subtitle1.copyWith({ color: ON_CARD });
  return (
    <div data-testid="stats-row" style={{ display: 'flex', alignItems: 'stretch' }}>
      {stats.map((label, i) => (
        <div key={label} style={{ display: 'contents' }}>
          {i > 0 ? <div style={{ width: 1, background: ON_CARD_LINE }} /> : null}
          <Stat label={label}>
            {label === 'Distance' && workout.distance ? (
              <FormattedDistanceView value={FormattedDistance.separated(style, workout.distance, false)} />
            ) : label === 'Duration' && workout.duration ? (
              <FormattedDurationView value={FormattedDuration.standard(style, workout.duration)} />
            ) : workout.distance && workout.duration ? (
              <FormattedPaceView value={FormattedPace.separated(style, workout.distance, workout.duration)} />
            ) : null}
          </Stat>
        </div>
      ))}
    </div>
  );
}

/** The chips under the stats: the elevation gain and the average heart rate, where known. */
function WorkoutChips({ workout }: { workout: Workout }) {
  // The two chips test differently: the heart rate is left out only when undefined, while the
  // elevation gain must be truthy. An average of 151.6 is shown as "152 bpm".
  const { colors, themes } = useAppFrame();
  const accent = colors.accentCyanColor;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
      {workout.totalElevationGain ? (
        <Chip
          icon="trending_up"
          color={accent}
          text={
            <FormattedDistanceView
              value={FormattedDistance.standard(
                themes.caption.copyWith({ color: accent }),
                workout.totalElevationGain,
              )}
            />
          }
        />
      ) : null}
      {workout.averageHeartRate !== undefined ? (
        <Chip icon="favorite" color={HEART_COLOR} text={`${Math.round(workout.averageHeartRate)} bpm`} />
      ) : null}
    </div>
  );
}

/** One workout's card; without `onTap` it does not react to taps. */
export function WorkoutItem({
  workout,
  onTap,
  showMap,
  createBloc = () => new WorkoutItemBloc(),
}: {
  workout: Workout;
  /**
   * Its presence decides the element: a real button, which the keyboard can reach, or a plain
   * block.
   */
  onTap?: () => void;
  /**
   * Asks for the map, which still needs a route. When false, a card with a route shows a small map
   * mark beside its source instead.
   */
  showMap: boolean;
  /**
   * Used for the first render only, so the default arrow being new on each render does no harm.
   */
  createBloc?: () => WorkoutItemBloc;
}) {
  const { colors } = useAppFrame();
  const state = useWorkoutItemState(createBloc, workout);
  const accent = colors.accentCyanColor;
  // Keeps the same array until the bloc supplies other points. `WorkoutMap` has `points` among its
  // effect's dependencies, so a fresh array on each render would make the map again each time.
  const points = useMemo(
    () => state.polylinePoints?.map((p) => toMapPoint(p.lat, p.lng)),
    [state.polylinePoints],
  );
  // True only once the bloc has supplied points and the workout has a bounding box. Until then the
  // card shows neither map nor map mark.
  const hasRoute = workout.latHigh !== undefined && points !== undefined;
  // An empty list here or for the chips drops that row altogether, so no blank space is left in
  // the card.
  const stats = rowStats(workout);
  const chips = rowChips(workout);
  // Built once and placed in either wrapper below, so cards with and without a tap handler have
  // the same content.
  const body = (
    <>
      <div style={{ height: 4, background: `linear-gradient(90deg, ${cssColor(accent)}, transparent)` }} />
      <div style={{ padding: '12px 14px', color: cssColor(ON_CARD) }}>
        <WorkoutHeader workout={workout} showRouteMark={hasRoute && !showMap} />
        <div style={{ height: 1, background: ON_CARD_LINE, margin: '10px 0' }} />
        {stats.length > 0 ? <WorkoutStats workout={workout} stats={stats} /> : null}
        {chips.length > 0 ? <WorkoutChips workout={workout} /> : null}
      </div>
      {showMap && hasRoute && points ? <WorkoutMap workout={workout} points={points} /> : null}
    </>
  );
  const bg = colors.workoutCard;
  return onTap ? (
    <button
      type="button"
      data-testid="workout-item"
      className="ion-activatable"
      onClick={onTap}
      style={cardStyle(bg)}
    >
      {body}
    </button>
  ) : (
    <div data-testid="workout-item" style={cardStyle(bg)}>
      {body}
    </div>
  );
}

/** A feed entry: the date header over the workout's card, whose tap opens background selection. */
export function WorkoutItemPage({
  workout,
  showMap,
  router = appRouter(),
}: {
  workout: Workout;
  showMap: boolean;
  /**
   * When the caller passes none, the default is looked up on each render, so a router registered
   * later is found at the next one.
   */
  router?: RoutePusher;
}) {
  return (
    <div>
      <FeedDateWidget date={workout.dateWithTime.toDate()} />
      <CenteredMinWidth
        margin={24}
        child={
          <WorkoutItem
            workout={workout}
            showMap={showMap}
            onTap={() => void router?.push(new SelectBackgroundRoute({ workout }))}
          />
        }
      />
    </div>
  );
}

/**
 * Used for the step count, where large numbers need separators: 12345 reads "12,345" in English.
 * Fractions are rounded away.
 */
const groupedNumber = perLanguage(
  (tag) => new Intl.NumberFormat(tag, { useGrouping: true, maximumFractionDigits: 0 }),
);

/**
 * The label is also the tile's key in the grid, so labels in one list must differ. A tile without
 * a colour takes the accent colour.
 */
interface MetricTile {
  icon: string;
  label: string;
  value: ReactNode;
  color?: Argb;
}

/**
 * Builds tiles only for the values the day has, and the order of the blocks is their order in the
 * grid. The style's type is borrowed from `FormattedDistance.separated`, which receives it
 * unchanged.
 */
function metricTiles(m: DailyMetric, style: Parameters<typeof FormattedDistance.separated>[0]): MetricTile[] {
  const s = S.current;
  const tiles: MetricTile[] = [];
  // Rounds to a whole number without separators: 1834.6 becomes "1835".
  const plain = (n: number) => String(Math.round(n));
  // Compared with undefined, not tested for truth, so a day of 0 steps still gets its tile. The
  // heart rate, calorie, stand, floor and stress tiles follow the same rule.
  if (m.steps !== undefined)
    tiles.push({ icon: 'directions_walk', label: s.key_steps, value: groupedNumber().format(m.steps) });
  // Distance, like the exercise time below, is tested for truth, and a formatted view renders its
  // value in the style passed in.
  if (m.distance)
    tiles.push({
      icon: 'straighten',
      label: s.key_totaldistance,
      value: <FormattedDistanceView value={FormattedDistance.separated(style, m.distance)} />,
    });
  if (m.restingHeartRate !== undefined)
    tiles.push({
      icon: 'favorite',
      label: s.key_restinghr,
      value: `${plain(m.restingHeartRate)} bpm`,
      color: HEART_COLOR,
    });
  if (m.activeCalories !== undefined)
    tiles.push({
      icon: 'local_fire_department',
      label: s.key_activecalories,
      value: `${plain(m.activeCalories)} kcal`,
      color: 0xffff8a65,
    });
  if (m.exerciseTime)
    tiles.push({
      icon: 'timer',
      label: s.key_exercisetime,
      value: (
        <FormattedDurationView
          value={FormattedDuration.separatedToNearestMinute(style, m.exerciseTime, false)}
        />
      ),
    });
  // The unit is fixed text, as with bpm and kcal; the label comes from the current language.
  if (m.standHours !== undefined)
    tiles.push({ icon: 'accessibility_new', label: s.key_standhours, value: `${plain(m.standHours)} hrs` });
  if (m.floorsClimbed !== undefined)
    tiles.push({ icon: 'stairs', label: s.key_floorsclimbed, value: plain(m.floorsClimbed) });
  if (m.consumedCalories !== undefined)
    tiles.push({
      icon: 'restaurant',
      label: s.key_consumedcalories,
      value: `${plain(m.consumedCalories)} kcal`,
      color: 0xff81c784,
    });
  if (m.bmrCalories !== undefined)
    tiles.push({
      icon: 'bolt',
      label: s.key_bmrcalories,
      value: `${plain(m.bmrCalories)} kcal`,
      color: 0xffffd54f,
    });
  if (m.avgStressLevel !== undefined)
    tiles.push({
      icon: 'psychology',
      label: s.key_avgstresslevel,
      value: plain(m.avgStressLevel),
      color: 0xffce93d8,
    });
  // Empty when the day has none of these values, and the card then leaves out the grid.
  return tiles;
}

/** One day's health totals: header, source badge and a two-column grid of metric tiles. */
export function DailyMetricItem({ metric, onTap }: { metric: DailyMetric; onTap: () => void }) {
  const { colors, themes } = useAppFrame();
  const s = S.current;
  const accent = colors.accentCyanColor;
  const dim = ON_CARD_DIM;
  // The tiles are built first because their number decides whether there is a grid. Each is half
  // the row less 5 pixels, so in 300 pixels two tiles and the gap fit exactly: 145 + 10 + 145.
  const tiles = metricTiles(metric, themes.subtitle1.copyWith({ color: ON_CARD }));
  // Undefined for an empty list, in which case the head has no source badge.
  const first = metric.connectionType[0];
  return (
    <button
      type="button"
      data-testid="daily-metric-item"
      onClick={onTap}
      style={cardStyle(colors.workoutCard)}
    >
      <div style={{ height: 4, background: cssColor(accent) }} />
      <div style={{ padding: '12px 14px', color: cssColor(ON_CARD) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <MaterialIcon name="favorite" size={24} color={accent} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontWeight: 700,
                fontSize: 16,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {s.key_health}
            </div>
            <div style={{ fontSize: 12, color: dim, letterSpacing: 0.5 }}>{s.key_dailytotal}</div>
          </div>
          {first ? <SourceBadge source={first} /> : null}
        </div>
        <div style={{ height: 1, background: ON_CARD_LINE, margin: '10px 0' }} />
        {tiles.length > 0 ? (
          <div data-testid="metric-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {tiles.map((t) => (
              <div
                key={t.label}
                data-testid="metric-tile"
                style={{
                  width: 'calc(50% - 5px)',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: 8,
                  boxSizing: 'border-box',
                  borderRadius: 10,
                  background: cssColor(withAlpha(ON_CARD, 18)),
                }}
              >
                <MaterialIcon name={t.icon} size={22} color={t.color ?? accent} />
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontWeight: 700, fontSize: 15 }}>{t.value}</div>
                  <div
                    style={{
                      fontSize: 11,
                      color: dim,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {t.label.toUpperCase()}
                  </div>
                </div>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </button>
  );
}

/**
 * The daily counterpart of `WorkoutItemPage`. Background selection takes a workout, so the metric
 * is converted with `toWorkout()`, and only when the card is tapped.
 */
export function DailyMetricItemPage({
  metric,
  router = appRouter(),
}: {
  metric: DailyMetric;
  router?: RoutePusher;
}) {
  return (
    <div>
      <FeedDateWidget date={metric.dateWithTime.toDate()} />
      <CenteredMinWidth
        margin={24}
        child={
          <DailyMetricItem
            metric={metric}
            onTap={() => void router?.push(new SelectBackgroundRoute({ workout: metric.toWorkout() }))}
          />
        }
      />
    </div>
  );
}
