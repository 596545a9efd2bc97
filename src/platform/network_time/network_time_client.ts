/**
 * Network time: the offset of the device clock from a time server, in milliseconds (positive when
 * the device clock is behind). The app's adapter is registered in the service locator; without
 * one, callers use the device clock.
 */
import { getIt, token } from '../../util/locator';

export interface NetworkTimeClient {
  /** The device clock's offset in milliseconds; rejects on failure or when `timeoutMs` passes. */
  offsetMillis(timeoutMs: number): Promise<number>;
}

export const NetworkTimeClientToken = token<NetworkTimeClient>('NetworkTimeClient');

/** The registered client, or undefined when none is registered. */
export function defaultNetworkTimeClient(): NetworkTimeClient | undefined {
  return getIt.isRegistered(NetworkTimeClientToken) ? getIt.get(NetworkTimeClientToken) : undefined;
}

/** Rejects with a time-out error when `promise` has not settled after `ms` milliseconds. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = setTimeout(() => reject(new Error(`network time: no answer within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(id);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(id);
        reject(e);
      },
    );
  });
}
