/**
 * Holds an overlay back from the screen until the faces it draws in have loaded, so that its first
 * paint is in its own faces, never in a fallback face that a later paint replaces. An overlay that
 * has been shown stays shown while a face it now needs loads (a newly chosen font).
 */
import { useEffect, useReducer, useRef } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { designFaces, designFacesReady, facesKey, overlayFacesReady } from '../scene/design_faces';

/** Whether an overlay of the design may be drawn now; the view redraws as faces arrive. */
export function useDesignFaces(canvasData: CanvasData | undefined): (overlay: OverlayData) => boolean {
  const [, faceArrived] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(new Set<OverlayType>());
  const latest = useRef(canvasData);
  latest.current = canvasData;
  const key = canvasData === undefined ? '' : facesKey(designFaces(canvasData));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` names the faces to load
  useEffect(() => {
    const design = latest.current;
    if (design === undefined) return;
    let live = true;
    void designFacesReady(design).then(() => {
      if (live) faceArrived();
    });
    return () => {
      live = false;
    };
  }, [key]);
  return (overlay) => {
    if (shown.current.has(overlay.type)) return true;
    if (!overlayFacesReady(overlay)) return false;
    shown.current.add(overlay.type);
    return true;
  };
}
