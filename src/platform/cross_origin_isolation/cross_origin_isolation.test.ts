/*
 * Runs ensureCrossOriginIsolation against a hand-made page host, so no browser is needed. A test
 * builds the host from a few flags, awaits the function, then checks its outcome and what the host
 * recorded. That record outlives a call, so calling twice with one host plays two page loads of
 * the same session.
 */
import { describe, expect, it } from 'vitest';
import {
  ensureCrossOriginIsolation,
  ISOLATION_WORKER_URL,
  type IsolationHost,
} from './cross_origin_isolation';

function host(o: {
  isolated?: boolean;
  workers?: boolean;
  controlled?: boolean;
  fails?: boolean;
  marked?: boolean;
}) {
  // The key repeats the module's private RELOAD_MARK text. If the two differ, a marked host keeps
  // its entry and the size check below fails.
  const session = new Map<string, string>(o.marked ? [['dz.isolationReload', '1']] : []);
  const log = { registered: [] as string[], reloads: 0 };
  const h: IsolationHost = {
    crossOriginIsolated: o.isolated ?? false,
    serviceWorker:
      o.workers === false
        ? undefined
        : {
            controller: o.controlled ? {} : null,
            // A refusal rejects before anything is recorded.
            register: async (url) => {
              if (o.fails) throw new Error('refused');
              log.registered.push(url);
            },
            ready: Promise.resolve(),
          },
    session: {
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
      removeItem: (k) => void session.delete(k),
    },
    // Only counts: execution goes on after it, so the function still returns 'reloading'.
    reload: () => void log.reloads++,
  };
  return { h, log, session };
}

describe('ensureCrossOriginIsolation', () => {
  it('registers the worker and loads the page once more under it', async () => {
    const { h, log } = host({});
    expect(await ensureCrossOriginIsolation(h, true)).toBe('reloading');
    expect(log).toEqual({ registered: [ISOLATION_WORKER_URL], reloads: 1 });
    // The second load of the session, still not isolated, does not reload again.
    expect(await ensureCrossOriginIsolation(h, true)).toBe('unavailable');
    // The second call registers the worker again before it reads the mark, so only the reload
    // count is compared here.
    expect(log.reloads).toBe(1);
  });

  it('clears the reload mark once isolated, so a later session may try again', async () => {
    const { h, session } = host({ isolated: true, marked: true });
    expect(await ensureCrossOriginIsolation(h, true)).toBe('isolated');
    expect(session.size).toBe(0);
  });

  it.each([
    ['switched off', { workers: true }, false],
    ['no service workers (iOS web view)', { workers: false }, true],
    ['registration refused', { fails: true }, true],
    ['already served by the worker and still not isolated', { controlled: true }, true],
  ])('leaves the page as it is when %s', async (_, o, enabled) => {
    const { h, log } = host(o);
    expect(await ensureCrossOriginIsolation(h, enabled)).toBe('unavailable');
    expect(log.reloads).toBe(0);
  });
});
