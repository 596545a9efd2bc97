/**
 * Set while the overlay layer is captured for an export: overlays then leave out their live
 * background blur, which the composition adds from the background file instead.
 */
type Listener = (isCapturing: boolean) => void;
const listeners = new Set<Listener>();
let capturing = false;

export const OverlayExportFlag = {
  get isCapturing(): boolean {
    return capturing;
  },
  set isCapturing(value: boolean) {
    if (value === capturing) return;
    capturing = value;
    for (const l of [...listeners]) l(value);
  },
  /** Calls `listener` on each change; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
