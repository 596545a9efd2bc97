/**
 * The page between background selection and the story replay: the workout's route on a map, where
 * taps pin photos and videos ("moments"), with their thumbnails, captions and the upload.
 */
import { IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import {
  close as closeIcon,
  createOutline,
  handLeftOutline,
  imagesOutline,
  play,
  trashOutline,
  videocam,
} from 'ionicons/icons';
import { type CSSProperties, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import type { MediaMarker } from '../../domain/core/media_marker';
import type { Workout } from '../../domain/workout/workout';
import { getIt } from '../../util/locator';
import { clock } from '../../platform/clock/clock';
import { logger } from '../../platform/logger/logger';
import {
  defaultPin,
  type MapController,
  type MapMarker,
  plainMarker,
  toMapPoint,
} from '../../platform/maps/map_port';
import { isIOS } from '../core/global_utils';
import { AppRouterToken } from '../../util/router/app_router';
import { ActivityReplayRoute } from '../../util/router/routes';
import { useBloc } from '../core/bloc/use_bloc';
import { useFileUrl } from '../core/use_file_url';
import { appFileStore } from '../../platform/files/app_file_store';
import { useAppFrame } from '../core/app_frame_context';
import { RequestState } from '../../domain/core/request_state';
import { cssColor, Palette } from '../core/theme/argb';
import { type ShowContext, useShowContext } from '../core/widgets/show_context';
import { FloatingBackButton } from '../core/widgets/floating_back_button';
import { ModalFrame } from '../core/widgets/modal_frame';
import { presentOverlay } from '../core/widgets/overlay_host';
import { XPlatformScaffold } from '../core/widgets/x_platform_scaffold';
import { XPlatformSnackbar } from '../core/widgets/x_platform_snackbar';
import {
  type MediaMarkerBloc,
  type MediaMarkerEvent,
  type MediaMarkerState,
  MmCaptionPromptDismissed,
  MmInitialize,
  MmMapTapped,
  MmMarkerMediaSelected,
  MmRemoveMarker,
  MmUpdateCaption,
  MmUploadAll,
  MmVideoTrimCancelled,
  MmVideoTrimCompleted,
} from './media_marker_bloc';
import {
  BOUNDS_PADDING,
  CAPTION_MAX_LENGTH,
  computeBounds,
  continueLabel,
  FIT_DELAY_MS,
  instructionText,
  pinHueOf,
  ROUTE_POLYLINE_ID,
  START_ZOOM,
  slotsFilled,
  startTarget,
  uploadPercentText,
} from './media_marker_view_rules';
import { MediaMarkerBlocToken, ReplayMapViewsToken } from './replay_registrations';
import { VideoTrimScreen } from './video_trim_screen';

/**
 * Builds a style fragment meant to be spread into a larger one. React reads the bare `fontSize`
 * number as pixels and leaves `fontWeight` without a unit, so `font(11, 700)` gives bold 11px
 * text.
 */
const font = (size: number, weight = 400): CSSProperties => ({
  fontFamily: 'Poppins, Roboto, sans-serif',
  fontSize: size,
  fontWeight: weight,
});

/**
 * Turns a moment into a map pin. The pin carries the moment's own id, which is how the tap handler
 * in `useMarkerMap` finds its way back from a tapped pin to the marker. The anchor `[0.5, 1]` puts
 * the middle of the icon's bottom edge on the coordinate, and `zIndex` 1 lies above the route
 * line's 0.
 */
function pinOf(m: MediaMarker): MapMarker {
  return plainMarker({
    id: m.id,
    position: toMapPoint(m.lat, m.lng),
    icon: defaultPin(pinHueOf(m)),
    anchor: [0.5, 1],
    zIndex: 1,
    consumeTapEvents: true,
  });
}

/** The marker's picture filling its box: the photo, or a symbol on black for a video. */
function MediaPreview({ marker, size, icon }: { marker: MediaMarker; size: number; icon: string }) {
  // The hook has to run on every render whatever the media type, because React matches hooks by
  // call order. For anything but an image it is therefore called with `undefined` instead of being
  // skipped.
  const photoUrl = useFileUrl(appFileStore(), marker.mediaType === 'image' ? marker.localPath : undefined);
  if (marker.mediaType === 'image') {
    return (
      <img
        src={photoUrl}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  // Reached for every media type other than `'image'`. `size` and `icon` matter in this branch
  // alone, so the callers choose how large the symbol is: 22 in the caption prompt, 26 in a
  // thumbnail, 48 in the options sheet.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: 'black',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={icon} style={{ color: 'white', fontSize: size }} />
    </div>
  );
}

/**
 * One moment in the panel's scrolling row. The outer element is a `div` with a button role because
 * it holds a real `button` for removal, and HTML does not allow one button inside another. That is
 * also why it needs its own `tabIndex` and Enter handling.
 */
function MarkerThumbnail({
  marker,
  number,
  onTap,
  onRemove,
}: {
  marker: MediaMarker;
  /**
   * Position counted from 1 (the panel passes `i + 1`), so removing a moment renumbers those after
   * it. It is for display; the id identifies the moment.
   */
  number: number;
  onTap: () => void;
  onRemove: () => void;
}) {
  const { colors } = useAppFrame();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="marker-thumbnail"
      data-media-type={marker.mediaType}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      style={{ position: 'relative', width: 64, height: 64, flex: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 10, overflow: 'hidden' }}>
        <MediaPreview marker={marker} size={26} icon={play} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 4,
          top: 4,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: cssColor(colors.accentCyanColor),
          color: cssColor(colors.onAccentTextColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...font(11, 700),
        }}
      >
        {number}
      </div>
      <button
        type="button"
        aria-label="Remove"
        data-testid="marker-remove"
        onClick={(e) => {
          // The remove button lies inside the tappable thumbnail. Without this the click would
          // bubble up to `onTap` and open the options sheet for the marker that is being removed.
          e.stopPropagation();
          onRemove();
        }}
        style={{
          position: 'absolute',
          right: -6,
          top: -6,
          width: 22,
          height: 22,
          padding: 0,
          border: 0,
          borderRadius: 11,
          background: 'rgba(0,0,0,0.75)',
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={closeIcon} style={{ fontSize: 14 }} />
      </button>
    </div>
  );
}

/** A one-line caption field, at most 60 characters, with its counter; each change is reported. */
function CaptionField({
  initial,
  placeholder,
  autoFocus,
  onChange,
  onSubmit,
}: {
  initial: string;
  placeholder: string;
  autoFocus?: boolean;
  onChange: (text: string) => void;
  /**
   * Called on Enter. The options sheet passes nothing here, so Enter does nothing there; the
   * caption prompt passes its `close`.
   */
  onSubmit?: () => void;
}) {
  const { colors } = useAppFrame();
  // `initial` is read on the first render only. From then on the field owns its text, so a caption
  // changing in the bloc while the sheet is open does not overwrite what is being typed.
  const [text, setText] = useState(initial);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs after mounting, when `ref` already points to the input. The caption prompt asks for
    // focus so that typing can start at once; the options sheet leaves the flag out, so opening it
    // does not focus the field.
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  const fg = cssColor(colors.textColor);
  return (
    <div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          border: `1px solid ${cssColor(colors.accentCyanColor)}`,
          borderRadius: 10,
          padding: '10px 12px',
        }}
      >
        <IonIcon icon={createOutline} style={{ color: fg, fontSize: 20, flex: 'none' }} />
        <input
          ref={ref}
          data-testid="caption-field"
          value={text}
          maxLength={CAPTION_MAX_LENGTH}
          placeholder={placeholder}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(e) => {
            // Cuts the text again although the input has `maxLength`, so neither the state nor the
            // reported caption can exceed the limit. `slice`, `maxLength` and the counter's
            // `text.length` all count UTF-16 units, which keeps them in agreement: an emoji
            // outside the basic plane counts as 2 in all three.
            const next = e.target.value.slice(0, CAPTION_MAX_LENGTH);
            setText(next);
            // Reported on each change, with an empty string when the field is cleared. The sheets
            // rely on this: closing them carries no text, since the latest caption has already
            // gone to the bloc.
            onChange(next);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit?.();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: fg,
            ...font(15),
          }}
        />
      </label>
      <div style={{ textAlign: 'right', color: cssColor(Palette.grey), ...font(12), marginTop: 4 }}>
        {`${text.length}/${CAPTION_MAX_LENGTH}`}
      </div>
    </div>
  );
}

/** A modal bottom sheet in the surface colour, kept above the keyboard and inside the safe area. */
function Sheet({
  onDismiss,
  testId,
  children,
}: {
  onDismiss: () => void;
  testId: string;
  children: React.ReactNode;
}) {
  // The bottom margin lifts the sheet by the keyboard's height and `maxHeight` gives up the same
  // amount, so the top edge stays below the safe area. With a 800px viewport, a top inset of 50
  // and a keyboard of 300, the sheet is at most 450px tall and sits 300px up. The bottom padding
  // takes the larger of 20px and the inset, not their sum: an inset of 34 gives 34.
  const { colors } = useAppFrame();
  return (
    <ModalFrame
      placement="bottom"
      dismissible
      onDismiss={onDismiss}
      surfaceStyle={{
        background: cssColor(colors.surfaceColor),
        color: cssColor(colors.textColor),
        padding: '20px 20px max(20px, env(safe-area-inset-bottom))',
        maxHeight: 'calc(100dvh - env(safe-area-inset-top) - env(keyboard-inset-height, 0px))',
        marginBottom: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </div>
    </ModalFrame>
  );
}

function SheetAction({
  icon,
  label,
  color,
  testId,
  onTap,
}: {
  icon: string;
  label: string;
  color?: string;
  testId: string;
  onTap: () => void;
}) {
  const { colors } = useAppFrame();
  // One resolved colour serves both label and icon, so an override such as the red of "Remove"
  // tints the two together.
  const c = color ?? cssColor(colors.textColor);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '10px 4px',
        border: 0,
        background: 'none',
        color: c,
        textAlign: 'left',
        ...font(15, 500),
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: 22, color: c }} />
      {label}
    </button>
  );
}

/**
 * The full-width main button, used by the panel and the caption prompt. Outside the iOS look the
 * radius of 25 is half the minimum height of 50, which gives fully rounded ends; changing the
 * height means changing the radius with it.
 */
function AccentButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  const { colors } = useAppFrame();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 50,
        border: 0,
        borderRadius: isIOS() ? 12 : 25,
        background: cssColor(colors.accentCyanColor),
        color: cssColor(colors.onAccentTextColor),
        ...font(16, 600),
      }}
    >
      {label}
    </button>
  );
}

/** The options of one marker: its preview, its caption, replacing its media and removing it. */
function showMarkerOptions(context: ShowContext, bloc: MediaMarkerBloc, marker: MediaMarker): void {
  // The sheet shows the `marker` object it was opened with, not the live state. Events therefore
  // carry only `marker.id` and the new value, and leave it to the bloc to find the current marker.
  presentOverlay<void>(context, (close) => {
    // Each action closes the sheet first, then hands its event to the bloc.
    const closeThen = (event: () => MediaMarkerEvent) => () => {
      // Takes a function rather than a finished event, so the event is created when the action is
      // tapped and not each time the sheet renders.
      close();
      bloc.add(event());
    };
    return (
      <Sheet onDismiss={() => close()} testId="marker-options">
        {marker.hasMedia && (
          <div style={{ height: 180, borderRadius: 12, overflow: 'hidden' }}>
            <MediaPreview marker={marker} size={48} icon={videocam} />
          </div>
        )}
        <CaptionField
          initial={marker.caption ?? ''}
          placeholder="Add a caption…"
          onChange={(text) => bloc.add(new MmUpdateCaption(marker.id, text))}
        />
        <SheetAction
          icon={imagesOutline}
          label="Replace with photo"
          testId="replace-photo"
          onTap={closeThen(() => new MmMarkerMediaSelected(marker.id, false))}
        />
        <SheetAction
          icon={videocam}
          label="Replace with video"
          testId="replace-video"
          onTap={closeThen(() => new MmMarkerMediaSelected(marker.id, true))}
        />
        <SheetAction
          icon={trashOutline}
          label="Remove"
          color={cssColor(Palette.red)}
          testId="remove-marker"
          onTap={closeThen(() => new MmRemoveMarker(marker.id))}
        />
      </Sheet>
    );
  });
}

/** Asks a caption for a new marker; closes by either button, the keyboard action or a tap outside. */
function showCaptionPrompt(context: ShowContext, bloc: MediaMarkerBloc, marker: MediaMarker): Promise<void> {
  // The promise settles once the overlay has closed, whichever way that happened, and `then` drops
  // the overlay's result. `useMarkerHolder` waits for it to clear its guard and send
  // `MmCaptionPromptDismissed`.
  return presentOverlay<void>(context, (close) => (
    <CaptionPrompt marker={marker} bloc={bloc} close={() => close()} />
  )).closed.then(() => undefined);
}

function CaptionPrompt({
  marker,
  bloc,
  close,
}: {
  marker: MediaMarker;
  bloc: MediaMarkerBloc;
  close: () => void;
}) {
  // The prompt has no save step: the field sends `MmUpdateCaption` while typing, and "Done",
  // "Skip", Enter and the outside tap all lead to the same `close`.
  const { colors } = useAppFrame();
  return (
    <Sheet onDismiss={close} testId="caption-prompt">
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div style={{ width: 52, height: 52, borderRadius: 8, overflow: 'hidden', flex: 'none' }}>
          <MediaPreview marker={marker} size={22} icon={play} />
        </div>
        <div>
          <div style={font(17, 600)}>Add a caption</div>
          <div style={{ ...font(13), color: cssColor(Palette.grey) }}>
            This will be shown during the replay
          </div>
        </div>
      </div>
      <CaptionField
        initial=""
        placeholder={'e.g. "Mile 3 – feeling strong!"'}
        autoFocus
        onChange={(text) => bloc.add(new MmUpdateCaption(marker.id, text))}
        onSubmit={close}
      />
      <AccentButton label="Done" testId="caption-done" onTap={close} />
      <button
        type="button"
        data-testid="caption-skip"
        onClick={close}
        style={{
          border: 0,
          background: 'none',
          color: cssColor(colors.accentCyanColor),
          padding: 8,
          ...font(15, 500),
        }}
      >
        Skip
      </button>
    </Sheet>
  );
}

/**
 * The page's holder, made, started and listened to once per page: it leaves for the replay once
 * the moments are uploaded, tells a failed upload, and opens the video trim and the caption prompt
 * when the state asks for them.
 */
function useMarkerHolder(
  bloc: MediaMarkerBloc,
  first: RefObject<Workout>,
  contextRef: RefObject<ShowContext>,
): void {
  // True while the page is mounted. The trim and prompt overlays settle asynchronously, possibly
  // after the cleanup below has closed the bloc, so their continuations check this before adding
  // an event.
  const shown = useRef(true);
  // Set while the trim screen is open. The state can be emitted again with the same
  // `pendingTrimVideoPath` still in it, and without this guard each such emission would put
  // another trim screen on top. `promptOpen` does the same for the caption prompt.
  const trimOpen = useRef(false);
  const promptOpen = useRef(false);
  useEffect(() => {
    // The ref outlives a cleanup, so if React runs the effect again the flag left at false has to
    // be raised.
    shown.current = true;
    const workout = first.current;
    const router = getIt.get(AppRouterToken);
    // Opens the trim screen for one video and turns its outcome into an event: closing with a
    // string means completed, closing without a value means cancelled. Either way the bloc gets an
    // answer as long as the page is still shown.
    const handlePendingTrim = async (path: string) => {
      // Raised before the first `await`, hence in the same turn as the check in `react`, so no
      // state emitted in between can slip past the guard.
      trimOpen.current = true;
      const result = await presentOverlay<string>(contextRef.current, (close) => (
        <VideoTrimScreen videoPath={path} onClose={close} />
      )).closed;
      // Lowered before the event is added. If the bloc answered with a state asking for another
      // trim while the flag was still up, that request would be passed over.
      trimOpen.current = false;
      if (!shown.current) return;
      bloc.add(result !== undefined ? new MmVideoTrimCompleted(result) : new MmVideoTrimCancelled());
    };
    // Runs for each emitted state and treats the four conditions independently, so one state may
    // trigger several of them. These are one-off effects such as navigation and overlays, which is
    // why they hang on the stream and not on rendering.
    const react = (s: MediaMarkerState) => {
      if (s.uploadState === RequestState.success) {
        // Spreading gives the replay route an array of its own; the marker objects inside it are
        // still shared with the state.
        void router.push(new ActivityReplayRoute({ workout, mediaMarkers: [...s.markers] }));
      }
      if (s.uploadState === RequestState.fail) {
        XPlatformSnackbar.singleItem(s.errorMessage ?? 'Upload failed').show(contextRef.current);
      }
      if (s.pendingTrimVideoPath !== undefined && !trimOpen.current) {
        void handlePendingTrim(s.pendingTrimVideoPath);
      }
      if (s.promptCaptionForMarkerId !== undefined && !promptOpen.current) {
        // The state names the marker by id, so it is looked up among the current ones. If it is
        // not there, no prompt opens and the guard stays down.
        const marker = s.markers.find((m) => m.id === s.promptCaptionForMarkerId);
        if (marker) {
          promptOpen.current = true;
          void showCaptionPrompt(contextRef.current, bloc, marker).then(() => {
            promptOpen.current = false;
            if (shown.current) bloc.add(new MmCaptionPromptDismissed());
          });
        }
      }
    };
    // Subscribed before `MmInitialize` is added, so states emitted while initialising also reach
    // `react`.
    const sub = bloc.stream.subscribe(react);
    bloc.add(new MmInitialize(workout));
    // This hook ends the life of the bloc that the screen obtained. The flag drops first, then the
    // subscription goes, then the bloc closes. The dependencies are the memoised bloc and refs,
    // which stay the same between renders; an unstable one would run this cleanup and close the
    // bloc while the page is in use.
    return () => {
      shown.current = false;
      sub.unsubscribe();
      void bloc.close();
    };
  }, [bloc, first, contextRef]);
}

/**
 * The map of the route in `mapHost`, made once the page has its size (the camera moves to the
 * route shortly after); none until it is made. Its taps are let go when the page goes.
 */
function useRouteMap(
  mapHost: RefObject<HTMLDivElement | null>,
  first: RefObject<Workout>,
): MapController | undefined {
  // Held in state and not in a ref, because the map arrives asynchronously: setting it renders the
  // page again and reruns the effects that depend on it, which then draw the route and pins and
  // attach the taps.
  const [controller, setController] = useState<MapController | undefined>();
  useEffect(() => {
    const host = mapHost.current;
    const target = startTarget(first.current);
    // Without a route the page renders a text in place of the map's element, so `host` is null and
    // no map is requested.
    if (!host || !target) return;
    let live = true;
    let made: MapController | undefined;
    let fitTimer: { cancel(): void } | undefined;
    void getIt
      .get(ReplayMapViewsToken)
      .create(host, {
        center: target,
        zoom: START_ZOOM,
        width: host.clientWidth || window.innerWidth,
        height: host.clientHeight || window.innerHeight,
        gestures: true,
      })
      .then((c) => {
        // `create` may settle after the page has gone. Returning here avoids setting state and
        // starting a fit timer that the finished cleanup could no longer cancel.
        if (!live) return;
        made = c;
        setController(c);
        // When there are no bounds to fit, the camera simply stays at the start target and
        // `START_ZOOM`.
        const bounds = computeBounds(first.current.simplifiedLatLng);
        if (bounds) fitTimer = clock().timer(FIT_DELAY_MS, () => c.fitBounds(bounds, BOUNDS_PADDING));
      })
      .catch((error: unknown) => logger.error('MediaMarker: the map could not be made', error));
    // `made` and `fitTimer` are filled in later by the promise, so either may still be undefined
    // here. The tap handlers, attached in `useMarkerMap`, are removed here because they hold on to
    // a bloc that closes together with the page.
    return () => {
      live = false;
      fitTimer?.cancel();
      made?.setOnMapTap(undefined);
      made?.setOnMarkerTap(undefined);
    };
  }, [mapHost, first]);
  return controller;
}

/**
 * The map of the route with the moments' pins, made once the page has its size (the camera moves
 * to the route shortly after); taps on it place a moment or open one. Answers the map's host and
 * the panel whose height the map's attribution keeps above.
 */
function useMarkerMap(
  bloc: MediaMarkerBloc,
  markers: MediaMarkerState['markers'],
  first: RefObject<Workout>,
  contextRef: RefObject<ShowContext>,
  accent: number,
): { mapHost: RefObject<HTMLDivElement | null>; panel: RefObject<HTMLDivElement | null> } {
  const mapHost = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const controller = useRouteMap(mapHost, first);

  // Drawing is split into separate effects so that placing a moment does not send the route again,
  // and a new accent colour does not resend the pins. While the controller is undefined the
  // optional call does nothing; the effect runs again when the map arrives. A missing route
  // becomes an empty list of points.
  useEffect(() => {
    const points = (first.current.simplifiedLatLng ?? []).map((p) => toMapPoint(p.lat, p.lng));
    controller?.setPolylines([
      {
        id: ROUTE_POLYLINE_ID,
        color: accent,
        width: 4,
        points,
        cap: 'butt',
        joint: 'mitered',
        geodesic: false,
        visible: true,
        zIndex: 0,
      },
    ]);
  }, [controller, accent, first]);
  // Hands over the full list of pins whenever `markers` is a new array, so this depends on the
  // state replacing its array rather than changing it in place. Having `controller` as a
  // dependency also draws moments that existed before the map did.
  useEffect(() => {
    controller?.setMarkers(markers.map(pinOf));
  }, [controller, markers]);
  useEffect(() => {
    if (!controller) return;
    // Every map tap goes to the bloc as it is; nothing here checks how many slots are taken.
    controller.setOnMapTap((p) => bloc.add(new MmMapTapped(p.latitude, p.longitude)));
    controller.setOnMarkerTap((id) => {
      // Reads `bloc.state` at the time of the tap instead of capturing `markers`, so the handlers
      // need not be attached again for each change. A tap on a pin whose marker has since been
      // removed finds nothing and is ignored.
      const marker = bloc.state.markers.find((m) => m.id === id);
      if (marker) showMarkerOptions(contextRef.current, bloc, marker);
    });
  }, [controller, bloc, contextRef]);
  useAttributionAbove(controller, panel);
  return { mapHost, panel };
}

/** The map's attribution stays above the panel, however tall its moments make it. */
function useAttributionAbove(
  controller: MapController | undefined,
  panel: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    const el = panel.current;
    if (!controller || !el) return;
    // `offsetHeight` includes the panel's padding, and so the bottom safe area. With moments and
    // no large inset that is about 170px: 16 padding, 74 for the thumbnail row, 14 gap, 50 for the
    // button and 16 padding.
    const follow = () => controller.setAttributionInset(el.offsetHeight);
    // Measured once straight away, so the inset is also set where `ResizeObserver` does not exist;
    // there it just does not follow later changes.
    follow();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [controller, panel]);
}

/** The bar over the map: what to do next, and how many of the moments' slots are taken. */
function InstructionBar({ count, maxSlots }: { count: number; maxSlots: number }) {
  const { colors } = useAppFrame();
  // Decides the counter's colours: red with white text when the slots are filled, the accent pair
  // otherwise. The bar itself has `pointerEvents: 'none'`, so taps on it pass through to the map
  // beneath.
  const filled = slotsFilled(count, maxSlots);
  return (
    <div
      data-testid="instruction-bar"
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 12px)',
        // In the iOS look the back button stands left of the bar.
        left: isIOS() ? 60 : 16,
        right: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px 10px 16px',
        borderRadius: 14,
        background: 'rgba(0, 0, 0, 0.72)',
        color: 'white',
        pointerEvents: 'none',
      }}
    >
      <div style={{ flex: 1, ...font(14, 500) }}>{instructionText(count, maxSlots)}</div>
      <div
        data-testid="slot-counter"
        data-filled={filled}
        style={{
          flex: 'none',
          padding: '4px 10px',
          borderRadius: 12,
          background: cssColor(filled ? Palette.red : colors.accentCyanColor),
          color: filled ? 'white' : cssColor(colors.onAccentTextColor),
          ...font(13, 700),
        }}
      >
        {`${count} / ${maxSlots}`}
      </div>
    </div>
  );
}

/** The panel at the foot of the page: the moments' thumbnails (or how to place one) and "Continue". */
function MarkerPanel({
  panel,
  bloc,
  markers,
  context,
  onContinue,
}: {
  /**
   * Created in `useMarkerMap` and attached here to the outermost element, because its measured
   * height drives the map's attribution inset. Moving the ref to an inner element would leave out
   * the padding.
   */
  panel: RefObject<HTMLDivElement | null>;
  bloc: MediaMarkerBloc;
  markers: MediaMarkerState['markers'];
  context: ShowContext;
  onContinue: () => void;
}) {
  // A box that scrolls sideways also clips vertically, so the thumbnail row has 8px of padding on
  // top and 6px at the sides to leave room for the remove buttons, which stick out by 6px.
  // Thumbnails are keyed by marker id, so removing one leaves the others' elements in place.
  const { colors } = useAppFrame();
  const count = markers.length;
  return (
    <div
      ref={panel}
      data-testid="marker-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: cssColor(colors.surfaceColor),
        color: cssColor(colors.textColor),
        borderRadius: '20px 20px 0 0',
        boxShadow: '0 -2px 12px rgba(0,0,0,0.18)',
        padding: '16px 16px max(16px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {count > 0 ? (
        <div style={{ display: 'flex', gap: 14, overflowX: 'auto', padding: '8px 6px 2px' }}>
          {markers.map((m, i) => (
            <MarkerThumbnail
              key={m.id}
              marker={m}
              number={i + 1}
              onTap={() => showMarkerOptions(context, bloc, m)}
              onRemove={() => bloc.add(new MmRemoveMarker(m.id))}
            />
          ))}
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            padding: '8px 0',
            color: cssColor(Palette.grey),
            textAlign: 'center',
            ...font(14),
          }}
        >
          <IonIcon icon={handLeftOutline} style={{ fontSize: 22 }} />
          Tap anywhere on the route to place a moment
        </div>
      )}
      <AccentButton label={continueLabel(count)} testId="continue" onTap={onContinue} />
    </div>
  );
}

/** The upload's progress over the whole page. */
function UploadOverlay({ progress }: { progress: number }) {
  // The layer covers the map and the panel, so they take no taps while it is up. At a progress of
  // 0 the bar is indeterminate, showing activity before there is anything to measure; above 0 it
  // fills by fraction, 0.4 being 40%. The cast on its style is needed because `CSSProperties` does
  // not know custom properties.
  const { colors } = useAppFrame();
  const accent = colors.accentCyanColor;
  return (
    <div
      data-testid="upload-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      <div
        style={{
          width: 240,
          padding: 24,
          borderRadius: 16,
          background: cssColor(colors.surfaceColor),
          color: cssColor(colors.textColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <IonSpinner name="circular" style={{ color: cssColor(accent) }} />
        <div style={font(15, 600)}>Uploading moments...</div>
        <IonProgressBar
          type={progress > 0 ? 'determinate' : 'indeterminate'}
          value={progress}
          style={{ '--progress-background': cssColor(accent), width: '100%' } as CSSProperties}
        />
        <div data-testid="upload-percent" style={font(14)}>
          {uploadPercentText(progress)}
        </div>
      </div>
    </div>
  );
}

export function MediaMarkerScreen(props: { workout: Workout }) {
  // The empty dependency list keeps one bloc across this page's renders. `useMarkerHolder` starts
  // and closes it.
  const bloc = useMemo(() => getIt.get(MediaMarkerBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  const { colors } = useAppFrame();
  const contextRef = useRef(context);
  // Refreshed on each render so that stream and map callbacks open overlays with the current
  // context. Passing the context itself as an effect dependency would restart those effects
  // whenever it changed, and the holder's cleanup closes the bloc.
  contextRef.current = context;
  // Keeps the workout of the first render. The holder, the map and the replay navigation all use
  // this one, so a new `workout` prop does not restart them.
  const first = useRef(props.workout);
  const route = props.workout.simplifiedLatLng;
  // An undefined route and an empty one both count as no route.
  const hasRoute = (route?.length ?? 0) > 0;

  useMarkerHolder(bloc, first, contextRef);
  const { mapHost, panel } = useMarkerMap(bloc, state.markers, first, contextRef, colors.accentCyanColor);

  const count = state.markers.length;
  // There are two ways to the replay. With moments, this only starts the upload, and
  // `useMarkerHolder` navigates once the state reports success. With none there is nothing to
  // upload, so it navigates at once with an empty list.
  const onContinue = () => {
    if (count > 0) bloc.add(new MmUploadAll());
    else
      void getIt
        .get(AppRouterToken)
        .push(new ActivityReplayRoute({ workout: first.current, mediaMarkers: [] }));
  };

  // The layers are absolutely positioned over one another: the map or its replacement text comes
  // first and fills the page, and the bar and panel are painted above it. The upload layer is
  // rendered only while an upload is in progress.
  const body = (
    <div
      data-testid="media-marker-screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(colors.scaffoldBackgroundColor),
      }}
    >
      {hasRoute ? (
        <div ref={mapHost} data-testid="marker-map" style={{ position: 'absolute', inset: 0 }} />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(colors.textColor),
            ...font(16),
          }}
        >
          No route data available
        </div>
      )}
      <InstructionBar count={count} maxSlots={state.maxSlots} />
      {/* The page has no bar: in the iOS look its way back is the floating button (the map is light). */}
      <FloatingBackButton tint={hasRoute ? 0xff000000 : colors.textColor} />
      <MarkerPanel
        panel={panel}
        bloc={bloc}
        markers={state.markers}
        context={context}
        onContinue={onContinue}
      />
      {state.uploadState === RequestState.inProgress && <UploadOverlay progress={state.uploadProgress} />}
    </div>
  );
  return <XPlatformScaffold title="Moments" showAppBar={false} body={body} />;
}
