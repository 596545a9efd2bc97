/*
 * Renders a link inside running text and sends its click to the in-app web view instead of the
 * browser. The component hands the click to `openWebPage`, which pushes a `WebViewRoute` on the
 * registered router. Failures end in the log and are not passed on to the caller.
 */
import type { CSSProperties } from 'react';
import { getIt } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { WebViewRoute } from '../../../util/router/routes';
import type { TextStyle } from '../theme/text_style';
import { textStyleCss } from '../theme/text_style';

/** Opens the in-app web page of a link. */
export function openWebPage(url: string, title: string, previousScreenTitle: string): void {
  getIt
    .get(AppRouterToken)
    .push(new WebViewRoute({ url, title, previousScreenTitle }))
    .catch((error: unknown) => logger.error('The web page could not be opened', error));
}

/** Underlined text inside a paragraph that opens a web page inside the app. */
export function LinkTextSpan({
  text,
  url,
  title,
  previousScreenTitle,
  style,
}: {
  text: string;
  url: string;
  title: string;
  previousScreenTitle: string;
  style?: TextStyle;
}) {
  // The underline is only the fallback: a given style replaces it as a whole.
  const css: CSSProperties = style ? textStyleCss(style) : { textDecoration: 'underline' };
  return (
    <a
      href={url}
      style={{ ...css, cursor: 'pointer', color: css.color ?? 'inherit' }}
      onClick={(e) => {
        e.preventDefault();
        // This catches what is thrown synchronously, such as a failing router lookup; a rejected
        // push is logged inside `openWebPage`.
        try {
          openWebPage(url, title, previousScreenTitle);
        } catch (error) {
          logger.error('The web page could not be opened', error);
        }
      }}
    >
      {text}
    </a>
  );
}
