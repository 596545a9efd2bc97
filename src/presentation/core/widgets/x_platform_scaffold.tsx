import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { getIt } from '../../../injection/locator';
import { isIOS } from '../../../util/global_utils';
import { AppRouterToken } from '../../../util/router/app_router';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';

function router() {
  return getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined;
}

/**
 * The page frame: an iOS navigation bar (back control captioned `previousPageTitle`) or a Material
 * app bar, with at most one trailing action, over `body`. Without `showAppBar` there is no bar.
 */
export function XPlatformScaffold({
  title,
  previousPageTitle,
  showAppBar = true,
  body,
  backgroundColor,
  action,
  shrinkAction = false,
}: {
  title: string;
  previousPageTitle?: string;
  showAppBar?: boolean;
  body: ReactNode;
  backgroundColor?: Argb;
  action?: ReactNode;
  shrinkAction?: boolean;
}) {
  const { colors, themes } = useAppFrame();
  const ios = isIOS();
  const mode = ios ? 'ios' : 'md';
  const canPop = router()?.canPop ?? false;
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
            {ios && canPop ? (
              <IonButtons slot="start">
                <IonButton
                  mode="ios"
                  onClick={() => router()?.maybePop()}
                  style={{
                    ...textStyleCss(themes.cupertinoNavActionTextStyle),
                    '--color': cssColor(colors.appBarIconColor),
                  }}
                >
                  <IonIcon slot="start" icon={chevronBack} />
                  {previousPageTitle}
                </IonButton>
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
