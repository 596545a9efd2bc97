/**
 * The Garmin and COROS connection pages inside the app, for when the external browser cannot be
 * used. Each closes itself with true once the connection is confirmed and with false when it is
 * not; the back navigation closes it with no answer.
 */
import { useEffect, useMemo, useState } from 'react';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { BrowserWebView } from '../../../platform/web_view/browser_web_view';
import {
  connectionNavigationAction,
  isAppSchemeLink,
  type WebViewCallbacks,
} from '../../../platform/web_view/web_view';
import { AppRouterToken } from '../../../util/router/app_router';
import { useBloc } from '../../core/bloc/use_bloc';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import {
  type ConnectionWebviewState,
  CorosWebviewBlocToken,
  GarminWebviewBlocToken,
  WebviewCloser,
  WebviewEvent as E,
} from '../bloc/connection_webview_bloc';
import type { Bloc } from '../../core/bloc/bloc';

export interface WebViewPopper {
  pop(result?: unknown): boolean;
}

function appRouter(): WebViewPopper | undefined {
  return getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined;
}

/** The web view's reports as the holder's events; a navigation to the app's scheme is reported and cancelled. */
export function webViewCallbacks(bloc: { add(e: E): void; isClosed: boolean }): WebViewCallbacks {
  const add = (e: E) => {
    if (!bloc.isClosed) bloc.add(e);
  };
  return {
    onLoadStart: (url) => add(E.pageStartedLoading(url)),
    onLoadStop: (url) => add(E.pageFinishedLoading(url)),
    onCreated: (controller) => add(E.inAppWebviewCreated(controller)),
    shouldOverrideUrlLoading: (url) => {
      if (isAppSchemeLink(url)) {
        add(E.pageStartedLoading(url));
        return 'cancel';
      }
      return connectionNavigationAction(url);
    },
    onLoadResourceWithCustomScheme: (url) => add(E.pageStartedLoading(url)),
  };
}

function ConnectionWebViewScreen<S extends ConnectionWebviewState>({
  title,
  createBloc,
  router,
}: {
  title: string;
  createBloc: () => Bloc<E, S>;
  router: WebViewPopper | undefined;
}) {
  const [bloc] = useState(createBloc);
  const state = useBloc(bloc);
  const callbacks = useMemo(() => webViewCallbacks(bloc), [bloc]);
  useEffect(() => {
    const closer = new WebviewCloser((result) => router?.pop(result));
    const sub = bloc.stream.subscribe((s) => closer.onState(s));
    return () => {
      sub.unsubscribe();
      void bloc.close();
    };
  }, [bloc, router]);
  return (
    <XPlatformScaffold
      title={title}
      previousPageTitle=""
      showAppBar
      body={
        <div
          data-testid="connection-web-view-screen"
          data-loads={state.pageLoadingCount}
          // A tap anywhere takes the focus away from a field, which closes the keyboard.
          onPointerDown={(e) => {
            if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
          }}
          style={{ position: 'relative', height: '100%' }}
        >
          <BrowserWebView url={state.connectUrl} callbacks={callbacks} title={title} />
          <LoadingOverlay isVisible={state.showsLoadingOverlay} alpha={180} />
        </div>
      }
    />
  );
}

export function GarminWebViewScreen({ router = appRouter() }: { router?: WebViewPopper }) {
  return (
    <ConnectionWebViewScreen
      title={S.current.connectWithGarmin}
      createBloc={() => getIt.get(GarminWebviewBlocToken)}
      router={router}
    />
  );
}

export function CorosWebViewScreen({ router = appRouter() }: { router?: WebViewPopper }) {
  return (
    <ConnectionWebViewScreen
      title={`${S.current.key_connectwith} COROS`}
      createBloc={() => getIt.get(CorosWebviewBlocToken)}
      router={router}
    />
  );
}
