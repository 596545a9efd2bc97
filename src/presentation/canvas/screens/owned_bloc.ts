import { useEffect, useRef } from 'react';

/** Makes a state holder once per mounted view and closes it when the view goes. */
export function useOwnedBloc<B extends { close(): Promise<void> }>(make: () => B): B {
  const ref = useRef<B | null>(null);
  ref.current ??= make();
  const bloc = ref.current;
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  return bloc;
}
