import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * Makes a state holder once per mounted view and closes it when the view goes.
 *
 * `make` runs while rendering and must only construct; whatever starts work (loading a video, a
 * subscription) goes in `start`, which runs once the view is on screen. React may render a view
 * and throw the render away (an interrupted or suspended mount): a holder made by such a render
 * is then never started, so it leaves no player, timer or subscription running. `start` runs
 * before the first paint, and the view renders again with what it emitted.
 */
export function useOwnedBloc<B extends { close(): Promise<void> }>(
  make: () => B,
  start?: (bloc: B) => void,
): B {
  const ref = useRef<B | null>(null);
  ref.current ??= make();
  const bloc = ref.current;
  const [, rendered] = useReducer((n: number) => n + 1, 0);
  const begin = useRef(start);
  useLayoutEffect(() => {
    if (begin.current) {
      begin.current(bloc);
      rendered();
    }
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return bloc;
}
