/**
 * The replay page in a frame, its bridge driven by `ReplayBridgeController`. The frame sends no
 * Referer, may not navigate the app, and only its own origin's messages are taken.
 */
import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { S } from '../../texts/l10n';
import { getIt } from '../../util/locator';
import { clock } from '../../platform/clock/clock';
import { FrameScriptBridge } from '../../platform/script_bridge/frame_script_bridge';
import { AppRouterToken } from '../../util/router/app_router';
import { ReplayShareRoute } from '../../util/router/routes';
import { ReplayBridgeController, type ReplayViewCallbacks } from './replay_bridge_controller';
import { ReplayFilesToken } from './replay_registrations';
import { ReplayProgressBar } from './replay_progress_bar';

/** Whether the page is cross-origin isolated (the preview build, a server sending COOP and COEP). */
const isolatedPage = () => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true;

/**
 * What a parent can do through the ref; calls made before the controller exists have no effect.
 */
export interface ReplayWebViewHandle {
  pausePlayback(): void;
}

/** The top safe-area inset in CSS pixels. */
function safeAreaTop(): number {
  // Script cannot read `env()` directly, so a hidden element takes the inset as padding and the
  // computed value is read back: "47px" becomes 47. An empty or unreadable value gives 0.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  // Only after reading: the computed style is live and has no padding to report once the element
  // has left the document.
  probe.remove();
  return px;
}

export const ReplayWebView = forwardRef<ReplayWebViewHandle, { url: string } & ReplayViewCallbacks>(
  function ReplayWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    // The controller outlives single renders, so it reaches the parent's callbacks through this
    // ref and not through the props it was created with.
    const callbacks = useRef<ReplayViewCallbacks>(props);
    callbacks.current = props;
    const [controller, setController] = useState<ReplayBridgeController>();
    // The controller changes its own fields and React does not see that; its listener calls this
    // to render again with the new values.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const origin = new URL(props.url).origin;

    // Tied to the origin and not to the full address: a new query on the same host keeps the
    // bridge and its controller, while another host gets a new pair.
    useEffect(() => {
      // The frame's window is passed as a function, so it is looked up when needed and may still
      // be missing.
      const bridge = new FrameScriptBridge(window, () => frame.current?.contentWindow, origin);
      const c = new ReplayBridgeController({
        bridge,
        files: getIt.get(ReplayFilesToken),
        clock: clock(),
        texts: S.current,
        callbacks: {
          // Each wrapper reads the ref at call time; passing the callbacks directly would freeze
          // those of the render that ran this effect.
          onStarted: () => callbacks.current.onStarted(),
          onPaused: () => callbacks.current.onPaused(),
          onCompleted: () => callbacks.current.onCompleted(),
          onProgress: (p, status) => callbacks.current.onProgress(p, status),
          onMapTimeout: () => callbacks.current.onMapTimeout(),
        },
        openShare: (videoFilePath, videoMimeType) =>
          void getIt.get(AppRouterToken).push(new ReplayShareRoute({ videoFilePath, videoMimeType })),
        safeAreaTop,
      });
      // Subscribed before the first progress report, so a change caused by that report already
      // leads to a render.
      const remove = c.addListener(rebuild);
      setController(c);
      c.onLoadProgress(0);
      // The listener goes first, so nothing that happens during `dispose` can ask a vanishing
      // component to render.
      return () => {
        remove();
        c.dispose();
      };
    }, [origin]);

    // Rebuilt when the controller changes, or the parent would go on pausing the disposed one.
    useImperativeHandle(ref, () => ({ pausePlayback: () => controller?.pausePlayback() }), [controller]);

    const busy = controller && (controller.isReceivingVideo || controller.isOpeningShareSheet);
    // For the text only: 0.256 reads 26, and values outside 0 to 1 are held at 0 or 100. The bar
    // gets the raw value, because at 0 it shows its running state.
    const percent = Math.round(Math.min(100, Math.max(0, (controller?.transferProgress ?? 0) * 100)));
    // The frame is mounted at once but stays transparent until the controller reports
    // `pageLoaded`. `allow-same-origin` lets the page keep its real origin; without it, its
    // messages would come from the origin "null" and fail the bridge's match. The status box
    // ignores pointer events, so touches pass through to the replay. While the share sheet opens,
    // its text takes precedence over the processing text.
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <iframe
          ref={frame}
          title="replay"
          src={props.url}
          referrerPolicy="no-referrer"
          // A cross-origin-isolated page frames another origin's page only without credentials
          // (the replay page opts into no embedding policy; its link carries its own token).
          {...{ credentialless: isolatedPage() }}
          sandbox="allow-scripts allow-same-origin"
          allow="autoplay; fullscreen"
          onLoad={() => {
            // A frame reports no steps in between, so progress goes from the 0 given on creation
            // straight to 100, followed by the stop.
            controller?.onLoadProgress(100);
            controller?.onLoadStop();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            background: 'transparent',
            opacity: controller?.pageLoaded ? 1 : 0,
            transition: 'opacity 800ms',
          }}
        />
        {busy && (
          <div
            data-testid="replay-video-status"
            style={{
              position: 'absolute',
              top: 'calc(env(safe-area-inset-top) + 14px)',
              left: 14,
              right: 14,
              padding: '10px 14px',
              borderRadius: 12,
              background: 'rgba(0,0,0,0.7)',
              border: '1px solid rgba(255,255,255,0.25)',
              color: 'white',
              pointerEvents: 'none',
              font: '14px sans-serif',
            }}
          >
            {controller.isOpeningShareSheet
              ? S.current.storyReplayOpeningShareSheet
              : S.current.storyReplayProcessingVideo(String(percent))}
            {controller.isReceivingVideo && (
              <div style={{ marginTop: 8 }}>
                <ReplayProgressBar value={controller.transferProgress} height={3} />
              </div>
            )}
          </div>
        )}
      </div>
    );
  },
);
