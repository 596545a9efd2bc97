// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton, primaryButtonTap } from './primary_button';
import { renderInFrame, useLook } from './test_frame';

// Unmounts each test's tree, so the single-element queries such as getByRole('button') don't also
// match a button left by an earlier test.
afterEach(cleanup);

describe('PrimaryButton', () => {
  const pressed = () => 'pressed';
  const disabledPressed = () => 'disabled';
  it.each([
    [true, false, pressed],
    [false, false, disabledPressed],
    [true, true, undefined],
    [false, true, undefined],
  ])('enabled %s, loading %s: a tap runs %s', (enabled, loading, expected) => {
    // toBe compares by identity, so the very callback passed in must come back, uncalled.
    expect(primaryButtonTap(enabled, loading, pressed, disabledPressed)).toBe(expected);
  });

  it('a disabled, loading button shows the indicator and the loading text and ignores taps', () => {
    useLook('md');
    const onPressed = vi.fn();
    const onDisabledPressed = vi.fn();
    renderInFrame(
      <PrimaryButton
        text="Save"
        loadingText="Saving"
        enabled={false}
        isLoading
        onPressed={onPressed}
        onDisabledPressed={onDisabledPressed}
      />,
    );
    // The button carries aria-disabled but no native disabled attribute, so this click does reach
    // its handler; what stops the callbacks is the tap choice, which is undefined while loading.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The match is exact: the loading text replaces "Save" and the indicator adds no text.
    expect(screen.getByRole('button').textContent).toBe('Saving');
    expect(onPressed).not.toHaveBeenCalled();
    expect(onDisabledPressed).not.toHaveBeenCalled();
  });

  it('a disabled button without its own callback does nothing on a tap', () => {
    useLook('ios');
    const onPressed = vi.fn();
    renderInFrame(<PrimaryButton text="Next" enabled={false} onPressed={onPressed} />);
    // Disabled selects onDisabledPressed, which is absent here, and the tap must not fall back to
    // onPressed.
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['md', true, true],
    ['md', false, false],
    ['ios', true, false],
  ] as const)('%s look, enabled %s: drop shadow %s', (look, enabled, shadow) => {
    useLook(look);
    renderInFrame(<PrimaryButton text="Go" enabled={enabled} />);
    // hasShadow isn't passed, so the result depends only on the look and the enabled state.
    expect(screen.getByRole('button').style.boxShadow !== 'none').toBe(shadow);
  });
});
