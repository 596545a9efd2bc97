import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { BrowserIncomingLinks, type PageLocation } from './browser_incoming_links';
import { type AppUrlApi, CapacitorIncomingLinks } from './capacitor_incoming_links';
import { FakeIncomingLinks } from './fake_incoming_links';
import type { IncomingLinks } from './incoming_links';

function fakeApp(launch?: string) {
  let listener: ((e: { url: string }) => void) | undefined;
  const app: AppUrlApi = {
    getLaunchUrl: async () => (launch ? { url: launch } : undefined),
    addListener: async (_event, l) => {
      listener = l;
      return { remove: async () => {} } as PluginListenerHandle;
    },
  };
  return { app, open: (url: string) => listener?.({ url }) };
}

class FakePage extends EventTarget implements PageLocation {
  location = { href: '' };
  constructor(href: string) {
    super();
    this.location.href = href;
  }
  go(href: string, type: 'popstate' | 'hashchange') {
    this.location.href = href;
    this.dispatchEvent(new Event(type));
  }
}

/** Each adapter with a way to make a link arrive, so the same cases run against all of them. */
const sources: [
  string,
  (initial: string | null) => { links: IncomingLinks; arrive: (url: string) => void },
][] = [
  [
    'double',
    (initial) => {
      const links = new FakeIncomingLinks(initial);
      return { links, arrive: (u) => links.arrive(u) };
    },
  ],
  [
    'app URL events',
    (initial) => {
      const f = fakeApp(initial ?? undefined);
      return { links: new CapacitorIncomingLinks(f.app), arrive: f.open };
    },
  ],
  [
    'page address',
    (initial) => {
      const page = new FakePage(initial ?? '');
      return { links: new BrowserIncomingLinks(page), arrive: (u) => page.go(u, 'popstate') };
    },
  ],
];

describe.each(sources)('incoming links: %s', (_name, make) => {
  it('starts with the initial link, then streams later ones and keeps the last as latest', async () => {
    const { links, arrive } = make('https://a.test/start');
    expect(await links.latestLink()).toBe('https://a.test/start');
    const seen: string[] = [];
    const sub = links.links().subscribe((l) => seen.push(l));
    arrive('https://a.test/one');
    arrive('https://a.test/two');
    sub.unsubscribe();
    arrive('https://a.test/three');
    expect(seen).toEqual(['https://a.test/one', 'https://a.test/two']);
    expect(await links.latestLink()).toBe('https://a.test/three');
  });

  it('has no latest link when nothing opened the app', async () => {
    expect(await make(null).links.latestLink()).toBeNull();
  });
});

describe('page address', () => {
  it('also treats a new fragment as an arriving link', () => {
    const page = new FakePage('https://a.test/');
    const seen: string[] = [];
    const sub = new BrowserIncomingLinks(page).links().subscribe((l) => seen.push(l));
    page.go('https://a.test/#x', 'hashchange');
    sub.unsubscribe();
    expect(seen).toEqual(['https://a.test/#x']);
  });

  it('brings no link when the history moves between entries of one address (the app going back)', () => {
    const page = new FakePage('https://a.test/?event=1');
    const seen: string[] = [];
    const sub = new BrowserIncomingLinks(page).links().subscribe((l) => seen.push(l));
    page.go('https://a.test/?event=1', 'popstate');
    page.go('https://a.test/#x', 'popstate');
    // A fragment change fires both events; it is one link.
    page.go('https://a.test/#x', 'hashchange');
    page.go('https://a.test/#x', 'popstate');
    sub.unsubscribe();
    expect(seen).toEqual(['https://a.test/#x']);
  });
});
