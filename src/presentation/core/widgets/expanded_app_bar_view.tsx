import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { S } from '../../../texts/l10n';
import { isIOS } from '../global_utils';
import { goBackOnePage, usePageCanPop } from '../../../util/router/page_context';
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
 * body scrolls; the title shrinks with it, and an over-scroll stretches the background. When a page
 * lies under this one the bar leads with a back control (a chevron in the iOS look, an arrow in
 * the Material look).
 */
export function ExpandedAppBarView({
  title,
  body,
  action,
}: {
  title: string;
  body: ReactNode;
  action?: ReactNode;
}) {
  const { colors, themes } = useAppFrame();
  const canPop = usePageCanPop();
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
        {canPop ? (
          <button
            type="button"
            data-testid="app-bar-back"
            aria-label={S.current.goBack}
            className="ion-activatable"
            onClick={goBackOnePage}
            style={{
              position: 'relative',
              overflow: 'hidden',
              alignSelf: 'flex-end',
              flex: 'none',
              width: 48,
              height: toolbarHeight,
              marginLeft: 4,
              padding: 0,
              border: 'none',
              background: 'transparent',
              color: cssColor(colors.appBarIconColor),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={isIOS() ? chevronBack : arrowBack} style={{ fontSize: isIOS() ? 28 : 24 }} />
            <IonRippleEffect type="unbounded" />
          </button>
        ) : null}
        <h1
          style={{
            ...textStyleCss(themes.headline6),
            margin: 0,
            padding: canPop ? '0 16px 16px 4px' : '0 16px 16px',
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
