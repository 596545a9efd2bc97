// The Garmin and COROS connection against the local backend and its gateway stand-in: Allow
// writes the user's Garmin data server side, the facade reads it in each activity mode, the
// back-fill asked before Allow lands with it, removal ends the connection, and the gateway
// refuses a request without the path user's own ID token.
import { type Observable, type Subscription, firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CorosFacade } from '../facades/coros_facade';
import { GarminFacade } from '../facades/garmin_facade';
import { HealthFacade } from '../facades/health_facade';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { developerLog, RecordingDeveloperLog } from '../../platform/logger/developer_log';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { DailyMetricsRepository } from '../repositories/daily_metrics_repository';
import { CorosService } from './coros_service';
import type { Reading } from './firebase_read_rule';
import { GarminService } from './garmin_service';
import { type LocalFirebaseSession, openLocalFirebaseSession } from './local_firebase_session';

let me: LocalFirebaseSession;
let other: LocalFirebaseSession;
let gatewayUrl: string;
/**
 * Undo functions collected during setup and run once in the final cleanup, like the subscriptions
 * below.
 */
const restores: (() => void)[] = [];
const subscriptions: Subscription[] = [];

// Opens two separate sessions, because the refusal test needs a genuine token that belongs to
// somebody else. The limit is two minutes.
beforeAll(async () => {
  gatewayUrl = inject('gatewayUrl');
  [me, other] = await Promise.all([openLocalFirebaseSession(), openLocalFirebaseSession()]);
  restores.push(logger.useSinks(new RecordingLogSink()), developerLog.useSink(new RecordingDeveloperLog()));
}, 120_000);

// Subscriptions end first, so none is still listening while the sessions are disposed. The mode is
// put back before that too, since the request needs the first user's token. A failure there is
// swallowed so that disposal still runs, and `s?.` covers a session that never opened.
afterAll(async () => {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  for (const r of restores.splice(0)) r();
  await setMode('summaries').catch(() => {});
  await Promise.all([me, other].map((s) => s?.dispose()));
});

const config = () => ({ firebaseDomain: new URL(gatewayUrl).host });

/**
 * Changes the mode on the gateway, so it stays in force for later reads until it is set again.
 */
async function setMode(mode: string): Promise<void> {
  const token = await me.user?.getIdToken();
  const r = await fetch(`${gatewayUrl}/dzi/v1/standin/garminActivityMode`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}` },
    body: mode,
  });
  expect(r.status).toBe(200);
}

/** Opens the connection page and answers it as the user would; the page's text. */
async function answerConnectPage(url: string, decision: 'allow' | 'deny'): Promise<string> {
  const page = await (await fetch(url)).text();
  // The token is taken from the page just fetched and posted back with the decision. If the page
  // has no such field an empty text is sent, and the status check below judges the answer.
  const formToken = /name="formToken" value="([^"]+)"/.exec(page)?.[1] ?? '';
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ formToken, decision }).toString(),
  });
  expect(r.status).toBe(200);
  return r.text();
}

/** The first value of `stream` for which `until` holds. */
function valueWhere<T>(stream: Observable<T>, until: (v: T) => boolean): Promise<T> {
  // Rejects if the stream completes without a match; if it merely stays silent, the test's own
  // time limit ends the wait.
  return firstValueFrom(stream.pipe(filter(until)));
}

/**
 * Adds up the lists of all days: days with 3 and 4 workouts give 7. A reading without a value
 * gives -1, which keeps it apart from an empty map's 0.
 */
const workoutCount = (r: Reading<ReadonlyMap<unknown, readonly unknown[]>>) =>
  r.value ? [...r.value.values()].reduce((n, list) => n + list.length, 0) : -1;

describe('Garmin through the gateway stand-in', () => {
  it('connects, lists the seeded workouts in each mode, back-fills and disconnects', async () => {
    me.activate();
    const service = new GarminService(config(), new FetchHttpClient());
    const facade = new GarminFacade();
    // Asked before the connection exists, on purpose: the answer is already an empty map, and the
    // days themselves are checked near the end of this test.
    expect(await service.makeGetPastDailiesRequest()).toEqual({});

    const flags: boolean[] = [];
    subscriptions.push(facade.observeIsGarminConnected().subscribe((v) => flags.push(v)));
    const page = await answerConnectPage(service.garminConnectUrl, 'allow');
    expect(page).toContain('com.tidewell.dezevuve://garmincallback');
    // Waits for the flag to turn true, as the page's answer alone does not show that the facade
    // has seen the connection.
    await valueWhere(facade.observeIsGarminConnected(), (v) => v);

    const activities = facade.observeActivities(7);
    const seen: Reading<ReadonlyMap<unknown, readonly unknown[]>>[] = [];
    // This one subscription stays open across all three modes, so `seen` also proves that a switch
    // reaches a listener already there.
    subscriptions.push(activities.subscribe((r) => seen.push(r)));
    const waitFor = async (check: (r: (typeof seen)[number]) => boolean) => {
      // Polls the newest reading up to 200 times, 50 ms apart, so about ten seconds. After that it
      // returns the last reading whether or not the check holds, or undefined if none came.
      for (let i = 0; i < 200 && !(seen.length > 0 && check(seen[seen.length - 1])); i++)
        await new Promise((r) => setTimeout(r, 50));
      return seen[seen.length - 1];
    };

    // Summaries: the newest seven of eight, totals only.
    const summaries = await waitFor((r) => workoutCount(r) === 7);
    const totalsOnly = [...(summaries.value?.values() ?? [])].flat() as { timeSamples?: unknown }[];
    expect(totalsOnly.every((w) => w.timeSamples === undefined)).toBe(true);

    // Details, switched while subscribed: routes and laps, the indoor one without a route.
    await setMode('details');
    // Summaries also count seven, so the count alone would accept a reading from before the
    // switch; time samples must be present as well.
    const details = await waitFor(
      (r) =>
        workoutCount(r) === 7 &&
        [...(r.value?.values() ?? [])].flat().some((w) => (w as { timeSamples?: unknown }).timeSamples),
    );
    const detailed = [...(details.value?.values() ?? [])].flat() as {
      type: string;
      simplifiedLatLng?: unknown[];
      laps?: unknown[];
      heartRateSamples?: unknown[];
    }[];
    // Six of the seven have a route of more than one point, which leaves the indoor one, and that
    // must still carry heart-rate samples.
    expect(detailed.filter((w) => (w.simplifiedLatLng?.length ?? 0) > 1).length).toBe(6);
    expect(detailed.find((w) => w.type === 'Indoor Cycling')?.heartRateSamples?.length).toBeGreaterThan(0);
    expect(detailed.filter((w) => (w.laps?.length ?? 0) > 0).length).toBeGreaterThan(4);

    // Mixed: the activities of the last seven days.
    await setMode('mixed');
    // Six differs from the seven of both earlier modes, so an older reading cannot satisfy it.
    await waitFor((r) => workoutCount(r) === 6);

    // The back-fill asked before Allow: 14 + 30 days, earliest first.
    const daily = await valueWhere(
      new DailyMetricsRepository(new HealthFacade(), facade).observeDailyMetrics(),
      (r) => (r.value?.size ?? 0) === 44,
    );
    // A Map yields its keys in insertion order, so this tests the order in which the repository
    // built it.
    const days = [...(daily.value?.keys() ?? [])].map((d) => d.dateTime.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise change the very list being
    // compared.
    expect(days).toEqual([...days].sort((a, b) => a - b));

    expect(await service.makeDeleteGarminConnectionRequest()).toEqual({});
    await valueWhere(facade.observeIsGarminConnected(), (v) => !v);
    // `flags` belongs to the subscription opened before Allow, so that early listener must have
    // seen the removal too.
    expect(flags.at(-1)).toBe(false);
  }, 60_000);

  it('refuses gateway requests without the path user own token, and Deny sends access_denied', async () => {
    me.activate();
    const uid = me.user?.uid;
    const path = `${gatewayUrl}/dzi/v1/gateway/Garmin/delete-connection/${uid}`;
    const foreign = await other.user?.getIdToken();
    expect((await fetch(path, { method: 'DELETE' })).status).toBe(401);
    // This token is valid but issued to the second user, whereas the path names the first; being
    // signed in is not enough.
    expect(
      (await fetch(path, { method: 'DELETE', headers: { Authorization: `Bearer ${foreign}` } })).status,
    ).toBe(401);
    expect(
      (await fetch(path, { method: 'DELETE', headers: { Authorization: 'Bearer not.a.token' } })).status,
    ).toBe(401);

    const coros = new CorosService(config(), new FetchHttpClient());
    // Deny comes before Allow so that the connection is still absent when checked, and the later
    // Allow shows that a refusal does not block a new attempt.
    expect(await answerConnectPage(coros.corosConnectUrl, 'deny')).toContain(
      'coroscallback?error=access_denied',
    );
    expect(await new CorosFacade().getIsCorosConnected()).toBe(false);
    await answerConnectPage(coros.corosConnectUrl, 'allow');
    expect(await new CorosFacade().getIsCorosConnected()).toBe(true);
    expect(await coros.makeDeleteCorosConnectionRequest()).toEqual({});
    expect(await new CorosFacade().getIsCorosConnected()).toBe(false);
  }, 60_000);
});
