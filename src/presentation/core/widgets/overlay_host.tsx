import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationsContext } from '../../../texts/l10n';
import { logger } from '../../../platform/logger/logger';
import { AppFrameContext } from '../app_frame_context';
import type { ShowContext } from './show_context';

/** Closes the overlay it was handed to, with an optional result. */
export type CloseOverlay<T> = (result?: T) => void;

/** An overlay on screen: its result once it has closed, and a way to close it from outside. */
export interface OverlayHandle<T> {
  readonly closed: Promise<T | undefined>;
  close(result?: T): void;
}

/**
 * What the back action (the system's back button, the browser's back) does while the overlay is
 * open: `close` closes it without a result, `stay` keeps it open and goes nowhere, `pass` leaves
 * the back action to the page below (a snack bar).
 */
export type OverlayBack = 'close' | 'stay' | 'pass';

/** The back-action priority of overlays: above the screens' own handlers. */
const OVERLAY_BACK_PRIORITY = 100;

/**
 * Mounts `build` in a layer of its own above the page, with the theme and texts of `context`.
 * The first call of `close` removes the layer and settles `closed` with its result; later calls do
 * nothing.
 */
export function presentOverlay<T>(
  context: ShowContext,
  build: (close: CloseOverlay<T>) => ReactNode,
  { back = 'close' }: { back?: OverlayBack } = {},
): OverlayHandle<T> {
  const host = document.createElement('div');
  host.className = 'dz-overlay-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  let settle: (value: T | undefined) => void = () => {};
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let open = true;
  const onBack = (event: Event) =>
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      OVERLAY_BACK_PRIORITY,
      () => {
        if (back === 'close') close();
      },
    );
  const close: CloseOverlay<T> = (result) => {
    if (!open) return;
    open = false;
    document.removeEventListener('ionBackButton', onBack);
    // Unmounting during the click that closes the layer is refused by React: leave it a tick.
    queueMicrotask(() => {
      try {
        root.unmount();
      } catch (error) {
        logger.error('An overlay could not be removed', error);
      }
      host.remove();
      settle(result);
    });
  };
  if (back !== 'pass') document.addEventListener('ionBackButton', onBack);
  root.render(
    <LocalizationsContext.Provider value={context.s}>
      <AppFrameContext.Provider value={context.frame}>{build(close)}</AppFrameContext.Provider>
    </LocalizationsContext.Provider>,
  );
  return { closed, close };
}
