/**
 * Hands the editable canvas's overlay layer to the export: the root's save-or-share holder
 * captures it by painting the whole layer (the overlays as they stand in the editor, the cut-out
 * subject, each overlay with its on-screen animation key) on one surface at the export's pixel ratio.
 */
import { type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { Workout } from '../../../domain/workout/workout';
import { browserRaster } from '../../../platform/raster/browser_raster';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import type { Size } from '../bloc/size';
import { overlayLayerSource } from '../export/overlay_layer_capture';
import { ScreenshotWrapper } from '../export/screenshot_wrapper';
import { decodeImageBytes } from '../renderers/app_photo_images';
import { designFacesReady } from '../scene/design_faces';
import type { LoadedImage } from '../renderers/overlay_renderer';
import { useAppWideSaveOrShareBloc } from '../export/save_or_share_link';
import {
  AnimationKeysContext,
  MapboxOverlayBlocContext,
  sharedPaintParts,
  useOverlayImages,
} from './overlay_widget';

/** The cut-out subject's image, loaded when its path changes; undefined while loading or failed. */
function useSubjectImage(path: string | undefined): LoadedImage | undefined {
  // `path` is the page URL of the cut-out file.
  const [image, setImage] = useState<{ path: string; image: LoadedImage } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    void fetch(path)
      .then((r) => r.arrayBuffer())
      .then((bytes) => decodeImageBytes(new Uint8Array(bytes)))
      .then(
        (loaded) => {
          if (live) setImage({ path, image: loaded });
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [path]);
  return image !== undefined && image.path === path ? image.image : undefined;
}

export function OverlayLayerBinding({
  bloc,
  workout,
  size,
  subjectUrl,
  children,
}: {
  bloc: DzCanvasBloc;
  workout: Workout;
  size: Size;
  /** The page URL of the cut-out subject, when the design has one. */
  subjectUrl: string | undefined;
  children: ReactNode;
}) {
  const exporter = useAppWideSaveOrShareBloc();
  const controller = exporter?.state.screenshotController;
  const keys = useRef(new Map()).current;
  const images = useOverlayImages();
  const map = useContext(MapboxOverlayBlocContext);
  const subject = useSubjectImage(subjectUrl);
  const latest = useRef({ workout, size, subject });
  latest.current = { workout, size, subject };
  const source = useMemo(
    () =>
      overlayLayerSource(
        browserRaster,
        () => {
          const parts = sharedPaintParts();
          const state = bloc.state;
          const { workout: w, size: s, subject: cutOut } = latest.current;
          const canvasData = state.canvasData;
          if (canvasData === undefined) throw new Error('No design to capture');
          return {
            canvasData,
            workout: w,
            state,
            canvasSize: s,
            services: {
              measure: parts.measure,
              images,
              clock: parts.clock,
              editorCanvasWidth: s.width,
              map: map && { state: map.state, tiles: parts.tiles },
              layouts: parts.layouts,
            },
            subjectForeground: cutOut,
            animationKeys: keys,
          };
        },
        designFacesReady,
      ),
    [bloc, images, map, keys],
  );
  return (
    <AnimationKeysContext.Provider value={keys}>
      {controller ? (
        <ScreenshotWrapper enabled controller={controller} source={source}>
          {children}
        </ScreenshotWrapper>
      ) : (
        children
      )}
    </AnimationKeysContext.Provider>
  );
}
