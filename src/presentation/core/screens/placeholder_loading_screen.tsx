/*
 * Renders a simple Ionic page with the app's name, a tagline, a spinner and a button that opens
 * the editor try-out. Colours and text styles come from the app frame, the tagline and button
 * label from the localized texts. The try-out module is imported when the button is clicked, and
 * its `openEditorTryOut` runs once that import resolves.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { S } from '../../../generated/l10n';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';

/** The first page while the start-up screen is not built: the app's name and a progress indicator. */
export function PlaceholderLoadingScreen() {
  // The theme's colours pass through `cssColor` before they reach a style. The page background is
  // set through Ionic's `--background` property, which `IonContent` paints inside its shadow root;
  // React's style type has no such key, hence the cast.
  const { colors, themes } = useAppFrame();
  const s = S.of();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle style={textStyleCss(themes.appBarToolBarTextStyle)}>Dezevuve</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="ion-padding"
        style={{ '--background': cssColor(colors.scaffoldBackgroundColor) } as React.CSSProperties}
      >
        <div
          data-testid="loading-screen"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 24,
            height: '100%',
          }}
        >
          <div style={textStyleCss(themes.headline2)}>Dezevuve</div>
          <div style={textStyleCss(themes.subtitle2)}>{s.share_your_run}</div>
          <IonSpinner style={{ color: cssColor(colors.accentCyanColor) }} />
          <IonButton
            data-testid="try-editor"
            fill="outline"
            onClick={() =>
              void import('../../canvas/screens/editor_try_out').then((m) => m.openEditorTryOut())
            }
          >
            {s.try_the_editor}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
