import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { getIt } from '../../../injection/locator';
import { isIOS } from '../../../util/global_utils';
import { AppRouterToken } from '../../../util/router/app_router';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';

const expandedHeight = 100;
const toolbarHeight = 56;
/** The title is drawn this much larger while the bar is fully expanded. */
const expandedTitleScale = 1.5;

/** How far the bar has collapsed (0 expanded, 1 collapsed) after `scrollTop` of scrolling. */
export function collapseFraction(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / (expandedHeight - toolbarHeight)));
}

/**
 * A scroll view under a pinned bar that starts 100 high and collapses to the 56-high toolbar as the
 * body scrolls; the title shrinks with it, and an over-scroll stretches the background.
 */
export function ExpandedAppBarView({
  title,
  body,
  action,
  leading,
}: {
  title: string;
  body: ReactNode;
  action?: ReactNode;
  /** A control at the start of the toolbar (a back button), beside the title. */
  leading?: ReactNode;
}) {
  const { colors, themes } = useAppFrame();
  const [scrollTop, setScrollTop] = useState(0);
  const t = collapseFraction(scrollTop);
  const stretch = scrollTop < 0 ? -scrollTop : 0;
  // The bar keeps its full height and sticks with its top part scrolled away, so that collapsing it
  // never changes the height of the scrolled content (which would move the scroll position again).
  const height = expandedHeight + stretch;
  const scale = expandedTitleScale - t * (expandedTitleScale - 1);
  return (
    <div
      data-testid="expanded-app-bar-view"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      <header
        style={{
          position: 'sticky',
          top: toolbarHeight - expandedHeight,
          zIndex: 1,
          height,
          background: cssColor(colors.appBarBackgroundColor),
          boxShadow: t > 0 ? '0 2px 4px rgba(0, 0, 0, 0.3)' : undefined,
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        {leading ? (
          <div style={{ height: toolbarHeight, display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
            {leading}
          </div>
        ) : null}
        <h1
          style={{
            ...textStyleCss(themes.headline6),
            margin: 0,
            padding: leading ? '0 16px 16px 4px' : '0 16px 16px',
            transformOrigin: 'bottom left',
            transform: `scale(${scale})`,
            flex: 1,
            lineHeight: `${toolbarHeight - 32}px`,
          }}
        >
          {title}
        </h1>
        {action ? (
          <div
            style={{
              height: toolbarHeight,
              display: 'flex',
              alignItems: 'center',
              paddingRight: 4,
              alignSelf: 'flex-end',
            }}
          >
            {action}
          </div>
        ) : null}
      </header>
      <div>{body}</div>
    </div>
  );
}

/** The bar's back control: the platform's back icon, closing the current page. */
export function AppBarBackButton() {
  const { colors } = useAppFrame();
  const ios = isIOS();
  return (
    <IonButton
      fill="clear"
      mode={ios ? 'ios' : 'md'}
      data-testid="app-bar-back"
      aria-label="back"
      style={{ '--color': cssColor(colors.appBarIconColor) } as CSSProperties}
      onClick={() => void getIt.get(AppRouterToken).maybePop()}
    >
      <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBack} />
    </IonButton>
  );
}
