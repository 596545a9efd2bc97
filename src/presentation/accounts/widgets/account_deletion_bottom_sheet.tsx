/** The warning sheet that starts an account deletion from the settings. */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState } from 'react';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import type { NavigationStack } from '../../../util/router/navigation_stack';
import { ReauthRoute } from '../../../util/router/routes';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, Palette } from '../../core/theme/argb';
import { type TextStyle, textStyleCss } from '../../core/theme/text_style';
import type { ShowContext } from '../../core/widgets/show_context';
import { ModalFrame } from '../../core/widgets/modal_frame';
import { presentOverlay } from '../../core/widgets/overlay_host';
import { PrimaryButton } from '../../core/widgets/primary_button';

/** The sheet's texts below its heading (the heading comes from the message tables), in every language. */
export const accountDeletionTexts = {
  warning: 'This action can not be undone!',
  question:
    'Are you sure you want to permanently delete your account? This will remove all of your account information and past training data.',
  keep: 'I want to keep my account',
  delete: 'I want to delete my account',
} as const;

/** Black at a fixed size, whatever the theme and the system's text scale. */
function fixed(style: TextStyle) {
  return { ...textStyleCss(style.copyWith({ color: Palette.black })), textSizeAdjust: 'none' as const };
}

function AccountDeletionContent({ onKeep, onDelete }: { onKeep: () => void; onDelete: () => void }) {
  const { themes } = useAppFrame();
  return (
    <div
      data-testid="account-deletion-sheet"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}
    >
      <div style={fixed(themes.headline4)}>{S.current.key_accountdeletion}</div>
      <div style={fixed(themes.subtitle1)}>{accountDeletionTexts.warning}</div>
      <div style={fixed(themes.bodyText2)}>{accountDeletionTexts.question}</div>
      <div style={{ marginTop: 8 }}>
        <PrimaryButton text={accountDeletionTexts.keep} onPressed={onKeep} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="ion-activatable"
          onClick={onDelete}
          style={{
            ...fixed(themes.subtitle1),
            position: 'relative',
            overflow: 'hidden',
            border: 'none',
            background: 'transparent',
            padding: '8px 12px',
            borderRadius: 4,
            cursor: 'pointer',
          }}
        >
          {accountDeletionTexts.delete}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}

/**
 * Hidden while a page opened from the sheet lies above the page it was opened on, shown again when
 * the user comes back, and closed once that page has left the stack.
 */
function FollowingStack({
  router,
  openedOn,
  close,
  children,
}: {
  router: NavigationStack | undefined;
  openedOn: number | undefined;
  close: () => void;
  children: (hidden: boolean) => React.ReactNode;
}) {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (!router || openedOn === undefined) return;
    const sub = router.changes.subscribe(({ after }) => {
      if (!after.some((p) => p.key === openedOn)) close();
      else setHidden(after.at(-1)?.key !== openedOn);
    });
    return () => sub.unsubscribe();
  }, [router, openedOn, close]);
  return <>{children(hidden)}</>;
}

export const AccountDeletionBottomSheet = {
  /** Opens the sheet; completes when it closes. */
  show(context: ShowContext): Promise<void> {
    const router = getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined;
    const openedOn = router?.top?.key;
    return presentOverlay<void>(context, (close) => (
      <FollowingStack router={router} openedOn={openedOn} close={close}>
        {(hidden) =>
          // Unmounted while covered, so that its Escape and barrier do not act from beneath.
          hidden ? null : (
            <ModalFrame
              placement="bottom"
              dismissible
              onDismiss={() => close()}
              label={S.current.key_accountdeletion}
              surfaceStyle={{ background: cssColor(Palette.white) }}
            >
              <AccountDeletionContent
                onKeep={() => close()}
                onDelete={() => void router?.push(ReauthRoute)}
              />
            </ModalFrame>
          )
        }
      </FollowingStack>
    )).closed.then(() => {});
  },
};
