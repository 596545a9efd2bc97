/** Helpers for streams that carry a `Reading` per emission, so that an error does not end them. */
import { catchError, map, Observable, of } from 'rxjs';
import type { Reading } from '../service/firebase_read_rule';
import { logger } from '../../platform/logger/logger';

export const ok = <T>(value: T): Reading<T> => ({ value });

export function failed<T>(r: Reading<T>): r is { readonly error: unknown } {
  return r.error !== undefined;
}

/** The stream's values as readings; an error becomes a last error reading. */
export function readings<T>(stream: Observable<T>): Observable<Reading<T>> {
  return stream.pipe(
    map(ok),
    catchError((error: unknown) => of<Reading<T>>({ error })),
  );
}

/** A reading of what `compute` gives, or of the error it throws. */
export function attempt<T>(compute: () => T): Reading<T> {
  try {
    return { value: compute() };
  } catch (error) {
    return { error };
  }
}

/** The values of a reading stream; an error reading is logged and skipped, the last value stands. */
export function valuesOf<T>(stream: Observable<Reading<T>>, what: string): Observable<T> {
  return new Observable<T>((subscriber) =>
    stream.subscribe({
      next: (r) => {
        if (failed(r)) logger.error(`${what}: an update could not be read`, r.error);
        else subscriber.next(r.value);
      },
      error: (e) => subscriber.error(e),
      complete: () => subscriber.complete(),
    }),
  );
}
