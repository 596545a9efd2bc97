import { useAppFrame } from '../app_frame_context';
import { textStyleCss } from '../theme/text_style';
import { XPlatformScaffold } from './x_platform_scaffold';

/** The address when it is an absolute https address the page may load, else undefined. */
export function webPageAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** An in-app web page under a bar with its title; only https addresses are loaded. */
export function WebViewScreen({
  url,
  title,
  previousScreenTitle,
}: {
  url: string;
  title: string;
  previousScreenTitle: string;
}) {
  const { themes } = useAppFrame();
  const address = webPageAddress(url);
  return (
    <XPlatformScaffold
      title={title}
      previousPageTitle={previousScreenTitle}
      showAppBar
      body={
        address ? (
          <iframe
            data-testid="web-view"
            title={title}
            src={address}
            referrerPolicy="no-referrer"
            // A cross-origin-isolated page frames another site's page only without credentials.
            {...{ credentialless: globalThis.crossOriginIsolated === true }}
            style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
          />
        ) : (
          <div data-testid="web-view-refused" style={{ ...textStyleCss(themes.bodyText2), padding: 16 }} />
        )
      }
    />
  );
}
