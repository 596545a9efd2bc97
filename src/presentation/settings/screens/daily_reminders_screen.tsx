/** The daily reminders' weekdays and time, then enable (onboarding) or save (settings). */
import { IonButton } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';
import { AppStartModeStandard } from '../../../domain/core/app_start_mode';
import type { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { SelectWorkoutRoute } from '../../../util/router/routes';
import { useBloc, useBlocMessages } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { TimeOfDayField } from '../../core/widgets/time_of_day_field';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import {
  type DailyRemindersBloc,
  DailyRemindersBlocToken,
  DailyRemindersEvent,
  type DailyRemindersState,
  WEEKDAYS,
} from '../bloc/daily_reminders_bloc';
import { SystemSettingsToken } from '../settings_registrations';
import { showCenterToast } from '../../core/widgets/center_toast';
import { summaryLine } from '../widgets/daily_reminders_summary';
import { DayCircle } from '../widgets/day_circle';
import { useScreenBloc } from '../widgets/screen_bloc';

/** Leaves the screen once the reminders are saved or skipped; shows the holder's messages. */
function useRemindersOutcome(bloc: DailyRemindersBloc, onboarding: boolean, context: ShowContext): void {
  // The texts are read from the show context on each render, so the dialog below uses the language
  // in force when it is built.
  const s = context.s;
  // Leaving is a side effect, so it hangs on the bloc's stream and not on the rendered state. The
  // effect subscribes again when the bloc or the mode changes, because the callback closes over
  // both.
  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      const router = getIt.get(AppRouterToken);
      // The check looks at requestState alone, so an emitted state that carries success navigates,
      // whatever else changed in it. Loading and failure states stop here and leave the screen
      // open.
      if (next.requestState !== RequestState.success) return;
      // In onboarding the next step is pushed on top, here the workout selection in the standard
      // start mode. From settings the screen was itself pushed, so popping leads back to the page
      // that opened it.
      if (onboarding)
        void router.push(new SelectWorkoutRoute({ appStartMode: AppStartModeStandard.instance }));
      else router.pop();
    });
    // Ends the subscription on unmount or before a new one starts; without it an old listener
    // would go on navigating, and a success would be handled twice.
    return () => sub.unsubscribe();
  }, [bloc, onboarding]);
  // There are two outcomes: a failure shows its own text as a toast and ends the callback, while a
  // message of another kind is taken as a missing notification permission and opens the dialog.
  useBlocMessages(bloc, (m) => {
    if (m.kind === 'failure') return showCenterToast(context, m.text);
    // The dialog's result is dropped with void, since the follow-up happens in its confirmation
    // callback.
    void XPlatformDialog.standard({
      title: s.key_permissionsrequired,
      content: s.key_pleaseenablenotificationsfordezevuvetocontinue,
      confirmationText: s.key_permissions,
      // The system settings service is looked up when the user confirms, not when the dialog is
      // built.
      confirmationCallback: () => void getIt.get(SystemSettingsToken).openNotificationSettings(),
    }).show(context);
  });
}

/**
 * Without a screenMode the screen acts as an onboarding step, so a caller from settings has to
 * pass ScreenMode.settings. The bloc's state flows down into the content, and the two parts below
 * answer with events to the same bloc; leaving the screen is left to useRemindersOutcome.
 */
export function DailyRemindersScreen({ screenMode = ScreenMode.onboarding }: { screenMode?: ScreenMode }) {
  // The first callback fetches the bloc from the locator and the second sends it startLoading.
  // Until that load fills showDayOptions, the content stays invisible.
  const bloc = useScreenBloc(
    () => getIt.get(DailyRemindersBlocToken),
    (b) => b.add(DailyRemindersEvent.startLoading()),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const s = context.s;
  // The column is capped at 500 pixels: a 390 pixel screen gives 390, a 1024 pixel one gives 500.
  // The circles' diameter is computed from this number too, so it has to be a number and not a CSS
  // width.
  const width = Math.min(useScreenWidth(), 500);
  // This one flag decides where a success leads, what the main button says and whether the skip
  // button is there.
  const onboarding = screenMode === ScreenMode.onboarding;
  useRemindersOutcome(bloc, onboarding, context);

  // The content takes the free height through flex 1 and centres itself in it, which keeps the
  // actions at the bottom. As the height is a minimum, a content taller than the page makes the
  // body grow instead of squeezing it.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RemindersContent bloc={bloc} state={state} s={s} width={width} />
      </div>
      <RemindersActions bloc={bloc} s={s} width={width} onboarding={onboarding} />
    </div>
  );

  return (
    // A column, so that the bar and the content share the page's height (the content does not run
    // on below the screen's bottom edge by the bar's height).
    <div
      data-testid="daily-reminders-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <XPlatformScaffold title={s.key_dailyreminders} body={body} />
    </div>
  );
}

/**
 * What both parts of the body need. They keep no state of their own: input goes to the bloc as an
 * event and comes back as a new state.
 */
interface PartProps {
  bloc: DailyRemindersBloc;
  s: S;
  /** The column's width. */
  width: number;
}

/** The heading, the weekdays (once the schedule offers them), the time and the summary line. */
function RemindersContent({ bloc, state, s, width }: PartProps & { state: DailyRemindersState }) {
  const { themes } = useAppFrame();
  // The short labels run from Monday to Sunday and are read with labels[d - 1], so the days have
  // to be numbered from 1 for Monday: day 3 reads index 2, key_w.
  const labels = [s.key_m, s.key_t, s.key_w, s.key_th, s.key_f, s.key_s, s.key_su];
  // The full names stand in the same order as the labels, because one index reads both lists; a
  // change of order in one has to be made in the other.
  const names = [s.key_mon, s.key_tue, s.key_wed, s.key_thu, s.key_fri, s.key_sat, s.key_sun];
  // Undefined means not loaded yet, while false means loaded without a choice of days. Testing for
  // undefined keeps these apart, so a schedule without day options still becomes visible.
  const loaded = state.showDayOptions !== undefined;
  // While loading, the content is transparent but keeps its place, then fades in over 200 ms. The
  // diameter leaves out the 32 pixels of side padding and takes a ninth of the rest: a width of
  // 390 gives floor(358 / 9) = 39, so seven circles fill 273 of 358 pixels and space-evenly shares
  // out the other 85. A day missing from selectedDays counts as not selected.
  return (
    <div
      data-testid="daily-reminders-content"
      style={{
        opacity: loaded ? 1 : 0,
        transition: 'opacity 200ms',
        width,
        maxWidth: '100%',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        textAlign: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ ...textStyleCss(themes.headline4), margin: 0 }}>
        {s.key_improveyourconsistencywithdailyreminders}
      </h2>
      <p style={{ ...textStyleCss(themes.bodyText1), margin: 0 }}>
        {state.showDayOptions
          ? s.key_setascheduletoberemindedtoshareyourruns
          : s.key_selectatimetoberemindedtoshareyourruns}
      </p>
      {state.showDayOptions && (
        <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '16px 0' }}>
          {WEEKDAYS.map((d) => (
            <DayCircle
              key={d}
              label={labels[d - 1]}
              name={names[d - 1]}
              isSelected={state.selectedDays.get(d) === true}
              diameter={Math.floor((width - 32) / 9)}
              onTap={() => bloc.add(DailyRemindersEvent.daySelected(d))}
            />
          ))}
        </div>
      )}
      <TimeOfDayField
        label={s.key_timeofday}
        value={state.timeOfDay}
        onChanged={(t) => bloc.add(DailyRemindersEvent.timeOfDayUpdated(t))}
      />
      <p data-testid="daily-reminders-summary" style={{ ...textStyleCss(themes.bodyText2), margin: 0 }}>
        {summaryLine(state, s)}
      </p>
    </div>
  );
}

/** Enable (onboarding) or save (settings), and in onboarding "Skip for now". */
function RemindersActions({ bloc, s, width, onboarding }: PartProps & { onboarding: boolean }) {
  const { colors } = useAppFrame();
  // The enable event carries no schedule, so the chosen days and time must have reached the bloc
  // before it, through daySelected and timeOfDayUpdated. The cast on the skip button's style is
  // needed because CSSProperties does not know custom properties such as --color.
  return (
    <div
      style={{
        padding: '16px 16px 32px',
        width,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="daily-reminders-save">
        <PrimaryButton
          text={onboarding ? s.key_enablereminders : s.key_savereminders}
          onPressed={() => bloc.add(DailyRemindersEvent.enableDailyRemindersSelected())}
        />
      </div>
      {onboarding && (
        <IonButton
          fill="clear"
          expand="block"
          style={{ '--color': cssColor(colors.accentCyanColor) } as CSSProperties}
          onClick={() => bloc.add(DailyRemindersEvent.skipForNowSelected())}
        >
          {s.key_skipfornow}
        </IonButton>
      )}
    </div>
  );
}

export default DailyRemindersScreen;
