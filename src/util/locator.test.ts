/*
 * Runs the service locator through its registrations, lookups and later loads. Each test makes its
 * own locator, so no registration passes from one test to another, and counters or lists filled by
 * the creating functions show when and how often they ran.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './locator';

/**
 * At run time a token is just its text, which is also the key and the name in error messages.
 */
const A = token<{ n: number }>('A');
const B = token<{ a: { n: number } }>('B');

describe('ServiceLocator', () => {
  it('builds a lazy singleton once, a factory each time, and only in its environments', () => {
    const l = new ServiceLocator('test');
    let built = 0;
    l.registerLazySingleton(A, () => ({ n: ++built }));
    l.registerFactory(B, (x) => ({ a: x.get(A) }));
    // The locator runs as "test", so this registration is dropped and the key "A#prod only" is
    // never stored.
    l.registerInstance(A, { n: 99 }, { name: 'prod only', env: ['prod'] });
    expect(built).toBe(0);
    expect(l.get(B)).not.toBe(l.get(B));
    // Two calls give two B objects, yet both hold the one A, so `built` stays at 1.
    expect(l.get(A)).toBe(l.get(B).a);
    expect(built).toBe(1);
    expect(l.isRegistered(A, 'prod only')).toBe(false);
    expect(() => l.get(A, 'prod only')).toThrow('Nothing is registered for A#prod only');
  });

  it('reports a singleton that depends on itself, and retries one whose construction failed', () => {
    const l = new ServiceLocator();
    l.registerLazySingleton(A, (x) => ({ n: x.get(B).a.n }));
    l.registerLazySingleton(B, (x) => ({ a: x.get(A) }));
    expect(() => l.get(A)).toThrow('A depends on itself');
    // Replacing B breaks the circle. A can be tried again because the failed attempt cleared its
    // `creating` mark.
    l.registerLazySingleton(B, () => ({ a: { n: 1 } }));
    expect(l.get(A)).toEqual({ n: 1 });
  });

  it('makes the later registrations in order when they are loaded, once, and again after a failed load', async () => {
    const l = new ServiceLocator();
    const made: string[] = [];
    l.registerLazySingleton(A, () => ({ n: 1 }));
    l.registerLater(async () => (x) => {
      made.push('first');
      x.registerLazySingleton(A, () => ({ n: 2 }));
    });
    let fail = true;
    l.registerLater(async () => {
      if (fail) throw new Error('no network');
      return (x) => {
        made.push('second');
        x.registerFactory(B, (y) => ({ a: y.get(A) }));
      };
    });
    expect(() => l.get(B)).toThrow('the later registrations are not loaded yet');
    await expect(l.loadLater()).rejects.toThrow('no network');
    // The first module did load, but registrations run only after all loads succeed, so a failure
    // makes none of them and both stay queued.
    expect(made).toEqual([]);
    fail = false;
    await l.loadLater();
    // With the queue empty, this call returns the finished promise and registers nothing again.
    await l.loadLater();
    expect(made).toEqual(['first', 'second']);
    // A later registration of a token takes its place.
    expect(l.get(B).a.n).toBe(2);
  });

  it('gives a service of the later registrations once they have loaded, failing as their load fails', async () => {
    const l = new ServiceLocator();
    let fail = true;
    l.registerLater(async () => {
      if (fail) throw new Error('no network');
      return (x) => x.registerLazySingleton(A, () => ({ n: 3 }));
    });
    await expect(l.getLater(A)).rejects.toThrow('no network');
    fail = false;
    await expect(l.getLater(A)).resolves.toEqual({ n: 3 });
    // `getLater` ends in the same lookup as `get`, so both give the one singleton.
    expect(l.get(A)).toBe(await l.getLater(A));
  });
});
