import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Bloc } from './bloc';

/** Reads a bloc's state (or a part of it) in a React view and re-renders when it changes. */
export function useBloc<S, T = S>(bloc: Bloc<any, S, any>, select?: (state: S) => T): T {
  const cache = useRef<{ state: S; selected: T; select?: (state: S) => T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.subscribe({ next: onChange, complete: onChange });
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  const getSnapshot = (): T => {
    const state = bloc.state;
    const c = cache.current;
    if (c && c.state === state && c.select === select) return c.selected;
    const selected = select ? select(state) : (state as unknown as T);
    cache.current = { state, selected, select };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Anything that says one-shot messages: a `Bloc`, or a view over one. */
export interface MessageSource<M> {
  readonly messages: Observable<M>;
}

/**
 * Runs `onMessage` once for every one-shot message of the holder (a toast, a sheet, a dialog), in
 * order, with the `onMessage` of the latest render. Messages said before the view listened (its
 * holder's start) wait for it.
 */
export function useBlocMessages<M>(source: MessageSource<M>, onMessage: (message: M) => void): void {
  const latest = useRef(onMessage);
  latest.current = onMessage;
  useEffect(() => {
    const sub = source.messages.subscribe((m) => latest.current(m));
    return () => sub.unsubscribe();
  }, [source]);
}
