/*
 * Draws the scrolling settings of the map background and sends the user's changes to the bloc as
 * events. No section keeps a setting of its own: each control shows what the passed state says, so
 * a change becomes visible when the bloc's next state comes down as a prop. MapSettings lays the
 * sections out in order and hands them the shared bloc and state. Widths come from the screen
 * width capped at 500, so the controls stay compact on a tablet.
 */
import { IonToggle } from '@ionic/react';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { ColorCircle } from '../../canvas/panels/color_picker_dialog';
import { useAppFrame } from '../../core/app_frame_context';
import { isIOS } from '../../core/global_utils';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { PrimarySlider } from '../../core/widgets/primary_slider';
import { useScreenWidth } from '../../core/widgets/screen_size';
import {
  MapBackgroundEvents as E,
  type MapBackgroundBloc,
  type MapBackgroundState,
} from '../map/map_background_bloc';
import { MapTheme } from '../map/map_theme';
import { markerSliderBounds } from '../widgets/background_rules';
import { MapBackgroundItem } from '../widgets/map_theme_thumbnail';

/** A labelled switch of the settings, one row wide. */
function SettingToggle({
  testId,
  label,
  checked,
  onChange,
}: {
  testId: string;
  label: string;
  checked: boolean;
  /**
   * Receives the switch's new value rather than a request to flip it, so callers put it into their
   * event unchanged.
   */
  onChange: (v: boolean) => void;
}) {
  const { themes } = useAppFrame();
  // The cap less 16 px of panel padding on each side, the same sum as in MapSettings: a screen 390
  // wide gives 358, one 800 wide gives 468. The two must change together or the switches no longer
  // line up with the other rows.
  const row = Math.min(useScreenWidth(), 500) - 32;
  return (
    <label style={{ display: 'flex', alignItems: 'center', minHeight: 44, width: row }}>
      <span style={{ ...textStyleCss(themes.bodyText1), flex: 1 }}>{label}</span>
      <IonToggle
        data-testid={testId}
        mode={isIOS() ? 'ios' : 'md'}
        checked={checked}
        aria-label={label}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </label>
  );
}

/** One of the two distance-unit buttons. */
function UnitButton({
  bloc,
  state,
  units,
  label,
}: {
  bloc: MapBackgroundBloc;
  state: MapBackgroundState;
  units: 'miles' | 'kilometers';
  label: string;
}) {
  const { colors, themes } = useAppFrame();
  const screenWidth = useScreenWidth();
  // Taken from the state and not from the tap, so a button lights up only after the bloc has
  // accepted the unit, and the two buttons can't both be lit.
  const selected = state.distanceUnits === units;
  // A third of the capped width less 2: on a screen 390 wide each button is 128, so the pair with
  // its 8 px gap takes 264 of the 358 available. The text colour is spread after the theme's
  // button style because the later value wins; before it, the theme's colour could hide the
  // selected look.
  return (
    <button
      type="button"
      data-testid={`units-${units}`}
      data-selected={selected}
      onClick={() => bloc.add(new E.distanceUnitsUpdated(units))}
      style={{
        width: Math.min(screenWidth, 500) / 3 - 2,
        height: 48,
        borderRadius: 10,
        border: `1px solid ${cssColor(colors.toggleBorder)}`,
        background: selected ? cssColor(colors.toggleFill) : 'transparent',
        ...textStyleCss(themes.button),
        ...(selected ? { color: cssColor(colors.onAccentTextColor) } : { color: cssColor(colors.textColor) }),
      }}
    >
      {label}
    </button>
  );
}

/** The line between two groups of settings. */
function SettingsDivider() {
  const { colors } = useAppFrame();
  return <div style={{ height: 1, background: cssColor(colors.toggleBorder), margin: '12px 0' }} />;
}

interface SectionProps {
  bloc: MapBackgroundBloc;
  /**
   * The snapshot to draw. Sections read it instead of asking the bloc, so one render shows one
   * consistent set of values.
   */
  state: MapBackgroundState;
}

/** The map's theme, from a strip of thumbnails, and its labels. */
function MapThemeSection({ bloc, state }: SectionProps) {
  const { colors, themes } = useAppFrame();
  // The strip's side margins of -16 px cancel the padding of MapSettings, so the thumbnails scroll
  // from edge to edge of the screen. Changing that padding means changing this margin too.
  return (
    <>
      <div style={textStyleCss(themes.headline6)}>{S.current.key_map}</div>
      <div
        style={{
          display: 'flex',
          overflowX: 'auto',
          height: 110,
          alignItems: 'center',
          margin: '0 -16px',
        }}
      >
        {MapTheme.values.map((t) => (
          <MapBackgroundItem
            key={t}
            theme={t}
            selected={t === state.mapTheme}
            onTap={() => bloc.add(new E.googleMapThemeUpdated(t))}
            borderColor={cssColor(colors.toggleBorder)}
            nameStyle={textStyleCss(themes.bodyText2)}
          />
        ))}
      </div>
      <SettingToggle
        testId="show-labels"
        label={S.current.key_showlabels}
        checked={state.showLabels}
        onChange={(v) => bloc.add(new E.showLabelsUpdated(v))}
      />
    </>
  );
}

/** The route's colour and thickness, side by side in a row `row` wide. */
function RouteSection({ bloc, state, row }: SectionProps & { row: number }) {
  const { themes } = useAppFrame();
  const body = textStyleCss(themes.bodyText1);
  // The confirmed colour passes through `>>> 0`, which turns a negative 32-bit number into its
  // unsigned form: -1 becomes 4294967295. The list of recent colours is empty and its callback
  // does nothing, so only a confirmed colour reaches the bloc. The thickness runs from 1 to 10 in
  // 30 divisions, which makes one step 0.3.
  return (
    <>
      <div style={textStyleCss(themes.headline6)}>{S.current.key_route}</div>
      <div style={{ display: 'flex', width: row, marginTop: 8 }}>
        <div style={{ flex: 1 }}>
          <div style={body}>{S.current.key_routecolor}</div>
          <div style={{ marginTop: 8 }}>
            <ColorCircle
              id="route"
              color={state.routeColor}
              diameter={60}
              recentColors={[]}
              onRecent={() => {}}
              onConfirmed={(r) => bloc.add(new E.colorUpdated(r.color >>> 0))}
            />
          </div>
        </div>
        <div style={{ flex: 3 }}>
          <div style={body}>{S.current.key_thickness}</div>
          <div data-testid="thickness-slider" style={{ marginTop: 16 }}>
            <PrimarySlider
              min={1}
              max={10}
              divisions={30}
              value={state.lineThickness}
              onChanged={(v) => bloc.add(new E.lineThicknessUpdated(v))}
            />
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * The start, finish and distance markers, and how many distance markers: the count is offered
 * while they show and the route is long enough for a choice.
 */
function MarkerSection({ bloc, state, workout, row }: SectionProps & { workout: Workout; row: number }) {
  const { themes } = useAppFrame();
  // The bloc's workout wins over the one passed in, which serves until the state has one. The unit
  // goes into the bounds as well, so they are worked out again when the user switches between
  // miles and kilometres.
  const slider = markerSliderBounds(state.workout ?? workout, state.distanceUnits);
  // Both conditions have to hold: markers that are hidden need no count, and a route without a
  // usable range offers none to choose.
  const sliderOn = state.showDistanceMarkers && slider.usable;
  // A slider that is off stays in place, faded and without pointer events, so the layout doesn't
  // jump when the markers are switched on. Its value is capped for display only: a stored count of
  // 10 with a maximum of 5 shows 5, and the state keeps 10 until the user moves the slider. A
  // moved value is rounded and kept at 1 or more, so 3.6 is sent as 4 and 0.4 as 1.
  return (
    <>
      <div style={textStyleCss(themes.headline6)}>{S.current.key_distancemarkers}</div>
      <div style={{ width: row }}>
        <SettingToggle
          testId="show-start"
          label={S.current.key_showstartmarker}
          checked={state.showStartMarker}
          onChange={(v) => bloc.add(new E.showStartMarkerUpdated(v))}
        />
        <SettingToggle
          testId="show-end"
          label={S.current.key_showendmarker}
          checked={state.showEndMarker}
          onChange={(v) => bloc.add(new E.showEndMarkerUpdated(v))}
        />
        <SettingToggle
          testId="show-distance"
          label={S.current.key_showdistancemarkers}
          checked={state.showDistanceMarkers}
          onChange={(v) => bloc.add(new E.showDistanceMarkersUpdated(v))}
        />
        <div style={{ ...textStyleCss(themes.bodyText1), marginTop: 8 }}>{S.current.key_numberofmarkers}</div>
        <div
          data-testid="marker-slider"
          data-enabled={sliderOn}
          aria-disabled={!sliderOn}
          style={{
            opacity: sliderOn ? 1 : 0.4,
            pointerEvents: sliderOn ? 'auto' : 'none',
            marginTop: 8,
          }}
        >
          <PrimarySlider
            min={slider.min}
            max={slider.max}
            divisions={slider.divisions}
            value={Math.min(slider.max, state.distanceMarkerFrequency)}
            onChanged={(v) => bloc.add(new E.distanceMarkerFrequencyUpdated(Math.max(1, Math.round(v))))}
          />
        </div>
      </div>
    </>
  );
}

/**
 * The settings below the map's frame (from `top` down, scrolling): the map's theme and labels, the
 * route's colour and thickness, the start, finish and distance markers and the distance units.
 */
export function MapSettings({
  bloc,
  state,
  workout,
  top,
}: {
  bloc: MapBackgroundBloc;
  state: MapBackgroundState;
  workout: Workout;
  /**
   * In pixels from the nearest positioned ancestor; the caller has to keep it equal to the space
   * the map's frame takes up.
   */
  top: number;
}) {
  const { colors, themes } = useAppFrame();
  const row = Math.min(useScreenWidth(), 500) - 32;
  // With both `top` and `bottom` set the panel has a fixed height, and that is what lets its
  // content scroll instead of growing off the screen.
  return (
    <div
      data-testid="map-settings"
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        bottom: 0,
        overflowY: 'auto',
        background: cssColor(colors.scaffoldBackgroundColor),
        padding: '16px 16px',
        boxSizing: 'border-box',
      }}
    >
      <MapThemeSection bloc={bloc} state={state} />
      <SettingsDivider />
      <RouteSection bloc={bloc} state={state} row={row} />
      <SettingsDivider />
      <MarkerSection bloc={bloc} state={state} workout={workout} row={row} />
      <div style={{ ...textStyleCss(themes.bodyText1), marginTop: 16 }}>{S.current.key_units}</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <UnitButton bloc={bloc} state={state} units="miles" label={S.current.key_miles} />
        <UnitButton bloc={bloc} state={state} units="kilometers" label={S.current.key_kilometers} />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
