// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../core/bloc/bloc';
import { useBloc } from '../../core/bloc/use_bloc';
import { useOwnedBloc } from './owned_bloc';

class Begin {}

/** A holder that counts how often it is made, started (it would load a video) and closed. */
class CountingBloc extends Bloc<Begin, string> {
  static made: CountingBloc[] = [];
  started = 0;
  closed = false;
  constructor() {
    super('new');
    CountingBloc.made.push(this);
    this.on(Begin, (_e, emit) => {
      this.started++;
      emit('started');
    });
  }
  protected override async onClose(): Promise<void> {
    this.closed = true;
  }
}

/** How many more renders of `Suspending` suspend, and the promise they wait on. */
const gate: { left: number; pending?: Promise<void>; release: () => void } = { left: 0, release: () => {} };

/** Suspends while the gate is closed: React throws the whole mount away each time. */
function Suspending() {
  if (gate.left > 0) {
    gate.pending ??= new Promise<void>((resolve) => {
      gate.release = () => {
        gate.left--;
        gate.pending = undefined;
        resolve();
      };
    });
    throw gate.pending;
  }
  return null;
}

function Owner({ children }: { children?: React.ReactNode }) {
  const bloc = useOwnedBloc(
    () => new CountingBloc(),
    (b) => b.add(new Begin()),
  );
  return (
    <>
      <span data-testid="state">{useBloc(bloc)}</span>
      {children}
    </>
  );
}

afterEach(() => {
  cleanup();
  CountingBloc.made = [];
});

describe('useOwnedBloc', () => {
  it('starts only the holder of the mounted view, however often its mount is thrown away', async () => {
    gate.left = 3;
    render(
      <Suspense fallback={null}>
        <Owner>
          <Suspending />
        </Owner>
      </Suspense>,
    );
    for (let i = 0; i < 3; i++) await act(async () => gate.release());
    expect(screen.getByTestId('state').textContent).toBe('started');
    // Each thrown-away mount made a holder of its own.
    expect(CountingBloc.made.length).toBeGreaterThan(1);
    const started = CountingBloc.made.filter((b) => b.started > 0);
    expect(started).toHaveLength(1);
    expect(started[0].started).toBe(1);
    cleanup();
    expect(started[0].closed).toBe(true);
  });

  it('shows what the start emitted in the first committed view and keeps one holder across renders', () => {
    const { rerender } = render(<Owner />);
    expect(screen.getByTestId('state').textContent).toBe('started');
    rerender(<Owner />);
    rerender(<Owner />);
    expect(CountingBloc.made).toHaveLength(1);
    expect(CountingBloc.made[0].started).toBe(1);
  });
});
