/** Tools for the app's developers; only development builds have its route. */
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { type CSSProperties, useMemo } from 'react';
import { DateWithTime } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { UniqueId } from '../../../domain/core/unique_id';
import { DailyMetric } from '../../../domain/daily_metric/daily_metric';
import { AppLocalizationDelegate } from '../../../texts/l10n';
import { setCurrentLocale } from '../../../infrastructure/service/session_values';
import { IThemeProviderToken } from '../../core/theme/theme_provider';
import { resolveLocale } from '../../core/locale_resolution';
import { IAppSettings } from '../../../config/app_settings';
import { INotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { getIt } from '../../../util/locator';
import { clock } from '../../../platform/clock/clock';
import { PreferencesKeyValueStore } from '../../../platform/key_value/preferences_key_value_store';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { LoadingRoute, SelectLanguageRoute } from '../../../util/router/routes';
import { useBloc, useBlocMessages } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { ModalFrame } from '../../core/widgets/modal_frame';
import { showNotificationPromptBottomSheet } from '../../core/widgets/notification_prompt';
import { presentOverlay } from '../../core/widgets/overlay_host';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PrimaryDropDownButton } from '../../core/widgets/primary_drop_down_button';
import { DailyMetricItemPage } from '../../workouts/widgets/feed_widgets';
import { DeveloperBlocToken, DeveloperEvent } from '../bloc/developer_bloc';
import {
  resetAllNotificationSettings,
  resetNotificationPromptState,
  resetStreak,
  setStreakToFiveWeeks,
  simulateStreakAtRisk,
} from '../developer_tools';
import { showCenterToast } from '../../core/widgets/center_toast';
import { useMountedRef } from '../widgets/mounted_ref';
import { useScreenBloc } from '../widgets/screen_bloc';

/**
 * One hour in milliseconds, the unit of getTime(); 24 * HOUR is 86,400,000, one day.
 */
const HOUR = 3_600_000;
/**
 * Duration is built from seconds here, so minutes(42) passes 2520.
 */
const minutes = (m: number) => Duration.fromSeconds(m * 60);

/**
 * Sample days for the preview, from a full one to a sparse one: the first has goals beside its
 * values, the second has other measures and fewer goals, and the third has steps alone. Together
 * they show how the item page draws fields that are present and fields that are left out.
 */
function mockMetrics(): DailyMetric[] {
  // The time is read once, so the second and third samples lie exactly 24 and 48 hours before the
  // same moment.
  const now = clock().now().getTime();
  // The numbers cover both sides of a goal: 12456 steps are above the goal of 10000 and 8234 are
  // below it, and 42 minutes of exercise pass a goal of 30. The ids are new on each call, so they
  // serve as keys within one list but do not match those of an earlier call.
  return [
    new DailyMetric({
      dateWithTime: DateWithTime.now(),
      id: UniqueId.newId(),
      connectionType: ['apple'],
      floorsClimbed: 8,
      steps: 12456,
      stepsGoal: 10000,
      restingHeartRate: 58,
      activeCalories: 485,
      activeCaloriesGoal: 500,
      standHours: 11,
      standHoursGoal: 12,
      distance: new Distance(9200),
      exerciseTime: minutes(42),
      exerciseTimeGoal: minutes(30),
    }),
    new DailyMetric({
      dateWithTime: new DateWithTime(new globalThis.Date(now - 24 * HOUR)),
      id: UniqueId.newId(),
      connectionType: ['garmin'],
      avgStressLevel: 32,
      floorsClimbed: 12,
      steps: 8234,
      stepsGoal: 10000,
      restingHeartRate: 62,
      bmrCalories: 1840,
      activeCalories: 320,
      distance: new Distance(6100),
      intensityMinutes: minutes(28),
    }),
    new DailyMetric({
      dateWithTime: new DateWithTime(new globalThis.Date(now - 48 * HOUR)),
      id: UniqueId.newId(),
      connectionType: ['apple'],
      steps: 5102,
    }),
  ];
}

/**
 * Opens the sample metrics in a sheet from the bottom, without touching the bloc or any stored
 * data. The colours come from the context's frame, because this is a plain function and cannot
 * call a hook.
 */
function showHealthPreview(context: ShowContext): void {
  // The overlay has no result, hence void, and a dismissal of the frame calls close without a
  // value. The sheet takes 92% of the viewport's height and scrolls inside itself when the samples
  // need more room.
  presentOverlay<void>(context, (close) => (
    <ModalFrame
      placement="bottom"
      dismissible
      onDismiss={() => close()}
      surfaceStyle={{
        height: '92vh',
        borderRadius: '20px 20px 0 0',
        background: cssColor(context.frame.colors.scaffoldBackgroundColor),
        overflowY: 'auto',
      }}
      label="Health Metrics Preview"
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#9e9e9e', margin: '8px auto' }} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 16px', fontWeight: 700 }}>
        <IonIcon icon={heart} />
        Health Metrics Preview
      </div>
      <div style={{ height: 1, background: 'rgba(158,158,158,0.4)' }} />
      {mockMetrics().map((m) => (
        <DailyMetricItemPage key={m.id.toString()} metric={m} />
      ))}
    </ModalFrame>
  ));
}

/**
 * The retention tools' runner: a tool's writes in turn on the device's key-value store, then its
 * toast if the page is still there; a failed write ends it quietly.
 */
function useToolRunner(context: ShowContext) {
  // A tool waits for its writes, and the page may be left meanwhile; the ref lets the code after
  // the wait see that, where a captured value would be stale.
  const mounted = useMountedRef();
  // Memoised with no dependencies, so that a render does not build a new store and the tools of
  // this page share one.
  const store = useMemo(() => new PreferencesKeyValueStore(), []);
  // Calling tool(action, toast) runs nothing yet: it returns the click handler. That is why the
  // buttons below can call it while rendering, and why the action receives the store only at the
  // tap.
  const tool = (action: (store: PreferencesKeyValueStore) => Promise<void>, toast: string) => async () => {
    try {
      // Waiting here keeps the toast from claiming a success before the writes are done, and turns
      // a rejected promise into the catch below.
      await action(store);
    } catch (error) {
      // The log gets the error's name and not its message; a thrown value that is not an Error is
      // logged without a detail.
      logger.error('A developer tool failed', error instanceof Error ? error.name : undefined);
      // Returning here skips the toast, which would otherwise announce a change that did not
      // happen.
      return;
    }
    // The ref is read after the wait, so a page that was closed in the meantime shows no toast;
    // the tool's writes stand all the same.
    if (mounted.current) showCenterToast(context, toast);
  };
  return tool;
}

/**
 * Derived from the hook, so the prop of RetentionTools follows when the runner's signature
 * changes.
 */
type ToolRunner = ReturnType<typeof useToolRunner>;

/** A flat button in the accent colour, one to a line. */
function TextButton({ label, onClick }: { label: string; onClick: () => void }) {
  const { colors } = useAppFrame();
  // The column that holds these buttons would stretch them to its full width; flex-start keeps
  // each as wide as its label. The cast lets the custom property --color into the style object.
  return (
    <IonButton
      fill="clear"
      onClick={onClick}
      style={{ alignSelf: 'flex-start', '--color': cssColor(colors.accentCyanColor) } as CSSProperties}
    >
      {label}
    </IonButton>
  );
}

/**
 * Loads the bloc, draws the package data and switches from its state, and sends changes back as
 * events. The tools of the lower section go round the bloc: they write straight to the device's
 * store, so their effect does not show up in this state. The locale is resolved against the
 * supported ones and set on each render, before the elements are built.
 */
export function DeveloperScreen() {
  // The bloc comes from the locator and is asked to load right away; the package rows and the
  // brightness menu depend on what that load brings.
  const bloc = useScreenBloc(
    () => getIt.get(DeveloperBlocToken),
    (b) => b.add(DeveloperEvent.startLoading()),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const { themes } = useAppFrame();
  // The language names of the settings read the locale of this build.
  setCurrentLocale(
    resolveLocale(getIt.get(IThemeProviderToken).locale, AppLocalizationDelegate.supportedLocales).toString(),
  );
  // One runner serves the whole page and is handed to RetentionTools, so its tools share the store
  // and the mounted check.
  const tool = useToolRunner(context);
  // Messages are shown as toasts whatever their kind, unlike on the reminders screen, which tells
  // failures apart.
  useBlocMessages(bloc, (m) => showCenterToast(context, m.text));
  // This is undefined until the package data has loaded. The rows then fall back to null and print
  // it as text, for example "App name: null", so a missing value can be seen.
  const info = state.packageInfo;

  // The brightness menu waits for a defined value, since it has to show a selection; its labels
  // are the mode names themselves, as the map pairs each with itself. The checkbox does not wait:
  // an undefined forceViewsToOtherOS is drawn as unchecked.
  return (
    <div
      data-testid="developer-screen"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: 16,
        boxSizing: 'border-box',
        ...textStyleCss(themes.bodyText1),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div>App name: {String(info?.appName ?? null)}</div>
        <div>Package name: {String(info?.packageName ?? null)}</div>
        <div>Build number: {String(info?.buildNumber ?? null)}</div>
        <PrimaryButton
          text={context.s.key_startapp}
          onPressed={() => {
            // The two log lines frame the push, so a push that throws at once leaves the first
            // line without the second.
            logger.info('Developer screen: starting the app from the loading screen');
            void getIt.get(AppRouterToken).push(LoadingRoute);
            // The push is not awaited, so this line says that it was called, not that the loading
            // screen has finished.
            logger.info('Developer screen: loading screen pushed');
          }}
        />
        {state.brightnessMode !== undefined && (
          <PrimaryDropDownButton
            label={context.s.key_brightnessmode}
            value={state.brightnessMode}
            items={['light', 'dark', 'system'] as const}
            itemLabels={new Map((['light', 'dark', 'system'] as const).map((m) => [m, m]))}
            onChanged={(m) => bloc.add(DeveloperEvent.brightnessUpdated(m))}
          />
        )}
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={state.forceViewsToOtherOS === true}
          onIonChange={(e) => bloc.add(DeveloperEvent.platformUpdated(e.detail.checked ?? false))}
        >
          Show views as they would look in iOS
        </IonCheckbox>
        <TextButton
          label="Test language setup"
          onClick={() => getIt.get(AppRouterToken).replaceAll([SelectLanguageRoute])}
        />
        <TextButton label="Add Challenges" onClick={() => bloc.add(DeveloperEvent.addChallenges())} />
        <TextButton label="Add Event Partner" onClick={() => bloc.add(DeveloperEvent.addEventPartner())} />
        <TextButton label="Preview Health Metrics" onClick={() => showHealthPreview(context)} />
        <RetentionTools context={context} tool={tool} />
      </div>
    </div>
  );
}

/** The streak's and the notification prompt's tools under their heading. */
function RetentionTools({ context, tool }: { context: ShowContext; tool: ToolRunner }) {
  // Most buttons pass through the runner and so get its error handling and toast; the notification
  // prompt opens directly, because it is a sheet and has no write to report. The clock is read
  // inside the arrow functions, so a tool uses the time of the tap and not that of the last
  // render. An action may ignore the store it is given, as the one that schedules the streak
  // notification does; its promise is awaited like the others. Resetting the prompt state needs
  // the app settings as well as the store.
  return (
    <>
      <div style={{ height: 1, background: 'rgba(158,158,158,0.4)', margin: '8px 0' }} />
      <div style={{ fontSize: 16, fontWeight: 700 }}>Retention Features</div>
      <TextButton
        label="Set streak to 5 weeks"
        onClick={tool(
          (store) => setStreakToFiveWeeks(store, clock().now()),
          'Streak set to 5 weeks. Restart home screen.',
        )}
      />
      <TextButton
        label="Simulate streak at risk"
        onClick={tool(
          (store) => simulateStreakAtRisk(store, clock().now()),
          'Streak at risk (3 weeks, none this week). Restart home screen.',
        )}
      />
      <TextButton label="Reset streak" onClick={tool((store) => resetStreak(store), 'Streak reset to 0.')} />
      <TextButton
        label="Show notification prompt"
        onClick={() => void showNotificationPromptBottomSheet(context)}
      />
      <TextButton
        label="Reset notification prompt state"
        onClick={tool(
          (store) => resetNotificationPromptState(getIt.get(IAppSettings), store),
          'Notification prompt state reset.',
        )}
      />
      <TextButton
        label="Fire streak-at-risk notification"
        onClick={tool(
          () => getIt.get(INotificationsFacade).scheduleStreakAtRiskNotification(3),
          'Streak notification scheduled for Sunday 6PM.',
        )}
      />
      <TextButton
        label="Reset all notification settings"
        onClick={tool(
          (store) => resetAllNotificationSettings(store),
          'Notification settings reset. Restart app.',
        )}
      />
    </>
  );
}

export default DeveloperScreen;
