/*
 * Checks the locator with two small tokens, where B is built from A. A counter in A's creation
 * function shows when construction really happens, and a cycle between the two shows how a failed
 * construction is left behind.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './locator';

const A = token<{ n: number }>('A');
const B = token<{ a: { n: number } }>('B');

describe('ServiceLocator', () => {
  it('builds a lazy singleton once, a factory each time, and only in its environments', () => {
    const l = new ServiceLocator('test');
    let built = 0;
    l.registerLazySingleton(A, () => ({ n: ++built }));
    l.registerFactory(B, (x) => ({ a: x.get(A) }));
    l.registerInstance(A, { n: 99 }, { name: 'prod only', env: ['prod'] });
    expect(built).toBe(0);
    expect(l.get(B)).not.toBe(l.get(B));
    // The two B objects differ, yet both hold the one cached A.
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
    // Replacing B breaks the cycle. A's entry was left uncreated with its `creating` flag cleared,
    // so the next lookup builds it, with n = 1.
    l.registerLazySingleton(B, () => ({ a: { n: 1 } }));
    expect(l.get(A)).toEqual({ n: 1 });
  });
});
