import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** Reads a bloc's state (or a part of it) in a React view and re-renders when it changes. */
export function useBloc<S, T = S>(bloc: Bloc<any, S>, select?: (state: S) => T): T {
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
