import type { ShowContext } from './show_context';
import { presentOverlay } from './overlay_host';

/** A short message in the middle of the screen. */
export function showCenterToast(context: ShowContext, text: string, ms = 2500): void {
  presentOverlay<void>(
    context,
    (close) => {
      setTimeout(() => close(), ms);
      return (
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
        </div>
      );
    },
    { back: 'pass' },
  );
}
