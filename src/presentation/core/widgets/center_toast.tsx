import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { type OverlayHandle, presentOverlay } from './overlay_host';

/** A toast: `view` over the page for `ms`; it takes no back press (back goes on to the page). */
export function presentToast(context: BuildContext, ms: number, view: ReactNode): OverlayHandle<void> {
  return presentOverlay<void>(
    context,
    (close) => {
      setTimeout(() => close(), ms);
      return view;
    },
    { back: 'pass' },
  );
}

/** A short message in the middle of the screen. */
export function showCenterToast(context: BuildContext, text: string, ms = 2500): void {
  presentToast(
    context,
    ms,
    <div
      role="status"
      data-testid="toast"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          background: 'rgba(0, 0, 0, 0.8)',
          color: 'white',
          padding: '10px 16px',
          borderRadius: 20,
          fontSize: 14,
          maxWidth: '80%',
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </div>,
  );
}
