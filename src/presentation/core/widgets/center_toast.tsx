import type { CSSProperties, ReactNode } from 'react';
import type { ShowContext } from './show_context';
import { type OverlayHandle, presentOverlay } from './overlay_host';

/**
 * A toast: `message` over the page for `ms`, in a frame that lets taps through and is placed by
 * `placement`; it takes no back press (back goes on to the page).
 */
export function presentToast(
  context: ShowContext,
  ms: number,
  placement: CSSProperties,
  message: ReactNode,
): OverlayHandle<void> {
  return presentOverlay<void>(
    context,
    (close) => {
      setTimeout(() => close(), ms);
      return (
        <div
          role="status"
          data-testid="toast"
          style={{
            position: 'fixed',
            zIndex: 1000,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            ...placement,
          }}
        >
          {message}
        </div>
      );
    },
    { back: 'pass' },
  );
}

/** A short message in the middle of the screen. */
export function showCenterToast(context: ShowContext, text: string, ms = 2500): void {
  presentToast(
    context,
    ms,
    { inset: 0, alignItems: 'center' },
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
    </span>,
  );
}
