/*
 * Checks how incoming links become start modes, how short links are resolved over scripted HTTP
 * answers, and what the e-mail sign-up sends and stores. A new `DynamicLinks` is built before each
 * test on fakes for HTTP, links, storage and mail, so a test sets a fake's answer or latest link
 * first and then calls the method. Results are compared as `AppStartMode` values, while the fakes'
 * recorded requests, mails and log lines show what happened on the way. The link streams hand
 * their results to a callback, so those tests wait with `flush` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStartMode } from '../../domain/core/app_start_mode';
import { EventPartner } from '../../domain/partner/event_partner';
import { FakeHttpClient } from '../../platform/http/fake_http_client';
import { RecordingEmailLinkSender } from '../../platform/links/email_link_sender';
import { FakeIncomingLinks } from '../../platform/links/fake_incoming_links';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../platform/key_value/in_memory_key_value_store';
import { AppSettings } from '../../config/app_settings';
import { DynamicLinks, innerLink, MAX_REDIRECTS, ShortLinkError } from './dynamic_links';

/**
 * Has the same host as `dynamicLinkDomain` in the setup below; `isShortLink` compares hosts, so
 * the two must change together or these links are no longer resolved.
 */
const SHORT = 'https://dz.page.test';
/**
 * The cast lets the tests give only an id and a name. The lookup in the setup returns this same
 * object for `ev1` and undefined for any other id.
 */
const partner = new EventPartner({ id: 'ev1', name: 'City Run' } as ConstructorParameters<
  typeof EventPartner
>[0]);

let http: FakeHttpClient;
let dynamicLinks: FakeIncomingLinks;
let appLinks: FakeIncomingLinks;
let email: RecordingEmailLinkSender;
let settings: AppSettings;
let links: DynamicLinks;
let log: RecordingLogSink;
let restoreLog: () => void;

/**
 * A zero timeout fires only after the pending promise callbacks have run, which gives the
 * asynchronous handling of an arrived link time to reach its callback.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  http = new FakeHttpClient();
  dynamicLinks = new FakeIncomingLinks();
  appLinks = new FakeIncomingLinks();
  email = new RecordingEmailLinkSender();
  settings = new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore());
  links = new DynamicLinks({
    settings,
    callbacks: {
      stravaCallbackDomain: 'stravacallback',
      garminCallbackDomain: 'garmincallback',
      corosCallbackDomain: 'coroscallback',
    },
    appConfig: { dynamicLinkDomain: 'dz.page.test' },
    eventPartners: { getEventPartner: async (id) => (id === 'ev1' ? partner : undefined) },
    http,
    dynamicLinks,
    appLinks,
    emailLinks: email,
    // The package name and version reappear in the settings expected of the sign-up mail, where
    // the one name serves both as Android package and as iOS bundle id.
    packageInfo: async () => ({
      appName: 'Dezevuve',
      packageName: 'com.example.dz',
      version: '2.3.0',
      buildNumber: '77',
    }),
    appWebDomain: 'dz.test',
  });
  log = new RecordingLogSink();
  // The logger is shared by the whole module, so its sinks are swapped for the recording one here
  // and put back after each test.
  restoreLog = logger.useSinks(log);
});

afterEach(() => restoreLog());

describe('start mode of a link', () => {
  // The first row holds both the sign-up word and a callback word: the sign-up word is tested
  // first and wins. An event link falls back to standard in three ways: an unknown id, no id, and
  // `a%2Fb`, which decodes to `a/b` and is not a single database key.
  it.each([
    [
      'https://dz.test/validate-email?email=a&code=1&x=stravacallback',
      AppStartMode.emailSignUp('https://dz.test/validate-email?email=a&code=1&x=stravacallback'),
    ],
    ['dz://stravacallback?code=secret', AppStartMode.oauth('dz://stravacallback?code=secret')],
    ['dz://coroscallback?code=secret', AppStartMode.oauth('dz://coroscallback?code=secret')],
    ['https://dz.test/eventpartnership?id=ev1', AppStartMode.eventPartnerStartMode(partner)],
    ['https://dz.test/eventpartnership?id=nope', AppStartMode.standard],
    ['https://dz.test/eventpartnership', AppStartMode.standard],
    ['https://dz.test/eventpartnership?id=a%2Fb', AppStartMode.standard],
    ['https://dz.test/elsewhere', AppStartMode.standard],
    // Only the short-link domain itself counts, not a text that contains it.
    ['https://evil.test/dz.page.test/x', AppStartMode.standard],
  ])('%s', async (link, mode) => {
    expect(await links.getLatestAppStartMode(link)).toEqual(mode);
  });

  it('takes the latest app link when none is given, and is standard without any', async () => {
    expect(await links.getLatestDynamicLinkAppStartMode()).toEqual(AppStartMode.standard);
    appLinks.latest = 'dz://garmincallback?code=1';
    expect(await links.getLatestDynamicLinkAppStartMode()).toEqual(
      AppStartMode.oauth('dz://garmincallback?code=1'),
    );
    // Both sources now hold a link. The dynamic link is passed on as the forced address, so the
    // app link set above is not consulted.
    dynamicLinks.latest = 'https://dz.test/validate-email?oobCode=9';
    expect(await links.getLatestDynamicLinkAppStartMode()).toEqual(
      AppStartMode.emailSignUp('https://dz.test/validate-email?oobCode=9'),
    );
  });

  it('logs links without their query', async () => {
    appLinks.latest = 'https://dz.test/validate-email?email=a%40b.test&oobCode=SECRET';
    await links.getLatestAppStartMode();
    await links.getLatestAppLink();
    links.observeDynamicLinks(() => {});
    dynamicLinks.arrive('dz://stravacallback?code=SECRET');
    await flush();
    const lines = log.messages().join('\n');
    expect(lines).toContain('Dynamic Link Uri: https://dz.test/validate-email?<redacted>');
    expect(lines).toContain('getLatestAppLink: ');
    expect(lines).toContain('Url: dz://stravacallback?<redacted>');
    expect(lines).not.toMatch(/SECRET|a%40b/);
  });

  // The query is decoded before the id is checked, so `%0A` would reach the log as a real line
  // break. The second call, with a valid id, shows that the placeholder replaces rejected ids
  // only.
  it.each([
    ['a line break', 'ev1%0A[error] forged line'],
    ['a slash', 'a%2F..%2Fusers'],
    ['an over-long text', 'x'.repeat(800)],
  ])('logs the id of an event link only once it is checked: not one with %s', async (_kind, id) => {
    await links.getLatestAppStartMode(`https://dz.test/eventpartnership?id=${id}`);
    await links.getLatestAppStartMode('https://dz.test/eventpartnership?id=ev1');
    const lines = log.messages().filter((l) => l.startsWith('uri.data'));
    expect(lines).toEqual(['uri.data!.parameters[]: (no valid id)', 'uri.data!.parameters[]: ev1']);
  });
});

describe('short links', () => {
  it('follow redirects to the app web domain and map the target', async () => {
    // `go.dz.test` is a subdomain of the app web domain `dz.test`, so resolution ends on seeing
    // that location and the address itself is never requested. That leaves two requests for two
    // redirects.
    http
      .on(`${SHORT}/abc`, FakeHttpClient.redirect('https://hop.test/1'))
      .on('https://hop.test/1', FakeHttpClient.redirect('https://go.dz.test/eventpartnership?id=ev1'));
    expect(await links.getLatestAppStartMode(`${SHORT}/abc`)).toEqual(
      AppStartMode.eventPartnerStartMode(partner),
    );
    expect(http.requests.map((r) => [r.url, r.options.followRedirects])).toEqual([
      [`${SHORT}/abc`, false],
      ['https://hop.test/1', false],
    ]);
  });

  it('answer the address whose answer has no location, relative locations included', async () => {
    // The relative location is resolved against the address just requested. `dz.page.test` is not
    // under `dz.test`, so the result is requested too, and its answer without a location ends the
    // chain.
    http.on(`${SHORT}/abc`, FakeHttpClient.redirect('/validate-email?oobCode=1'));
    http.on(`${SHORT}/validate-email?oobCode=1`, FakeHttpClient.ok(''));
    expect(await links.getRedirectUri(`${SHORT}/abc`)).toBe(`${SHORT}/validate-email?oobCode=1`);
    expect(await links.getLatestAppStartMode(`${SHORT}/abc`)).toEqual(
      AppStartMode.emailSignUp(`${SHORT}/validate-email?oobCode=1`),
    );
  });

  it('are standard when they cannot be resolved (a browser page sees no location)', async () => {
    // Without a location the short link resolves to itself. It is still on the short-link domain,
    // and only the `resolved` flag stops a second resolution, hence exactly one request.
    http.on(`${SHORT}/abc`, { status: 0, headers: {}, body: '' });
    expect(await links.getLatestAppStartMode(`${SHORT}/abc`)).toEqual(AppStartMode.standard);
    expect(http.requests).toHaveLength(1);
  });

  it(`follow at most ${MAX_REDIRECTS} redirects`, async () => {
    for (let i = 0; i < 10; i++)
      http.on(`https://hop.test/${i}`, FakeHttpClient.redirect(`https://hop.test/${i + 1}`));
    http.on(`${SHORT}/loop`, FakeHttpClient.redirect('https://hop.test/0'));
    await expect(links.getRedirectUri(`${SHORT}/loop`)).rejects.toThrow(ShortLinkError);
    // With a limit of 5, the requests are `loop` and then `/0` to `/4`, six in all. The location
    // in the answer of `/4` would be the sixth redirect and is refused.
    expect(http.requests).toHaveLength(MAX_REDIRECTS + 1);
    // The fifth redirect leads to `/4`, so a chain that ends there is still within the limit.
    http.on('https://hop.test/4', FakeHttpClient.ok(''));
    expect(await links.getRedirectUri(`${SHORT}/loop`)).toBe('https://hop.test/4');
  });

  it.each(['http://hop.test/1', 'ftp://hop.test/1'])('refuse a redirect to %s', async (target) => {
    http.on(`${SHORT}/abc`, FakeHttpClient.redirect(target));
    await expect(links.getRedirectUri(`${SHORT}/abc`)).rejects.toThrow(ShortLinkError);
    // The starting address has to be https as well; this is checked before the first request.
    await expect(links.getRedirectUri('http://dz.page.test/abc')).rejects.toThrow(ShortLinkError);
  });

  it('fail when the request fails', async () => {
    http.on(`${SHORT}/abc`, new Error('offline'));
    await expect(links.getLatestAppStartMode(`${SHORT}/abc`)).rejects.toThrow('offline');
  });
});

describe('link streams', () => {
  it('map each arriving link, app links by the link they wrap', async () => {
    const seen: AppStartMode[] = [];
    const a = links.observeAppLinks((m) => seen.push(m));
    const d = links.observeDynamicLinks((m) => seen.push(m));
    const wrapped = encodeURIComponent('https://dz.test/validate-email?oobCode=1&email=a%2Bb%40c.test');
    appLinks.arrive(`https://dz.page.test/?link=${wrapped}`);
    dynamicLinks.arrive('https://dz.test/eventpartnership?id=ev1');
    await flush();
    a.unsubscribe();
    d.unsubscribe();
    // Arrives after both subscriptions ended, so it must not show up in `seen`.
    appLinks.arrive('dz://stravacallback?code=1');
    await flush();
    expect(seen).toEqual([
      AppStartMode.emailSignUp('https://dz.test/validate-email?oobCode=1&email=a+b@c.test'),
      AppStartMode.eventPartnerStartMode(partner),
    ]);
  });

  it('skip a link whose handling fails and go on with the next', async () => {
    // The same failure rejects a direct call, but in a stream it is caught per link, so the
    // subscription survives for the next one.
    http.on(`${SHORT}/bad`, new Error('offline'));
    const seen: AppStartMode[] = [];
    links.observeAppLinks((m) => seen.push(m));
    appLinks.arrive(`${SHORT}/bad`);
    appLinks.arrive('dz://garmincallback?code=1');
    await flush();
    expect(seen).toEqual([AppStartMode.oauth('dz://garmincallback?code=1')]);
  });

  it.each([
    ['https://x.test/?link=https%3A%2F%2Fy.test%2Fa', 'https://y.test/a'],
    ['https://x.test/a?b=1', 'https://x.test/a?b=1'],
    ['not a url', 'not a url'],
  ])('the link inside %s is %s', (link, inner) => {
    expect(innerLink(link)).toBe(inner);
  });
});

describe('e-mail sign-up link', () => {
  it('stores the address and merge choice, then sends a link with the address encoded', async () => {
    // The plus sign has to become `%2B` in the address, because a query parser reads a bare `+` as
    // a space.
    await links.sendEmailSignUpLink('a+b@c.test', true);
    expect(await settings.getSignUpEmail()).toBe('a+b@c.test');
    expect(await settings.getSignUpShouldMergeAccountSetting()).toBe(true);
    expect(email.sent).toEqual([
      {
        email: 'a+b@c.test',
        settings: {
          url: 'https://dz.page.test/validate-email?email=a%2Bb%40c.test&merge=true',
          handleCodeInApp: true,
          androidPackageName: 'com.example.dz',
          androidInstallApp: true,
          androidMinimumVersion: '2.3.0',
          iosBundleId: 'com.example.dz',
          dynamicLinkDomain: 'dz.page.test',
        },
      },
    ]);
  });

  it('fails when the service refuses', async () => {
    email.failWith = new Error('auth/invalid-email');
    await expect(links.sendEmailSignUpLink('x', false)).rejects.toThrow('auth/invalid-email');
  });
});
