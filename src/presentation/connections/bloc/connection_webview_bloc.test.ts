import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks, setClock } from '../../../platform/clock/clock';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { connectionNavigationAction, ScriptedWebView } from '../../../platform/web_view/web_view';
import {
  type ConnectionWebviewState,
  CorosWebviewBloc,
  GarminWebviewBloc,
  WebviewCloser,
  WebviewEvent as E,
} from './connection_webview_bloc';

const CONNECT = 'https://gateway.test/dzi/v1/connect/u1/Garmin';
const CALLBACK = 'com.tidewell.dezevuve://garmincallback';

let fake: FakeClock;
let restore: () => void;
let log: RecordingLogSink;
let restoreLog: () => void;
beforeEach(() => {
  fake = new FakeClock();
  restore = setClock(fake);
  log = new RecordingLogSink();
  restoreLog = logger.useSinks(log);
});
afterEach(() => {
  restore();
  restoreLog();
});

/** Answers of the connection look-up, one per call; the last repeats. */
function garmin({ answers = [true], backfill = false } = {}) {
  const calls: string[] = [];
  let i = 0;
  const bloc = new GarminWebviewBloc(
    {
      garminConnectUrl: CONNECT,
      makeGetPastDailiesRequest: async () => {
        calls.push('pastDailies');
        throw new Error('ignored');
      },
    },
    {
      getIsGarminConnected: async () => {
        calls.push('lookUp');
        return answers[Math.min(i++, answers.length - 1)];
      },
    },
    { getBackfillGarminInApp: async () => backfill },
  );
  return { bloc, calls, ...closing(bloc) };
}

function closing(bloc: { stream: import('rxjs').Observable<ConnectionWebviewState> }) {
  const results: boolean[] = [];
  const closer = new WebviewCloser((r) => results.push(r));
  bloc.stream.subscribe((s) => closer.onState(s));
  return { results };
}

/** A web view that reports to the holder the way the screen wires it. */
function view(bloc: GarminWebviewBloc | CorosWebviewBloc) {
  return new ScriptedWebView({
    onLoadStart: (url) => bloc.add(E.pageStartedLoading(url)),
    onLoadStop: (url) => bloc.add(E.pageFinishedLoading(url)),
    onCreated: (c) => bloc.add(E.inAppWebviewCreated(c)),
    shouldOverrideUrlLoading: (url) => {
      if (url.startsWith('com.tidewell.dezevuve:')) bloc.add(E.pageStartedLoading(url));
      return connectionNavigationAction(url);
    },
    onLoadResourceWithCustomScheme: (url) => bloc.add(E.pageStartedLoading(url)),
  });
}

describe('page loads', () => {
  it('keeps the overlay until three loads finished and nothing loads', async () => {
    const { bloc } = garmin();
    expect(bloc.state.garminConnectUrl).toBe(CONNECT);
    const web = view(bloc);
    web.create();
    expect(bloc.state.inAppWebViewController).toBeDefined();
    web.load(CONNECT);
    expect(bloc.state.showsLoadingOverlay).toBe(true);
    web.load('https://connect.garmin.test/signin');
    bloc.add(E.pageStartedLoading('https://connect.garmin.test/consent'));
    bloc.add(E.pageFinishedLoading('https://connect.garmin.test/signin'));
    expect(bloc.state.pageLoadingCount).toBe(3);
    expect(bloc.state.showsLoadingOverlay).toBe(true);
    bloc.add(E.pageFinishedLoading('https://connect.garmin.test/consent'));
    expect(bloc.state.showsLoadingOverlay).toBe(false);
    expect(bloc.state.currentUrl).toBe('https://connect.garmin.test/consent');
    // A page loaded again is marked loading again and counts again.
    bloc.add(E.pageStartedLoading(CONNECT));
    expect(bloc.state.isPageLoading).toBe(true);
    bloc.add(E.pageFinishedLoading(CONNECT));
    expect(bloc.state.pageLoadingCount).toBe(5);
  });

  it('asks nothing for ordinary pages and logs addresses without their query', async () => {
    const { bloc, calls } = garmin({ backfill: true });
    bloc.add(E.pageStartedLoading('https://connect.garmin.test/oauth?oauth_token=secret'));
    await bloc.settled();
    expect(calls).toEqual([]);
    expect(JSON.stringify(log.records)).not.toContain('secret');
  });

  it('cancels mail and app-intent links without a state change', () => {
    const { bloc } = garmin();
    const web = view(bloc);
    const before = bloc.state;
    expect(web.load('mailto:help@dezevuve.test')).toBe('cancel');
    expect(web.load('intent://x#Intent;end')).toBe('cancel');
    expect(bloc.state).toBe(before);
  });
});

describe('callback', () => {
  it.each([
    ['connected at once, back-fill on', [true], true, ['lookUp', 'pastDailies'], 0],
    ['connected at once, back-fill off', [true], false, ['lookUp'], 0],
    ['connected 2 s later, back-fill on', [false, true], true, ['lookUp', 'lookUp', 'pastDailies'], 2000],
  ])('%s: closes once with true', async (_, answers, backfill, calls, wait) => {
    const w = garmin({ answers, backfill });
    w.bloc.add(E.pageStartedLoading(CALLBACK));
    await flushMicrotasks();
    if (wait > 0) {
      expect(w.results).toEqual([]);
      await fake.advance(wait);
    }
    await w.bloc.settled();
    expect(w.calls).toEqual(calls);
    expect(w.results).toEqual([true]);
    expect(w.bloc.state.isConnected).toBe(false);
  });

  it('closes once with false when the account is still not connected after 2 s, back-fill off too', async () => {
    const w = garmin({ answers: [false], backfill: false });
    w.bloc.add(E.pageStartedLoading(CALLBACK));
    await fake.advance(1999);
    expect(w.results).toEqual([]);
    await fake.advance(1);
    await w.bloc.settled();
    expect(w.calls).toEqual(['lookUp', 'lookUp']);
    expect(w.results).toEqual([false]);
    expect(w.bloc.state.error).toBe(true);
  });

  it('a refused authorisation closes with false without waiting', async () => {
    const w = garmin({ answers: [true] });
    w.bloc.add(E.pageStartedLoading(`${CALLBACK}?error=access_denied`));
    await w.bloc.settled();
    expect(w.calls).toEqual([]);
    expect(w.results).toEqual([false]);
  });

  it('a callback seen twice (navigation and resource request) closes the screen once', async () => {
    const w = garmin({ answers: [true] });
    const web = view(w.bloc);
    expect(web.load(CALLBACK)).toBe('cancel');
    web.requestResource(CALLBACK);
    await w.bloc.settled();
    expect(w.calls).toEqual(['lookUp', 'lookUp']);
    expect(w.results).toEqual([true]);
    // The cancelled callback stays marked loading, so the overlay stays up until the screen goes.
    expect(w.bloc.state.isPageLoading).toBe(true);
  });

  it.each([
    ['com.tidewell.dezevuve.other://garmincallback'],
    ['https://x.test/?next=com.tidewell.dezevuve://garmincallback'],
  ])('%s is not the callback', async (url) => {
    const w = garmin();
    w.bloc.add(E.pageStartedLoading(url));
    await w.bloc.settled();
    expect(w.calls).toEqual([]);
    expect(w.results).toEqual([]);
  });

  it('COROS confirms by look-up, with the re-check, and has no back-fill', async () => {
    const answers = [false, false];
    const calls: string[] = [];
    const bloc = new CorosWebviewBloc(
      { corosConnectUrl: 'https://gateway.test/dzi/v1/connect/u1/Coros' },
      {
        getIsCorosConnected: async () => {
          calls.push('lookUp');
          return answers.shift() ?? true;
        },
      },
    );
    const { results } = closing(bloc);
    expect(bloc.state.corosConnectUrl).toContain('/Coros');
    bloc.add(E.pageStartedLoading('https://gateway.test/dzi/v1/connect/u1/Coros'));
    await bloc.settled();
    expect(calls).toEqual([]);
    bloc.add(E.pageStartedLoading('com.tidewell.dezevuve://coroscallback'));
    await fake.advance(2000);
    await bloc.settled();
    expect(results).toEqual([false]);
  });
});
