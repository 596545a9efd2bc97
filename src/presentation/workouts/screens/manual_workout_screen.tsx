/** Manual entry: one workout typed by hand, then on to background selection with it. */
import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Date } from '../../../domain/core/date';
import { smallUnitsOf } from '../../../domain/core/distance';
import { ActivityTypeConverter } from '../../../domain/workout/activity_type';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { SelectBackgroundRoute, SettingsRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import type { RoutePusher } from '../../../util/router/page_route_info';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor } from '../../core/theme/argb';
import { CenteredMinWidth } from '../../core/widgets/centered_min_width';
import { DistanceFormField } from '../../core/widgets/distance_form_field';
import { DurationPickerField } from '../../core/widgets/duration_picker';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PrimaryDateField } from '../../core/widgets/primary_date_field';
import { PrimaryTextFormField } from '../../core/widgets/primary_text_form_field';
import { UserUnitsContext } from '../../core/widgets/user_units';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import {
  type ManualWorkoutBloc,
  type ManualWorkoutState,
  ManualWorkoutBlocToken,
  ManualWorkoutEvent,
} from '../bloc/manual_workout_bloc';
import { appRouter } from '../widgets/feed_widgets';

/**
 * Starts the holder and follows every state it sends, also the success state that it follows at
 * once with an idle one (a render would see only the last of the two): a saved workout goes on to
 * background selection, and the activity type is filled once from the first state. Answers the
 * type's text and the way to change it (the sport the workout keeps follows).
 */
function useManualWorkoutHolder(bloc: ManualWorkoutBloc, router: RoutePusher | undefined) {
  const [sportType, setSportType] = useState<string | undefined>(undefined);
  // A ref and not state: the subscription below lives across renders and has to read the current
  // value, and changing it needs no new render.
  const filled = useRef(false);
  // The first type is shown by its label in the current language; while the field reads that label,
  // the workout keeps the type itself, so that the app still knows the sport.
  const prefilled = useRef<{ type: string; label: string } | undefined>(undefined);
  // The router's default is worked out again on each render. Kept in a ref, it stays out of the
  // effect's dependencies; as a dependency, a changed router would run the cleanup and close the
  // holder while the form is still in use.
  const latestRouter = useRef(router);
  latestRouter.current = router;
  useEffect(() => {
    // Subscribed before startLoading is added further down, so the first state that the load emits
    // finds a listener and can fill the activity type.
    const sub = bloc.stream.subscribe((next) => {
      // Both conditions count: a success without a workout opens nothing. Each success state
      // pushes once, so a second valid "Next" pushes a second time.
      if (next.requestState === RequestState.success && next.workout)
        void latestRouter.current?.push(new SelectBackgroundRoute({ workout: next.workout }));
      // The activity type is filled from the state once; later states never overwrite what was typed.
      if (!filled.current) {
        filled.current = true;
        // The label follows the loaded language: with German texts the type Running is shown as
        // Laufen. Both are kept, because the label alone would not tell the workout its type.
        const label = new ActivityTypeConverter(next.sportType).englishLabel;
        prefilled.current = { type: next.sportType, label };
        setSportType(label);
      }
    });
    // Loading belongs to the effect and not to the render, so drawing the form again after each
    // edit doesn't start it again.
    bloc.add(ManualWorkoutEvent.startLoading());
    return () => {
      // The subscription ends before the holder is closed, so nothing sent during closing can push
      // a route from a screen that is gone.
      sub.unsubscribe();
      void bloc.close();
    };
  }, [bloc]);
  const sportTypeTyped = (t: string) => {
    setSportType(t);
    const first = prefilled.current;
    // With Running shown as Laufen, typing Lauf sends Lauf, and completing it to Laufen sends
    // Running again. Before the first state there is no label to match, so the text goes through
    // as typed.
    bloc.add(ManualWorkoutEvent.sportTypeUpdated(t === first?.label ? first.type : t));
  };
  return { sportType, sportTypeTyped };
}

/** The form's fields, each telling the holder of its edits, and "Next". */
function ManualForm({
  state,
  bloc,
  sportType,
  onSportType,
}: {
  state: ManualWorkoutState;
  bloc: ManualWorkoutBloc;
  /**
   * Undefined until the first state has filled it; the field then shows an empty text, which keeps
   * its value controlled from the start.
   */
  sportType: string | undefined;
  onSportType: (text: string) => void;
}) {
  const s = S.current;
  // This is the domain's Date, which hides the global one in this module. The date field allows 30
  // days either way: on 10 March 2026 that is 8 February to 9 April.
  const today = Date.today;
  // A field shows its text only while the last request stands as failed and names that field. The
  // state names one field at a time, so two of these errors can't show together.
  const error = (field: string, text: string) =>
    state.requestState === RequestState.fail && state.errorField === field ? text : undefined;
  return (
    <div data-testid="manual-form" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
      {state.startFailed ? (
        <div data-testid="sign-in-retry">
          <PrimaryButton
            text={s.thereWasAProblemSigningInPleaseTryAgain}
            onPressed={() => bloc.add(ManualWorkoutEvent.startLoading())}
          />
        </div>
      ) : null}
      <PrimaryTextFormField
        fieldKey="title"
        labelText={s.key_title}
        textCapitalization="words"
        errorText={error('title', s.key_pleaseenteratitle)}
        onChanged={(t) => bloc.add(ManualWorkoutEvent.titleUpdated(t))}
      />
      <PrimaryTextFormField
        fieldKey="sportType"
        labelText={s.key_activitytype}
        textCapitalization="words"
        value={sportType ?? ''}
        errorText={error('sportType', s.key_pleaseenteranactivitytype)}
        onChanged={onSportType}
      />
      <PrimaryDateField
        value={state.date}
        firstDate={today.subtractDays(30)}
        lastDate={today.addDays(30)}
        onChanged={(d) => bloc.add(ManualWorkoutEvent.dateUpdated(d))}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <DistanceFormField
            label={s.key_distance}
            initialDistance={state.distance}
            onChanged={(d) => bloc.add(ManualWorkoutEvent.distanceUpdated(d))}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DurationPickerField
            label={s.key_duration}
            duration={state.duration && state.duration.inSeconds >= 1 ? state.duration : undefined}
            errorText={error('duration', s.key_durationrequired)}
            onChanged={(d) => bloc.add(ManualWorkoutEvent.durationUpdated(d))}
          />
        </div>
      </div>
      <DistanceFormField
        label={s.key_elevationgain}
        useSmallUnits
        initialDistance={state.elevationGain}
        onChanged={(d) => bloc.add(ManualWorkoutEvent.elevationGainUpdated(d))}
      />
      <div data-testid="manual-next" style={{ height: 46 }}>
        <PrimaryButton text={s.key_next} onPressed={() => bloc.add(ManualWorkoutEvent.submitted())} />
      </div>
    </div>
  );
}

/**
 * The holder's states drive the form, and the form's edits go back to it as events; leaving the
 * screen is handled by the hook, which listens to the same holder. Both parameters have defaults
 * from the app's registrations, so a caller can hand in its own holder and router.
 */
export function ManualWorkoutScreen({
  createBloc = () => getIt.get(ManualWorkoutBlocToken),
  router = appRouter(),
}: {
  createBloc?: () => ManualWorkoutBloc;
  router?: RoutePusher;
}) {
  const { colors } = useAppFrame();
  const s = S.current;
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that holder. Creating one on each render would lose what was typed and restart the
  // effect that closes it.
  const [bloc] = useState(createBloc);
  const state = useBloc(bloc);
  const { sportType, sportTypeTyped } = useManualWorkoutHolder(bloc, router);
  // Miles stand in until the state carries the user's units, so the distance fields have a unit to
  // draw with from the first render.
  const units = state.distanceUnits ?? 'miles';
  // The context value keeps its identity while the units stay the same. Without the memo, each
  // edit would make a new object and render all readers of the context again.
  const unitsSource = useMemo(
    () => ({ state: { distanceUnits: units, smallDistanceUnits: smallUnitsOf(units) }, stream: bloc.stream }),
    [units, bloc],
  );
  // The form is mounted under the overlay from the start. The overlay also gives way when the
  // start failed, although loading did not succeed, since it would otherwise cover the retry
  // button that the form shows in that case.
  return (
    <XPlatformScaffold
      title={s.key_manualentryworkout}
      action={
        <IonButton
          data-testid="manual-settings"
          fill="clear"
          onClick={() => void router?.push(SettingsRoute)}
        >
          <IonIcon icon={settingsOutline} style={{ color: cssColor(colors.appBarIconColor) }} />
        </IonButton>
      }
      body={
        <UserUnitsContext value={unitsSource}>
          <div style={{ position: 'relative', minHeight: '100%' }}>
            <CenteredMinWidth
              child={
                <ManualForm state={state} bloc={bloc} sportType={sportType} onSportType={sportTypeTyped} />
              }
            />
            <LoadingOverlay
              isVisible={state.loadState !== RequestState.success && !state.startFailed}
              alpha={180}
            />
          </div>
        </UserUnitsContext>
      }
    />
  );
}
