import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { clock } from '../../../platform/clock/clock';
import { useAppFrame } from '../app_frame_context';
import { cssColor, Palette } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import type { ShowContext } from './show_context';
import { type OverlayHandle, presentOverlay } from './overlay_host';

/** How long a snack bar stays before it leaves by itself (the toolkit's standard). */
export const snackbarDurationMs = 4000;

interface XPlatformSnackbarRow {
  readonly errorMessage: string;
}

let current: OverlayHandle<void> | undefined;

function SnackbarView({ rows, onTimeout }: { rows: readonly XPlatformSnackbarRow[]; onTimeout: () => void }) {
  const { colors, themes } = useAppFrame();
  useEffect(() => {
    const timer = clock().timer(snackbarDurationMs, onTimeout);
    return () => timer.cancel();
  }, [onTimeout]);
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 29000,
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        data-testid="snackbar"
        style={{
          pointerEvents: 'auto',
          background: cssColor(colors.appBarBackgroundColor),
          // The standard bar: the full width at the bottom edge, square, raised 6.
          boxShadow: '0 -1px 6px rgba(0,0,0,0.2), 0 -2px 10px rgba(0,0,0,0.14)',
          padding: '14px 16px max(14px, env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          animation: 'dz-slide-up 250ms ease-out',
        }}
      >
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positional.
          <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
            <IonIcon
              icon={alertCircle}
              style={{ color: cssColor(Palette.red), fontSize: 24, flex: 'none' }}
            />
            <div style={{ width: 6, flex: 'none' }} />
            <div style={{ ...textStyleCss(themes.bodyText2), flex: 1, overflowWrap: 'anywhere' }}>
              {row.errorMessage}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** An error snack bar of one or more rows, each a red error icon and its message; the same in both looks. */
export class XPlatformSnackbar {
  constructor(readonly rows: readonly XPlatformSnackbarRow[]) {}

  static singleItem(message: string): XPlatformSnackbar {
    return new XPlatformSnackbar([{ errorMessage: message }]);
  }

  /** Shows the snack bar in place of the one on screen; the handle closes it early. */
  show(context: ShowContext): OverlayHandle<void> {
    current?.close();
    const handle = presentOverlay<void>(
      context,
      (close) => <SnackbarView rows={this.rows} onTimeout={close} />,
      { back: 'pass' },
    );
    current = handle;
    void handle.closed.then(() => {
      if (current === handle) current = undefined;
    });
    return handle;
  }
}
