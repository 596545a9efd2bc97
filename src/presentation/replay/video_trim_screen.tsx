/**
 * The page that cuts a pinned video down to at most 10 seconds. It is shown over the marker page
 * and closes with the trimmed file's path, or with nothing when the user cancels.
 */
import { IonProgressBar, IonSpinner } from '@ionic/react';
import { type CSSProperties, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { getIt } from '../../util/locator';
import { clock } from '../../platform/clock/clock';
import { isSuccess } from '../../platform/ffmpeg/ffmpeg_runner';
import { logger } from '../../platform/logger/logger';
import { VideoEditorController } from '../backgrounds/video/video_editor_controller';
import { type PlayButtonLook, PlayableCropViewer } from '../backgrounds/widgets/playable_crop_viewer';
import { TrimSlider, useController } from '../backgrounds/widgets/video_editor_views';
import { useAppFrame } from '../core/app_frame_context';
import { type Argb, cssColor, withAlpha } from '../core/theme/argb';
import { type ShowContext, useShowContext } from '../core/widgets/show_context';
import { XPlatformSnackbar } from '../core/widgets/x_platform_snackbar';
import { type VideoTrimServices, VideoTrimServicesToken } from './replay_registrations';
import {
  formatTrimDuration,
  MAX_TRIM_MS,
  selectedSeconds,
  trimCommand,
  trimOutputPath,
  trimProgress,
} from './video_trim';

const font = (size: number, weight = 400): CSSProperties => ({
  fontFamily: 'Poppins, Roboto, sans-serif',
  fontSize: size,
  fontWeight: weight,
});

/** The player's frame size, read from its element once it has loaded (16 × 9 when unknown). */
function frameSize(player: unknown): { w: number; h: number } {
  // The player comes in as unknown and is probed for an element. A player without one gives 0 for
  // both sides and so ends at the fallback.
  const el = (player as { videoElement?: { videoWidth?: number; videoHeight?: number } }).videoElement;
  const w = el?.videoWidth ?? 0;
  const h = el?.videoHeight ?? 0;
  // Both sides must be above 0 because the caller divides w by h. A zero side would give a ratio
  // of 0, Infinity or NaN.
  return w > 0 && h > 0 ? { w, h } : { w: 16, h: 9 };
}

/**
 * The editor's controller over the video, made once the player has loaded (none before); a failed
 * load closes the page without a result. `shown` tells whether the page is still up.
 */
function useTrimController(
  services: VideoTrimServices,
  videoPath: string,
  onClose: (trimmedPath?: string) => void,
): { controller: VideoEditorController | undefined; shown: RefObject<boolean> } {
  // Stays undefined while loading and after a failed load. The screen draws its spinner for as
  // long as it is.
  const [controller, setController] = useState<VideoEditorController | undefined>();
  // A ref and not state, because the async code here and in the export must read the present value
  // after an await, not the one captured at render.
  const shown = useRef(true);
  useController(controller);

  // Runs again when services, videoPath or onClose changes identity, which disposes the player and
  // loads the video anew. Callers therefore need to pass a stable onClose.
  useEffect(() => {
    // The cleanup of an earlier run leaves this false, so each run sets it again.
    shown.current = true;
    const player = services.players(videoPath);
    // Declared outside the async function so that the cleanup can tell how far loading got.
    let made: VideoEditorController | undefined;
    void (async () => {
      try {
        // Must come before frameSize, since the element reports its size only after loading.
        await player.initialize();
        const { w, h } = frameSize(player);
        // MAX_TRIM_MS limits the selection, so a 14 s video opens with the range 0 to 10 s.
        made = new VideoEditorController(videoPath, player, w, h, MAX_TRIM_MS);
        await made.initialize(w / h);
        // The page can leave during either await above, so shown is read again before the state is
        // set.
        if (shown.current) setController(made);
        else await made.dispose();
      } catch (error) {
        logger.error(`Error initialising the video trim: ${error}`, error);
        // A load that fails because the page has already left must not call onClose a second time.
        if (shown.current) onClose(undefined);
      }
    })();
    return () => {
      shown.current = false;
      // Once the controller exists, disposing it also has to release the player; before that, the
      // player is disposed directly. An effect's cleanup cannot wait for a promise, hence the
      // void.
      if (made) void made.dispose();
      else void player.dispose();
    };
  }, [services, videoPath, onClose]);
  return { controller, shown };
}

/** The system's back navigation leaves the page without a result, ahead of the router's own pop. */
function useBackLeavesWithout(onClose: (trimmedPath?: string) => void): void {
  useEffect(() => {
    // Ionic runs the registered handler with the highest priority. Its own navigation registers at
    // 0, so 100 goes first and the route is not popped.
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        100,
        () => onClose(undefined),
      );
    document.addEventListener('ionBackButton', onBack);
    // Needs the same function object that was added. Otherwise old listeners would pile up and one
    // back press would call onClose several times.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onClose]);
}

/**
 * The cut of the selected range into a temporary file, with its progress: the page closes with the
 * file's path, or stays and tells a failure.
 */
function useTrimExport(
  services: VideoTrimServices,
  videoPath: string,
  onClose: (trimmedPath?: string) => void,
  shown: RefObject<boolean>,
  context: ShowContext,
) {
  const [isExporting, setExporting] = useState(false);
  const [exportProgress, setExportProgress] = useState(0);
  // Returns the page to editing: the buttons work again and the progress goes away, while the
  // controller keeps the selected range for another try. After the page has left it does nothing.
  const failed = () => {
    if (!shown.current) return;
    setExporting(false);
    XPlatformSnackbar.singleItem('Failed to trim video').show(context);
  };

  // Takes the controller as an argument because the hook is also called while none exists. Errors
  // are caught inside, so the caller can ignore the promise.
  const exportTrimmed = async (c: VideoEditorController) => {
    // Set before the first await, so both buttons are disabled while the cut is being prepared and
    // not only once it runs.
    setExporting(true);
    // Clears the share left by an earlier failed run.
    setExportProgress(0);
    try {
      void c.player.pause();
      const output = trimOutputPath(await services.files.temporaryDirectory(), clock().now().getTime());
      // The range is read after the await and in one synchronous stretch with the command below.
      // The length used for the progress therefore matches the cut, even if the slider moves
      // during the run.
      const trimmedMs = c.trimEndMs - c.trimStartMs;
      // With an untouched selection of 0 to 10,000 ms this gives "-ss 0.000", "-t 10.000" and "-c
      // copy", so the streams are copied without encoding.
      const command = trimCommand({
        input: videoPath,
        output,
        startMs: c.trimStartMs,
        endMs: c.trimEndMs,
        filters: c.exportFilters(),
      });
      const ffmpeg = await services.ffmpeg();
      const session = await ffmpeg.run(command, {
        onStatistics: (s) => {
          // Statistics can still arrive after the page has left, and are dropped then.
          if (shown.current) setExportProgress(trimProgress(s, trimmedMs));
        },
      });
      // Back navigation can leave the page in the middle of a run, even though "Cancel" is
      // disabled. The result is then ignored, because onClose has already been called or the page
      // is gone.
      if (!shown.current) return;
      // On success isExporting stays true, so the buttons remain disabled until the parent removes
      // the page.
      if (isSuccess(session)) onClose(output);
      else failed();
    } catch (error) {
      // Reached when the temporary directory, the runner or the run itself throws. A run that
      // merely ends with a failing return code takes the branch above and is not logged here.
      logger.error(`Error trimming the video: ${error}`, error);
      failed();
    }
  };
  return { isExporting, exportProgress, exportTrimmed };
}

/** The bar at the top: "Cancel", the title with the limit, and "Done" (dimmed while the cut runs). */
function TrimTopBar({
  accent,
  isExporting,
  onCancel,
  onDone,
}: {
  accent: Argb;
  isExporting: boolean;
  onCancel: () => void;
  onDone: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 12px',
        minHeight: 52,
      }}
    >
      <button
        type="button"
        data-testid="trim-cancel"
        disabled={isExporting}
        onClick={onCancel}
        style={{
          border: 0,
          background: 'none',
          color: 'white',
          opacity: isExporting ? 0.4 : 1,
          padding: 8,
          ...font(16),
        }}
      >
        Cancel
      </button>
      <div style={{ textAlign: 'center' }}>
        <div style={{ color: 'white', ...font(17, 600) }}>Trim Video</div>
        <div style={{ color: cssColor(accent), ...font(12) }}>Max 10 seconds</div>
      </div>
      <button
        type="button"
        data-testid="trim-done"
        disabled={isExporting}
        onClick={onDone}
        style={{
          border: 0,
          background: 'none',
          color: cssColor(accent),
          opacity: isExporting ? 0.4 : 1,
          padding: 8,
          ...font(16, 700),
        }}
      >
        Done
      </button>
    </div>
  );
}

/** The trim's play button: larger, on a shade. */
const TRIM_PLAY: PlayButtonLook = {
  testId: 'trim-play',
  label: 'Play',
  size: 56,
  background: 'rgba(0,0,0,0.5)',
  iconColor: 'white',
  iconSize: 30,
};

/** The range's start and end times, with the selected length between them. */
function TrimTimes({ controller, accent }: { controller: VideoEditorController; accent: Argb }) {
  // The times are read from the controller at each render, so they follow a drag only if the
  // parent renders again. They are divided because the formatter takes seconds: 10,000 ms becomes
  // 10 and shows as 00:10.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 24px 8px',
        color: 'white',
        ...font(13),
      }}
    >
      <span data-testid="trim-start-time">{formatTrimDuration(controller.trimStartMs / 1000)}</span>
      <span
        data-testid="trim-selected"
        style={{
          padding: '3px 10px',
          borderRadius: 12,
          background: cssColor(withAlpha(accent, 51)),
          color: cssColor(accent),
          ...font(12, 600),
        }}
      >
        {`${selectedSeconds(controller.trimStartMs, controller.trimEndMs)}s selected`}
      </span>
      <span data-testid="trim-end-time">{formatTrimDuration(controller.trimEndMs / 1000)}</span>
    </div>
  );
}

/** The cut's progress under the slider while it runs. */
function TrimProgress({ progress, accent }: { progress: number; accent: Argb }) {
  // progress is a share of 1, and the percentage is cut off, not rounded: 0.257 shows 25%. At 0
  // the bar is indeterminate, so it moves before the first statistics arrive.
  return (
    <div data-testid="trim-progress" style={{ padding: '0 24px 16px', color: 'white', ...font(13) }}>
      <div style={{ marginBottom: 6 }}>{`Trimming video... ${Math.trunc(progress * 100)}%`}</div>
      <IonProgressBar
        type={progress > 0 ? 'determinate' : 'indeterminate'}
        value={progress}
        style={{ '--progress-background': cssColor(accent), height: 4, borderRadius: 2 } as CSSProperties}
      />
    </div>
  );
}

/**
 * Joins the load, the export and the back navigation, which all end in onClose. The parent has to
 * remove the page when that is called, as the screen does not hide itself.
 */
export function VideoTrimScreen({
  videoPath,
  onClose,
}: {
  videoPath: string;
  onClose: (trimmedPath?: string) => void;
}) {
  // Looked up once per mount. The object is a dependency of the loading effect, so a new one at
  // each render would restart the load.
  const services = useMemo(() => getIt.get(VideoTrimServicesToken), []);
  const { colors } = useAppFrame();
  const context = useShowContext();
  // shown is owned by this hook and passed on to the export, so both stop acting at the same
  // moment.
  const { controller, shown } = useTrimController(services, videoPath, onClose);
  const { isExporting, exportProgress, exportTrimmed } = useTrimExport(
    services,
    videoPath,
    onClose,
    shown,
    context,
  );
  // Active from the first render, so the user can also leave while the spinner shows and there is
  // no "Cancel" button yet.
  useBackLeavesWithout(onClose);
  const accent = colors.accentCyanColor;

  return (
    <div
      data-testid="video-trim-screen"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        background: 'black',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {!controller ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" style={{ color: cssColor(accent) }} />
        </div>
      ) : (
        <>
          <TrimTopBar
            accent={accent}
            isExporting={isExporting}
            onCancel={() => onClose(undefined)}
            onDone={() => void exportTrimmed(controller)}
          />
          <PlayableCropViewer controller={controller} look={TRIM_PLAY} />
          <TrimTimes controller={controller} accent={accent} />
          <div style={{ padding: '4px 0 16px' }}>
            <TrimSlider
              controller={controller}
              dragColor={cssColor(withAlpha(accent, 128))}
              frameColor={cssColor(accent)}
              barEdges
              thumbnails={services.thumbnails}
              horizontalMargin={24}
            />
          </div>
          {isExporting && <TrimProgress progress={exportProgress} accent={accent} />}
        </>
      )}
    </div>
  );
}
