/** The athlete form: race distance and time, resting and maximum heart rate. Texts are fixed English. */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  alertCircle,
  checkmark,
  flameOutline,
  heartOutline,
  informationCircleOutline,
  moonOutline,
  personCircleOutline,
  resizeOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { RaceDistance } from '../../../domain/core/athlete_preferences';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import {
  AthletePreferencesBlocToken,
  AthletePreferencesEvent as E,
  type AthletePreferencesState,
} from '../bloc/athlete_preferences_bloc';
import { showCenterToast } from '../../core/widgets/center_toast';
import { BarBackButton } from '../../core/widgets/x_platform_scaffold';
import { isIOS } from '../../core/global_utils';
import { useScreenBloc } from '../widgets/screen_bloc';
import { HeartRateField, SectionCard, TimeField } from './athlete_fields';

/** Hours reach 99: a slow marathon takes up to 16 hours. */
export const MAX_RACE_HOURS = 99;

/**
 * Serves two situations. Opened from settings it has a back button and closes itself on success;
 * otherwise it offers Skip and moves on to the next route. Edits, Skip and Save all go to the bloc
 * as events, and the screen navigates only when an emitted state reports success.
 */
export function AthletePreferencesScreen({
  nextRoute,
  isFromSettings = false,
}: {
  /**
   * Handed to the bloc with the skip and save events. Navigation then uses the route found in the
   * emitted state, not this prop directly.
   */
  nextRoute?: PageRouteInfo;
  isFromSettings?: boolean;
}) {
  // The second callback sends the first load request; the Retry button sends the same event after
  // a failed load.
  const bloc = useScreenBloc(
    () => getIt.get(AthletePreferencesBlocToken),
    (b) => b.add(E.startLoading()),
  );
  // This state drives what is drawn. The subscription below handles the one-off reactions,
  // navigation and toasts, which must not be repeated on each render.
  const state = useBloc(bloc);
  const context = useShowContext();
  const { colors, themes } = useAppFrame();

  // Reacts to emitted states as they arrive, outside rendering. It looks at `requestState` only; a
  // failed load is reported through `loadState` and replaces the form on the page instead.
  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      const router = getIt.get(AppRouterToken);
      // A route in the state takes precedence, even when the screen was opened from settings. With
      // no route and not from settings, success causes no navigation.
      if (next.requestState === RequestState.success) {
        // As the start-up prompt, the chosen first screen takes over the whole stack.
        if (next.nextRoute) router.replaceAll([next.nextRoute]);
        else if (isFromSettings) router.pop();
      } else if (next.requestState === RequestState.fail && next.errorMessage) {
        // Reached only when the failure carries a message; a failure without one shows no toast.
        // The user stays on the form.
        showCenterToast(context, next.errorMessage);
      }
    });
    // Ends the subscription on unmount and before the effect runs again. A leftover one would
    // handle the same success twice, for instance popping two screens instead of one.
    return () => sub.unsubscribe();
  }, [bloc, isFromSettings, context]);

  // Kept as a number rather than CSS text, because the parts below derive paler tints from it with
  // withAlpha.
  const accent = colors.accentCyanColor;
  const barColor = cssColor(colors.appBarBackgroundColor);
  // Only a failed load hides the form. While loading is still under way the form is already drawn
  // from the current state, and its time fields redraw once the load succeeds.
  const failed = state.loadState === RequestState.fail;

  return (
    <div
      data-testid="athlete-preferences-screen"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <IonHeader mode={isIOS() ? 'ios' : 'md'}>
        <IonToolbar mode={isIOS() ? 'ios' : 'md'} style={{ '--background': barColor } as React.CSSProperties}>
          {isFromSettings && (
            <IonButtons slot="start">
              <BarBackButton onBack={() => getIt.get(AppRouterToken).pop()} />
            </IonButtons>
          )}
          <IonTitle style={textStyleCss(themes.headline6)}>Athlete Profile</IonTitle>
          {!isFromSettings && (
            <IonButtons slot="end">
              <IonButton
                style={{ '--color': cssColor(colors.appBarIconColor) } as React.CSSProperties}
                onClick={() => bloc.add(E.skip(nextRoute))}
              >
                Skip
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          background: cssColor(colors.scaffoldBackgroundColor),
        }}
      >
        {failed ? (
          <div style={{ textAlign: 'center', marginTop: 48, ...textStyleCss(themes.bodyText1) }}>
            <p>Could not load your profile.</p>
            <IonButton onClick={() => bloc.add(E.startLoading())}>Retry</IonButton>
          </div>
        ) : (
          <AthleteForm state={state} onEvent={(e) => bloc.add(e)} nextRoute={nextRoute} accent={accent} />
        )}
      </div>
      <LoadingOverlay isVisible={state.requestState === RequestState.inProgress} />
    </div>
  );
}

/** The form's text colours: full, and faded for placeholders, hints and empty choices. */
function useFormColors() {
  // A hook, since it reads the app frame: it must be called at the top level of a component. Both
  // colours derive from the same theme colour, so they change together with the theme.
  const { colors } = useAppFrame();
  return { text: cssColor(colors.textColor), faded: cssColor(withAlpha(colors.textColor, 150)) };
}

/**
 * Lays out the form without holding any values itself. State comes down as props and each edit
 * goes up through `onEvent`, so the cards stay in step with the bloc. The save event carries only
 * the next route; the entered values have to reach the bloc beforehand through the fields' own
 * events.
 */
function AthleteForm({
  state,
  onEvent,
  nextRoute,
  accent,
}: {
  state: AthletePreferencesState;
  onEvent: (e: E) => void;
  nextRoute?: PageRouteInfo;
  accent: number;
}) {
  const { text } = useFormColors();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        maxWidth: 500,
        margin: '0 auto',
        color: text,
      }}
    >
      <IntroBanner accent={accent} />
      <RaceTimeCard state={state} onEvent={onEvent} accent={accent} />
      <HeartRateCard state={state} onEvent={onEvent} accent={accent} />
      <SaveButton accent={accent} onPressed={() => onEvent(E.save(nextRoute))} />
    </div>
  );
}

/**
 * Fixed introductory text on a pale tint of the accent. The icon may neither grow nor shrink, so a
 * narrow screen wraps the sentence instead of squeezing the icon.
 */
function IntroBanner({ accent }: { accent: number }) {
  const { themes } = useAppFrame();
  return (
    <div
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 14,
        borderRadius: 14,
        background: cssColor(withAlpha(accent, 30)),
        ...textStyleCss(themes.bodyText2),
      }}
    >
      <IonIcon
        icon={personCircleOutline}
        style={{ fontSize: 28, color: cssColor(accent), flex: '0 0 auto' }}
      />
      <span>Personalise your charts and stats by sharing a few details about yourself.</span>
    </div>
  );
}

/**
 * Shared by the cards and by the race parts inside them, so a card can pass the same three props
 * straight on.
 */
interface CardProps {
  state: AthletePreferencesState;
  onEvent: (e: E) => void;
  accent: number;
}

/**
 * The error and the range hint are independent and can both be visible. The hint waits for a
 * chosen distance because its limits are looked up by distance; the error text comes ready-made
 * from the state.
 */
function RaceTimeCard({ state, onEvent, accent }: CardProps) {
  const { faded } = useFormColors();
  return (
    <SectionCard
      icon={timerOutline}
      title="Race Time"
      subtitle="Select a distance and enter your current best or goal time."
      accent={accent}
    >
      <RaceDistanceSelect state={state} onEvent={onEvent} accent={accent} />
      <RaceTimeFields state={state} onEvent={onEvent} accent={accent} />
      {state.raceTimeError && <RaceTimeError message={state.raceTimeError} />}
      {state.raceDistance && (
        <div
          data-testid="race-hint"
          style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 12, color: faded }}
        >
          <IonIcon icon={informationCircleOutline} style={{ fontSize: 14 }} />
          {`Valid range: ${RaceDistance.minLabel(state.raceDistance)} – ${RaceDistance.maxLabel(state.raceDistance)}`}
        </div>
      )}
    </SectionCard>
  );
}

/**
 * Controlled by the state. Without a distance the value falls back to the empty option, which acts
 * as a prompt; that option is disabled, so a user cannot return to it after choosing. The icon,
 * text and border switch from faded to full colour on the same condition.
 */
function RaceDistanceSelect({ state, onEvent, accent }: CardProps) {
  const { colors } = useAppFrame();
  const { text, faded } = useFormColors();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <IonIcon
        icon={resizeOutline}
        style={{ fontSize: 20, color: state.raceDistance ? cssColor(accent) : faded }}
      />
      <select
        aria-label="Race distance"
        data-testid="race-distance"
        value={state.raceDistance ?? ''}
        onChange={(e) => {
          // The DOM gives a plain string. The check narrows it to a known race distance, so any
          // other value is ignored and no event is sent.
          const v = e.target.value;
          if (RaceDistance.isRaceDistance(v)) onEvent(E.raceDistanceUpdated(v));
        }}
        style={{
          flex: 1,
          height: 44,
          borderRadius: 10,
          padding: '0 10px',
          fontSize: 16,
          color: state.raceDistance ? text : faded,
          background: cssColor(colors.surfaceColor),
          border: `${state.raceDistance ? 1.5 : 1}px solid ${state.raceDistance ? cssColor(accent) : '#9e9e9e'}`,
        }}
      >
        <option value="" disabled>
          Select a distance
        </option>
        {RaceDistance.values.map((d) => (
          <option key={d} value={d} style={{ fontWeight: d === state.raceDistance ? 600 : 400 }}>
            {RaceDistance.label(d)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Three separate numbers rather than one duration: each field reports its own part. The fields
 * clamp before reporting, so the largest time that can be entered is 99:59:59. An error colours
 * the frame around all three, as the message concerns the time as a whole and not one field.
 */
function RaceTimeFields({ state, onEvent, accent }: CardProps) {
  const { faded } = useFormColors();
  const hasError = state.raceTimeError !== undefined;
  // Turns true when the load succeeds, which makes the time fields redraw their text from the
  // loaded state, unless one is being edited at that moment.
  const loaded = state.loadState === RequestState.success;
  return (
    <div
      data-testid="race-time"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 10,
        borderRadius: 12,
        border: hasError ? '1.5px solid rgba(244, 67, 54, 0.706)' : '1px solid #9e9e9e',
        background: hasError ? 'rgba(244, 67, 54, 0.047)' : 'transparent',
      }}
    >
      <IonIcon icon={timeOutline} style={{ fontSize: 20, color: faded }} />
      <TimeField
        label="HH"
        value={state.raceHours}
        max={MAX_RACE_HOURS}
        accent={accent}
        loaded={loaded}
        onChanged={(v) => onEvent(E.raceHoursUpdated(v))}
      />
      <span>:</span>
      <TimeField
        label="MM"
        value={state.raceMinutes}
        max={59}
        accent={accent}
        loaded={loaded}
        onChanged={(v) => onEvent(E.raceMinutesUpdated(v))}
      />
      <span>:</span>
      <TimeField
        label="SS"
        value={state.raceSeconds}
        max={59}
        accent={accent}
        loaded={loaded}
        onChanged={(v) => onEvent(E.raceSecondsUpdated(v))}
      />
    </div>
  );
}

/**
 * The alert role lets screen readers announce the message when it appears, without moving the
 * focus away from the field being typed in.
 */
function RaceTimeError({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: 10,
        borderRadius: 10,
        color: '#d32f2f',
        background: 'rgba(244, 67, 54, 0.08)',
        fontSize: 14,
      }}
    >
      <IonIcon icon={alertCircle} style={{ color: '#f44336', fontSize: 18 }} />
      {message}
    </div>
  );
}

/**
 * The two ranges meet at 100, so values entered here can never put the resting rate above the
 * maximum, though both may be 100. The hints are placeholders for an empty field and narrower than
 * the accepted range: a resting rate of 35 lies outside "40 - 80" and is still kept, while 25
 * becomes 30.
 */
function HeartRateCard({ state, onEvent, accent }: CardProps) {
  return (
    <SectionCard
      icon={heartOutline}
      title="Heart Rate"
      subtitle="Used to calculate heart rate zones in your charts."
      accent={accent}
    >
      <HeartRateField
        label="Resting HR"
        icon={moonOutline}
        value={state.restingHeartRate}
        min={30}
        max={100}
        hint="40 - 80"
        accent={accent}
        onChanged={(v) => onEvent(E.restingHeartRateUpdated(v))}
      />
      <HeartRateField
        label="Max HR"
        icon={flameOutline}
        value={state.maxHeartRate}
        min={100}
        max={220}
        hint="160 - 200"
        accent={accent}
        onChanged={(v) => onEvent(E.maxHeartRateUpdated(v))}
      />
    </SectionCard>
  );
}

/**
 * Only reports the press; the form turns it into the save event. The explicit button type matters
 * if this is ever placed inside a form element, where a button submits by default.
 */
function SaveButton({ accent, onPressed }: { accent: number; onPressed: () => void }) {
  return (
    <button
      type="button"
      data-testid="athlete-save"
      onClick={onPressed}
      style={{
        height: 52,
        borderRadius: 14,
        border: 'none',
        background: cssColor(accent),
        color: 'white',
        fontSize: 16,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={checkmark} style={{ fontSize: 20 }} />
      Save Profile
    </button>
  );
}

/**
 * The same component under the default name, the form that React.lazy expects from a module; the
 * named export stays available for direct imports.
 */
export default AthletePreferencesScreen;
