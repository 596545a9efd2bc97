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
import { type ReactNode, useEffect, useRef, useState } from 'react';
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
import { settingsCardColor } from '../widgets/settings_section';

/** Hours reach 99: a slow marathon takes up to 16 hours. */
export const MAX_RACE_HOURS = 99;

const two = (n: number | undefined) => (n === undefined ? '' : String(n).padStart(2, '0'));

export function AthletePreferencesScreen({
  nextRoute,
  isFromSettings = false,
}: {
  nextRoute?: PageRouteInfo;
  isFromSettings?: boolean;
}) {
  const bloc = useScreenBloc(
    () => getIt.get(AthletePreferencesBlocToken),
    (b) => b.add(E.startLoading()),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const { colors, themes } = useAppFrame();

  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      const router = getIt.get(AppRouterToken);
      if (next.requestState === RequestState.success) {
        // As the start-up prompt, the chosen first screen takes over the whole stack.
        if (next.nextRoute) router.replaceAll([next.nextRoute]);
        else if (isFromSettings) router.pop();
      } else if (next.requestState === RequestState.fail && next.errorMessage) {
        showCenterToast(context, next.errorMessage);
      }
    });
    return () => sub.unsubscribe();
  }, [bloc, isFromSettings, context]);

  const accent = colors.accentCyanColor;
  const barColor = cssColor(colors.appBarBackgroundColor);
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
  const { colors, themes } = useAppFrame();
  const text = cssColor(colors.textColor);
  const faded = cssColor(withAlpha(colors.textColor, 150));
  const hasError = state.raceTimeError !== undefined;
  const loaded = state.loadState === RequestState.success;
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
      <SectionCard
        icon={timerOutline}
        title="Race Time"
        subtitle="Select a distance and enter your current best or goal time."
        accent={accent}
      >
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
        {state.raceTimeError && (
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
            {state.raceTimeError}
          </div>
        )}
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
      <button
        type="button"
        data-testid="athlete-save"
        onClick={() => onEvent(E.save(nextRoute))}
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
    </div>
  );
}

function SectionCard({
  icon,
  title,
  subtitle,
  accent,
  children,
}: {
  icon: string;
  title: string;
  subtitle: string;
  accent: number;
  children: ReactNode;
}) {
  const { colors, themes, brightness } = useAppFrame();
  return (
    <section
      aria-label={title}
      style={{
        background: settingsCardColor(colors.workoutCard, brightness),
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <IonIcon icon={icon} style={{ fontSize: 24, color: cssColor(accent) }} />
        <div>
          <div style={{ ...textStyleCss(themes.subtitle1), fontWeight: 700 }}>{title}</div>
          <div style={{ ...textStyleCss(themes.caption) }}>{subtitle}</div>
        </div>
      </div>
      <div style={{ height: 1, background: 'rgba(158, 158, 158, 0.3)' }} />
      {children}
    </section>
  );
}

const digits = (text: string) => text.replace(/\D/g, '');

/** Two digits, clamped to 0…max as they are typed; padded when the field is left. */
function TimeField({
  label,
  value,
  max,
  accent,
  loaded,
  onChanged,
}: {
  label: string;
  value: number | undefined;
  max: number;
  accent: number;
  loaded: boolean;
  onChanged: (v: number) => void;
}) {
  const { colors } = useAppFrame();
  const [text, setText] = useState(two(value));
  const focused = useRef(false);
  const [hasFocus, setHasFocus] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text follows the state only while the field is not edited.
  useEffect(() => {
    if (!focused.current) setText(two(value));
  }, [value, loaded]);
  const clamp = (t: string) => Math.min(max, Math.max(0, t === '' ? 0 : Number.parseInt(t, 10)));
  return (
    <input
      aria-label={label}
      placeholder={label}
      inputMode="numeric"
      maxLength={2}
      value={text}
      onFocus={() => {
        focused.current = true;
        setHasFocus(true);
      }}
      onBlur={() => {
        focused.current = false;
        setHasFocus(false);
        setText(two(clamp(text)));
      }}
      onChange={(e) => {
        const t = digits(e.target.value).slice(0, 2);
        setText(t);
        onChanged(clamp(t));
      }}
      style={{
        width: 56,
        height: 44,
        textAlign: 'center',
        fontSize: 18,
        borderRadius: 10,
        border: hasFocus ? `1.5px solid ${cssColor(accent)}` : '1px solid transparent',
        background: cssColor(colors.surfaceColor),
        color: cssColor(colors.textColor),
      }}
    />
  );
}

/** Up to three digits; clamped to its range when the field is left, nothing sent while empty. */
function HeartRateField({
  label,
  icon,
  value,
  min,
  max,
  hint,
  accent,
  onChanged,
}: {
  label: string;
  icon: string;
  value: number | undefined;
  min: number;
  max: number;
  hint: string;
  accent: number;
  onChanged: (v: number) => void;
}) {
  const { colors } = useAppFrame();
  const [text, setText] = useState(value === undefined ? '' : String(value));
  const focused = useRef(false);
  const [hasFocus, setHasFocus] = useState(false);
  useEffect(() => {
    if (!focused.current) setText(value === undefined ? '' : String(value));
  }, [value]);
  const faded = cssColor(withAlpha(colors.textColor, 150));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          background: cssColor(withAlpha(accent, 30)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={icon} style={{ color: cssColor(accent), fontSize: 20 }} />
      </div>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 600 }}>{label}</div>
        <div style={{ fontSize: 12, color: faded }}>{`${min} – ${max} BPM`}</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <input
          aria-label={label}
          placeholder={hint}
          inputMode="numeric"
          maxLength={3}
          value={text}
          onFocus={() => {
            focused.current = true;
            setHasFocus(true);
          }}
          onBlur={() => {
            focused.current = false;
            setHasFocus(false);
            if (text === '') return;
            const v = Math.min(max, Math.max(min, Number.parseInt(text, 10)));
            onChanged(v);
            setText(String(v));
          }}
          onChange={(e) => setText(digits(e.target.value).slice(0, 3))}
          style={{
            width: 80,
            height: 40,
            textAlign: 'center',
            fontSize: 16,
            borderRadius: 10,
            border: hasFocus ? `1.5px solid ${cssColor(accent)}` : '1px solid #9e9e9e',
            background: cssColor(colors.surfaceColor),
            color: cssColor(colors.textColor),
          }}
        />
        <span style={{ fontSize: 12, color: faded }}>BPM</span>
      </div>
    </div>
  );
}

export default AthletePreferencesScreen;
