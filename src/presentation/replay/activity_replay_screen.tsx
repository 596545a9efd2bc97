/** The story replay page: prepares the replay page's address, shows its progress, hosts the page. */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MediaMarker } from '../../domain/core/media_marker';
import type { Workout } from '../../domain/workout/workout';
import { S } from '../../texts/l10n';
import { getIt } from '../../util/locator';
import { AppRouterToken } from '../../util/router/app_router';
import { useBloc, useBlocMessages } from '../core/bloc/use_bloc';
import { RequestState } from '../../domain/core/request_state';
import { type ShowContext, useShowContext } from '../core/widgets/show_context';
import { FloatingBackButton } from '../core/widgets/floating_back_button';
import { XPlatformScaffold } from '../core/widgets/x_platform_scaffold';
import { XPlatformSnackbar } from '../core/widgets/x_platform_snackbar';
import {
  ArPlaybackComplete,
  ArPlaybackPaused,
  ArPlaybackStarted,
  ArStartLoading,
  type ActivityReplayBloc,
} from './activity_replay_bloc';
import { ActivityReplayBlocToken, recordEngagementWeek } from './replay_registrations';
import { REPLAY_ACCENT, ReplayProgressBar } from './replay_progress_bar';
import { ReplayWebView, type ReplayWebViewHandle } from './replay_web_view';

export { REPLAY_ACCENT };

/** The percentage shown for a progress value: clamped to 0 to 100 and rounded. */
export function progressPercent(progress: number): number {
  return Math.round(Math.min(100, Math.max(0, progress * 100)));
}

function goBack(): void {
  void getIt.get(AppRouterToken).maybePop();
}

function GoBackButton() {
  return (
    <IonButton
      fill="clear"
      onClick={goBack}
      style={{ '--color': REPLAY_ACCENT, fontWeight: 600, textTransform: 'none' }}
    >
      {S.current.goBack}
    </IonButton>
  );
}

type ReplayProps = { workout: Workout; mediaMarkers: readonly MediaMarker[] };

/**
 * The holder is made and started once per screen, with the arguments of the first build, and
 * closed with it; its messages show as snack bars.
 */
function useReplayHolder(bloc: ActivityReplayBloc, props: ReplayProps, context: ShowContext): void {
  const first = useRef({ workout: props.workout, markers: props.mediaMarkers });
  useEffect(() => {
    const { workout, markers } = first.current;
    bloc.add(new ArStartLoading(workout, markers));
    return () => void bloc.close();
  }, [bloc]);
  useBlocMessages(bloc, (m) =>
    XPlatformSnackbar.singleItem(m.errorMessage ?? S.current.storyReplayFailedToLoad).show(context),
  );
}

/**
 * What the replay page reports while it plays: whether it has started (the holder hears the first
 * start once, and the week's engagement is counted), its progress and message, and whether the
 * map timed out. Answers those and the page's handlers.
 */
function useReplayPlayback(bloc: ActivityReplayBloc) {
  const [playbackStarted, setPlaybackStarted] = useState(false);
  const startReported = useRef(false);
  const [mapTimedOut, setMapTimedOut] = useState(false);
  const [progress, setProgress] = useState(0);
  const [progressMessage, setProgressMessage] = useState<string>();
  const handlers = {
    onStarted: () => {
      setPlaybackStarted(true);
      if (!startReported.current) {
        startReported.current = true;
        bloc.add(new ArPlaybackStarted());
        recordEngagementWeek(getIt);
      }
    },
    onPaused: () => bloc.add(new ArPlaybackPaused()),
    onCompleted: () => bloc.add(new ArPlaybackComplete()),
    onProgress: (p: number, message?: string) => {
      setProgress(p);
      setProgressMessage(message);
    },
    onMapTimeout: () => setMapTimedOut(true),
  };
  return { playbackStarted, mapTimedOut, progress, progressMessage, handlers };
}

/** The progress over the page until the story plays: its percentage and message, or the map's timeout. */
function ReplayProgressView({
  loading,
  mapTimedOut,
  progress,
  progressMessage,
}: {
  loading: boolean;
  mapTimedOut: boolean;
  progress: number;
  progressMessage?: string;
}) {
  return (
    <div
      data-testid="replay-progress"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'black',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        color: 'white',
        textAlign: 'center',
        opacity: loading ? 1 : 0,
        transition: 'opacity 400ms',
        pointerEvents: mapTimedOut && loading ? 'auto' : 'none',
      }}
    >
      {mapTimedOut ? (
        <>
          <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: REPLAY_ACCENT }} />
          <div style={{ font: '600 20px sans-serif' }}>{S.current.storyReplayTimedOut}</div>
          <div style={{ font: '15px sans-serif', whiteSpace: 'pre-line', opacity: 0.8 }}>
            {S.current.storyReplayMapFailed}
          </div>
          <GoBackButton />
        </>
      ) : (
        <>
          <div style={{ font: '700 44px sans-serif', color: REPLAY_ACCENT }}>
            {progressPercent(progress)}%
          </div>
          <ReplayProgressBar value={progress} width={180} />
          <div style={{ font: '15px sans-serif', opacity: 0.8 }}>
            {progressMessage ?? S.current.storyReplayPreparingStory}
          </div>
        </>
      )}
    </div>
  );
}

/** The failed load: what went wrong, and the way back. */
function ReplayFailure({ errorMessage }: { errorMessage?: string }) {
  return (
    <div
      data-testid="replay-failure"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        color: 'white',
        textAlign: 'center',
        padding: 24,
      }}
    >
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: '#ff5252' }} />
      <div style={{ font: '16px sans-serif' }}>{errorMessage ?? S.current.storyReplayUnableToGenerate}</div>
      <GoBackButton />
    </div>
  );
}

export function ActivityReplayScreen(props: ReplayProps) {
  const bloc = useMemo(() => getIt.get(ActivityReplayBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  const { playbackStarted, mapTimedOut, progress, progressMessage, handlers } = useReplayPlayback(bloc);
  const webView = useRef<ReplayWebViewHandle>(null);
  useReplayHolder(bloc, props, context);

  const loading =
    state.loadState === RequestState.notStarted ||
    state.loadState === RequestState.inProgress ||
    (state.loadState === RequestState.success && !playbackStarted);

  const body = (
    <div data-testid="activity-replay" style={{ position: 'absolute', inset: 0, background: 'black' }}>
      {state.loadState === RequestState.success && state.replayUrl && (
        <ReplayWebView ref={webView} url={state.replayUrl} {...handlers} />
      )}
      <ReplayProgressView
        loading={loading}
        mapTimedOut={mapTimedOut}
        progress={progress}
        progressMessage={progressMessage}
      />
      {state.loadState === RequestState.fail && <ReplayFailure errorMessage={state.errorMessage} />}
      {/* The page has no bar: in the iOS look its way back, once the replay has run, is this button. */}
      <FloatingBackButton tint={0xffffffff} />
    </div>
  );
  return (
    <XPlatformScaffold
      title={S.current.storyReplay}
      showAppBar={false}
      backgroundColor={0xff000000}
      body={body}
    />
  );
}
