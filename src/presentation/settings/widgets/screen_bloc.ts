import { useEffect, useState } from 'react';
import type { Bloc } from '../../core/bloc/bloc';

/**
 * A state holder of the view's own: made from the locator, started when the view mounts and closed
 * when it goes. A view mounted again (React runs effects twice in development) gets a fresh one.
 */
export function useScreenBloc<B extends Bloc<any, any, any>>(make: () => B, start: (bloc: B) => void): B {
  const [bloc, setBloc] = useState(make);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one start and one close per holder.
  useEffect(() => {
    if (bloc.isClosed) {
      setBloc(make());
      return;
    }
    start(bloc);
    return () => void bloc.close();
  }, [bloc]);
  return bloc;
}
