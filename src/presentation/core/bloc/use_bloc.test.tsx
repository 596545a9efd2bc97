// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, it } from 'vitest';
import { Bloc } from './bloc';
import { useBloc, useBlocMessages } from './use_bloc';

class Tapped {}

/** A holder that, like the editor, raises a hint and moves on in one synchronous step. */
class Hinting extends Bloc<Tapped, number, string> {
  constructor() {
    super(0);
    this.on(Tapped, (_e, emit) => {
      emit(this.state + 1);
      this.say(`hint ${this.state}`);
      emit(this.state + 1);
    });
  }
  start(): void {
    this.say('tip');
  }
}

function Screen({ bloc, shown }: { bloc: Hinting; shown: string[] }) {
  const state = useBloc(bloc);
  // The holder starts in an effect that runs before the listener's: its first message waits.
  useEffect(() => bloc.start(), [bloc]);
  useBlocMessages(bloc, (m) => shown.push(`${m} (at ${bloc.state})`));
  return <span>{state}</span>;
}

it('shows every message once, the one said before the screen listened and those of one step', () => {
  const bloc = new Hinting();
  const shown: string[] = [];
  const view = render(<Screen bloc={bloc} shown={shown} />);
  act(() => {
    bloc.add(new Tapped());
    bloc.add(new Tapped());
  });
  view.rerender(<Screen bloc={bloc} shown={shown} />);
  expect(shown).toEqual(['tip (at 0)', 'hint 1 (at 1)', 'hint 3 (at 3)']);
  expect(view.container.textContent).toBe('4');
  view.unmount();
  act(() => bloc.add(new Tapped()));
  expect(shown).toHaveLength(3);
});
