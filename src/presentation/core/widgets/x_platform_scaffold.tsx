import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../texts/l10n';
import { isIOS } from '../global_utils';
import { goBackOnePage, usePageCanPop } from '../../../util/router/page_context';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';

/**
 * The bar's back control of the platform's look: the iOS chevron (captioned `previousPageTitle`)
 * or the Material arrow, in the bar's icon colour.
 */
export function BarBackButton({
  onBack = goBackOnePage,
  previousPageTitle,
}: {
  onBack?: () => void;
  previousPageTitle?: string;
}) {
  const { colors, themes } = useAppFrame();
  if (isIOS())
    return (
      <IonButton
        mode="ios"
        data-testid="scaffold-back"
        aria-label={previousPageTitle ? undefined : S.current.goBack}
        onClick={onBack}
        style={{
          ...textStyleCss(themes.cupertinoNavActionTextStyle),
          '--color': cssColor(colors.appBarIconColor),
        }}
      >
        <IonIcon slot="start" icon={chevronBack} />
        {previousPageTitle}
      </IonButton>
    );
  return (
    <IonButton
      mode="md"
      data-testid="scaffold-back"
      aria-label={S.current.goBack}
      onClick={onBack}
      style={{ '--color': cssColor(colors.appBarIconColor) }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}

/**
 * The page frame: an iOS navigation bar (back control captioned `previousPageTitle`) or a Material
 * app bar (back arrow), with at most one trailing action, over `body`. The back control shows when
 * a page lies under this one. Without `showAppBar` there is no bar.
 */
export function XPlatformScaffold({
  title,
  previousPageTitle,
  showAppBar = true,
  body,
  backgroundColor,
  action,
  shrinkAction = false,
  showBack = true,
}: {
  title: string;
  previousPageTitle?: string;
  showAppBar?: boolean;
  body: ReactNode;
  backgroundColor?: Argb;
  action?: ReactNode;
  shrinkAction?: boolean;
  /** False: no back control even with a page under this one (a home screen). */
  showBack?: boolean;
}) {
  const { colors, themes } = useAppFrame();
  const ios = isIOS();
  const mode = ios ? 'ios' : 'md';
  const canPop = usePageCanPop();
  const barStyle = { '--background': cssColor(colors.appBarBackgroundColor) } as CSSProperties;
  const titleStyle = ios
    ? textStyleCss(themes.cupertinoNavActionTextStyle)
    : textStyleCss(themes.appBarToolBarTextStyle);
  const content = {
    '--background': cssColor(backgroundColor ?? colors.scaffoldBackgroundColor),
  } as CSSProperties;
  return (
    <>
      {showAppBar ? (
        <IonHeader mode={mode} data-testid="scaffold-bar" data-look={mode}>
          <IonToolbar mode={mode} style={barStyle}>
            {canPop && showBack ? (
              <IonButtons slot="start">
                <BarBackButton previousPageTitle={previousPageTitle} />
              </IonButtons>
            ) : null}
            <IonTitle style={titleStyle}>{title}</IonTitle>
            {action ? (
              <IonButtons slot="end">
                <div
                  data-testid="scaffold-action"
                  style={
                    ios && shrinkAction ? { transform: 'scale(0.7)', transformOrigin: 'center' } : undefined
                  }
                >
                  {action}
                </div>
              </IonButtons>
            ) : null}
          </IonToolbar>
        </IonHeader>
      ) : null}
      <IonContent style={content}>{body}</IonContent>
    </>
  );
}
