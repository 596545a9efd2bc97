/**
 * An in-app web view: loads a page, reports each page start and stop, decides every navigation the
 * page attempts, and reports requests for resources of the app's own scheme. The app's adapters
 * are `BrowserWebView` (a frame of a page on the app's own origin) and, on a device, a native
 * in-app browser layer; tests use `ScriptedWebView`.
 */

/** The application id, also the scheme of the links that bring the user back to the app. */
export const APP_SCHEME = 'com.tidewell.dezevuve';

/** The user agent the connection pages see. */
export const WEB_VIEW_USER_AGENT = 'dezevuve';

/** A created web view; kept by its holder, compared by identity. */
export class WebViewController {
  static readonly identityEquality = true;
  constructor(readonly reload: () => void = () => {}) {}
}

export type NavigationAction = 'allow' | 'cancel';

export interface WebViewCallbacks {
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  onCreated(controller: WebViewController): void;
  /** Called for every navigation the page attempts, before it happens. */
  shouldOverrideUrlLoading(url: string): NavigationAction;
  /** A request for a resource of the app's scheme; no response is given to it. */
  onLoadResourceWithCustomScheme(url: string): void;
}

export interface WebViewSettings {
  readonly userAgent: string;
  readonly resourceCustomSchemes: readonly string[];
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportZoom: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly cacheEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
}

export const CONNECTION_WEB_VIEW_SETTINGS: WebViewSettings = {
  userAgent: WEB_VIEW_USER_AGENT,
  resourceCustomSchemes: [APP_SCHEME],
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportZoom: false,
  disableHorizontalScroll: true,
  cacheEnabled: true,
  mediaPlaybackRequiresUserGesture: true,
};

/** The scheme of an address, lower case and without the colon; '' when it has none. */
export function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** Whether the address is a link to the app itself: its scheme is exactly the app's scheme. */
export function isAppSchemeLink(url: string): boolean {
  return schemeOf(url) === APP_SCHEME;
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

/**
 * What a connection web view does with a navigation: https goes ahead, plain http only to a
 * loopback host (the local stand-in), and every other scheme (mail, app intents, the app's own
 * scheme, which the holder reports separately) is cancelled.
 */
export function connectionNavigationAction(url: string): NavigationAction {
  const scheme = schemeOf(url);
  if (scheme === 'https') return 'allow';
  if (scheme === 'http') {
    try {
      return LOOPBACK_HOST.test(new URL(url).hostname) ? 'allow' : 'cancel';
    } catch {
      return 'cancel';
    }
  }
  return 'cancel';
}

/** A web view double: the test plays the page's starts, stops and navigations. */
export class ScriptedWebView {
  readonly decisions: { url: string; action: NavigationAction }[] = [];
  constructor(private readonly callbacks: WebViewCallbacks) {}

  create(): WebViewController {
    const controller = new WebViewController();
    this.callbacks.onCreated(controller);
    return controller;
  }

  /** A page load: start, then (unless the navigation is cancelled) stop. */
  load(url: string): NavigationAction {
    const action = this.callbacks.shouldOverrideUrlLoading(url);
    this.decisions.push({ url, action });
    if (action === 'allow') {
      this.callbacks.onLoadStart(url);
      this.callbacks.onLoadStop(url);
    }
    return action;
  }

  requestResource(url: string): void {
    this.callbacks.onLoadResourceWithCustomScheme(url);
  }
}
