/** The last step of the story replay: a short preparing animation, then the share sheet with the video. */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, shareOutline } from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { getIt } from '../../util/locator';
import { clock } from '../../platform/clock/clock';
import { logger } from '../../platform/logger/logger';
import { AppRouterToken } from '../../util/router/app_router';
import { type ShowContext, useShowContext } from '../core/widgets/show_context';
import { XPlatformScaffold } from '../core/widgets/x_platform_scaffold';
import { XPlatformSnackbar } from '../core/widgets/x_platform_snackbar';
import { REPLAY_ACCENT } from './activity_replay_screen';
import { ReplayShareSheetToken } from './replay_registrations';

/**
 * Pause before the bar starts to move, counted on the app's `clock()`, so a fake clock can step
 * over it.
 */
export const SHARE_START_DELAY_MS = 300;
/**
 * Length of the bar's run, counted with `performance.now` and not with `clock()`. Together with
 * the delay, the share sheet opens about 1.5 s after the page appears.
 */
export const PREPARING_MS = 1200;

/**
 * Fast at first and slow at the end, with fixed end points: 0 gives 0, 0.5 gives 0.875 and 1 gives
 * exactly 1.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

type ShareProps = { videoFilePath: string; videoMimeType: string };

/**
 * Opens the share sheet with the video of the latest props, while the page is `shown`; a failure
 * is told in a snack bar.
 */
function useShareSheet(props: ShareProps, context: ShowContext, shown: RefObject<boolean>) {
  // Refreshed on every render, so a function handed out by an earlier render still shares the
  // current video and uses the current context.
  const latest = useRef({ props, context });
  latest.current = { props, context };
  return async () => {
    // Covers a call that arrives after the page was left: no sheet may open over another page.
    if (!shown.current) return;
    // Read once per call, so the file shared and the context for a failure message come from the
    // same render, even if the props change during the wait.
    const { props: p, context: c } = latest.current;
    try {
      await getIt
        .get(ReplayShareSheetToken)
        .shareFiles(
          [{ path: p.videoFilePath, mimeType: p.videoMimeType }],
          'Check out my activity replay!',
          'Activity Replay',
        );
    } catch (error) {
      // The failure is logged in either case, but the snack bar needs the page: the user may have
      // left while the sheet was open. Nothing is rethrown, which is why callers can drop the
      // promise.
      logger.error(`[ReplayShare] Error sharing video: ${error}`, error);
      if (shown.current) XPlatformSnackbar.singleItem('Unable to share video').show(c);
    }
  };
}

/**
 * The preparing animation, run once per page: after a short delay the progress eases to its end
 * frame by frame, then the page is ready and `onReady` (the latest one given) runs.
 */
function usePreparing(shown: RefObject<boolean>, onReady: () => Promise<void>) {
  const [progress, setProgress] = useState(0);
  const [isReady, setIsReady] = useState(false);
  // The effect below runs once and would otherwise keep the `onReady` of the first render.
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    // Set here as well as in the initial ref, because the cleanup clears it. If React runs the
    // effect again on the same component, as Strict Mode does in development, the page would
    // otherwise count as left and never become ready.
    shown.current = true;
    // Stays 0 until the first frame is requested; cancelling handle 0 does nothing, so the cleanup
    // needs no check.
    let frame = 0;
    const delay = clock().timer(SHARE_START_DELAY_MS, () => {
      if (!shown.current) return;
      // Taken when the delay is over, so the delay does not eat into the animation.
      const start = performance.now();
      const step = () => {
        if (!shown.current) return;
        // Measured from elapsed time, not counted in frames, so slow devices take equally long. At
        // 600 ms `t` is 0.5 and the bar stands at 87.5%; a late frame at 1300 ms is held to 1,
        // which ends the loop with a full bar.
        const t = Math.min(1, (performance.now() - start) / PREPARING_MS);
        setProgress(easeOutCubic(t));
        if (t < 1) {
          frame = requestAnimationFrame(step);
        } else {
          // Reached once per run, since no further frame is requested when `t` is 1.
          setIsReady(true);
          void ready.current();
        }
      };
      frame = requestAnimationFrame(step);
    });
    // Leaving can fall into the delay or into the animation, so both the timer and the pending
    // frame are cancelled.
    return () => {
      shown.current = false;
      delay.cancel();
      cancelAnimationFrame(frame);
    };
  }, [shown]);
  return { progress, isReady };
}

/** The spinner (a tick once ready), what is happening, and the bar of the preparing progress. */
function PreparingStatus({ isReady, progress }: { isReady: boolean; progress: number }) {
  // The fixed 64 px box keeps the text in place when the 48 px spinner gives way to the larger
  // tick. The hint below is only transparent until ready and holds its space, while the bar is
  // removed altogether.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div style={{ height: 64, display: 'flex', alignItems: 'center' }}>
        {isReady ? (
          <IonIcon icon={checkmarkCircle} style={{ fontSize: 64, color: REPLAY_ACCENT }} />
        ) : (
          <IonSpinner name="crescent" style={{ width: 48, height: 48, color: REPLAY_ACCENT }} />
        )}
      </div>
      <div style={{ font: '600 22px sans-serif' }}>
        {isReady ? 'Your replay is ready!' : 'Preparing your video...'}
      </div>
      <div style={{ font: '15px sans-serif', opacity: isReady ? 0.7 : 0, transition: 'opacity 400ms' }}>
        Tap the button below to share
      </div>
      {!isReady && (
        <div
          style={{
            alignSelf: 'stretch',
            margin: '0 48px',
            height: 4,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.15)',
          }}
        >
          <div
            style={{ width: `${progress * 100}%`, height: 4, borderRadius: 2, background: REPLAY_ACCENT }}
          />
        </div>
      )}
    </div>
  );
}

/** "Share" and "Done", faded in and enabled once the page is ready. */
function ShareActions({ isReady, onShare }: { isReady: boolean; onShare: () => void }) {
  // Transparency alone would leave the buttons clickable, so both are also disabled until ready.
  // They keep their space meanwhile, and nothing jumps when they fade in.
  const fade = (ms: number) => ({ opacity: isReady ? 1 : 0, transition: `opacity ${ms}ms` });
  return (
    <>
      <button
        type="button"
        disabled={!isReady}
        onClick={onShare}
        style={{
          ...fade(400),
          margin: '0 32px',
          height: 54,
          borderRadius: 14,
          border: 0,
          background: REPLAY_ACCENT,
          color: 'black',
          font: '600 17px sans-serif',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <IonIcon icon={shareOutline} />
        Share
      </button>
      <button
        type="button"
        disabled={!isReady}
        onClick={() => void getIt.get(AppRouterToken).maybePop()}
        style={{
          ...fade(400),
          marginTop: 16,
          background: 'none',
          border: 0,
          color: 'rgba(255,255,255,0.6)',
          font: '16px sans-serif',
          padding: 10,
        }}
      >
        Done
      </button>
    </>
  );
}

/**
 * Joins the two hooks through the `shown` flag: `usePreparing` sets and clears it, and
 * `useShareSheet` reads it before opening or reporting anything. The same function opens the sheet
 * by itself at the end of the animation and again from the "Share" button.
 */
export function ReplayShareScreen(props: ShareProps) {
  const context = useShowContext();
  const shown = useRef(true);
  const openShareSheet = useShareSheet(props, context, shown);
  const { progress, isReady } = usePreparing(shown, openShareSheet);

  // The three empty boxes split the free height 3:2:1, so 600 spare pixels become 300, 200 and
  // 100. With no app bar, the body keeps clear of the safe areas through its own padding.
  const body = (
    <div
      data-testid="replay-share"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'black',
        color: 'white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ flex: 3 }} />
      <PreparingStatus isReady={isReady} progress={progress} />
      <div style={{ flex: 2 }} />
      <ShareActions isReady={isReady} onShare={() => void openShareSheet()} />
      <div style={{ flex: 1 }} />
    </div>
  );
  return (
    <XPlatformScaffold title="Activity Replay" showAppBar={false} backgroundColor={0xff000000} body={body} />
  );
}
