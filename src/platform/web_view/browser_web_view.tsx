/**
 * The browser's web view: a frame of a page on the app's own origin (the gateway's pages reach it
 * through the dev server's proxy). The frame's Navigation API `navigate` event gives each page start
 * and the decision (a script navigation to the app's scheme is cancelable there); its `load` event
 * gives the stops. A frame cannot set its user agent, and it does not see an HTTP redirect to the
 * app's scheme: the connection pages end with a script navigation for that reason. Requests for
 * resources of the app's scheme are not seen either.
 */
import { useEffect, useRef } from 'react';
import { type WebViewCallbacks, WebViewController } from './web_view';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

function frameWindow(frame: HTMLIFrameElement): (Window & { navigation?: NavigationLike }) | null {
  try {
    const win = frame.contentWindow as (Window & { navigation?: NavigationLike }) | null;
    // Reading the address fails for a page of another origin: such a page is not followed.
    void win?.location.href;
    return win;
  } catch {
    return null;
  }
}

export function BrowserWebView({
  url,
  callbacks,
  title,
}: {
  url: string;
  callbacks: WebViewCallbacks;
  title: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const watched = useRef(new WeakSet<object>());

  const watch = () => {
    const el = frame.current;
    const win = el ? frameWindow(el) : null;
    const navigation = win?.navigation;
    if (!navigation || watched.current.has(navigation)) return;
    watched.current.add(navigation);
    navigation.addEventListener('navigate', (e) => {
      const target = e.destination.url;
      const action = latest.current.shouldOverrideUrlLoading(target);
      if (action === 'cancel') {
        if (e.cancelable) e.preventDefault();
        return;
      }
      latest.current.onLoadStart(target);
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `watch` reads refs only
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    latest.current.onCreated(new WebViewController(() => el.contentWindow?.location.reload()));
    if (latest.current.shouldOverrideUrlLoading(url) === 'allow') {
      latest.current.onLoadStart(url);
      el.src = url;
    }
    // The frame's first window exists before the page loads; follow its navigations too.
    watch();
  }, [url]);

  return (
    <iframe
      ref={frame}
      data-testid="connection-web-view"
      title={title}
      referrerPolicy="no-referrer"
      sandbox="allow-scripts allow-forms allow-same-origin"
      onLoad={() => {
        const el = frame.current;
        if (!el) return;
        const win = frameWindow(el);
        const address = win?.location.href ?? el.src;
        if (address === 'about:blank') return;
        watch();
        latest.current.onLoadStop(address);
      }}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
    />
  );
}
