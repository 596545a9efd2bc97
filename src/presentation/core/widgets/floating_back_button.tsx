import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { isIOS } from '../global_utils';
import { AppRouterToken } from '../../../util/router/app_router';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor } from '../theme/argb';

/** Closes the current page when one lies under it. */
function closePage(): void {
  if (getIt.isRegistered(AppRouterToken)) getIt.get(AppRouterToken).maybePop();
}

/** A back control for screens without a bar: iOS look only, top left inside the safe area. */
export function FloatingBackButton({
  onBack = closePage,
  tint,
}: {
  onBack?: () => void;
  /** The chevron's colour where the page behind it is not dark (the button text colour otherwise). */
  tint?: Argb;
}) {
  const { themes } = useAppFrame();
  if (!isIOS()) return null;
  const color = cssColor(tint ?? themes.button.color ?? 0xffffffff);
  return (
    <div
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        left: 'calc(env(safe-area-inset-left) + 8px)',
        zIndex: 10,
      }}
    >
      <button
        type="button"
        data-testid="floating-back"
        aria-label={S.current.goBack}
        className="ion-activatable"
        onClick={onBack}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: 'none',
          background: 'transparent',
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <IonIcon icon={chevronBack} style={{ fontSize: 28 }} />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}
