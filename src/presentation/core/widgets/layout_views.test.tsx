// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { AnimatedVisibility } from './animated_visibility';
import { centeredMinWidth } from './centered_min_width';
import { BorderRadius, CustomRoundedRectangleBorder } from './custom_rounded_rectangle_border';
import { DezevuveLogo } from './dezevuve_logo';
import { FloatingBackButton } from './floating_back_button';
import { renderInFrame, useLook } from './test_frame';

afterEach(cleanup);

describe('logo and layout views', () => {
  // On the narrow screens the width is the screen less the margin: 390 − 48 = 342. At 1024 that
  // would be 976, so the expected 452 shows that wide screens are capped.
  it.each([
    [390, 48, 342],
    [1024, 48, 452],
    [320, 0, 320],
  ])('CenteredMinWidth on a %i-wide screen with margin %i gives %i', (screen, margin, width) => {
    expect(centeredMinWidth(screen, undefined, margin)).toBe(width);
  });

  it('the logo without flags shows only the icon; with them the word mark and the upper-case caption', () => {
    const view = renderInFrame(<DezevuveLogo size={100} />);
    expect(screen.getByTestId('app-icon')).toBeTruthy();
    expect(screen.queryByTestId('word-logo')).toBeNull();
    expect(screen.queryByTestId('logo-caption')).toBeNull();
    // The first logo is removed so that the queries below can match only the second one.
    view.unmount();
    renderInFrame(<DezevuveLogo size={120} showWordLogo showCaption />);
    expect(screen.getByTestId('word-logo').textContent).toBe('Dezevuve');
    expect(screen.getByTestId('word-logo').style.fontSize).toBe('60px');
    expect(screen.getByTestId('logo-caption').textContent).toBe('SHARE YOUR RUN');
    expect(screen.getByTestId('logo-caption').style.fontSize).toBe('20px');
  });

  it.each([
    ['md', 0],
    ['ios', 1],
  ] as const)('the floating back button in the %s look draws %i buttons', (look, count) => {
    // The look has to be set before rendering, because the button checks the platform while it
    // renders and draws nothing outside iOS.
    useLook(look);
    renderInFrame(<FloatingBackButton onBack={() => {}} />);
    expect(screen.queryAllByRole('button')).toHaveLength(count);
  });

  it('AnimatedVisibility shows nothing while hidden, and keeps the child while it fades out', async () => {
    const fake = new FakeClock(0);
    // The fake clock goes in before the first render so that the fade is timed by it and not by
    // real time.
    const restore = setClock(fake);
    try {
      const view = renderInFrame(<AnimatedVisibility visible={false} child="shown" />);
      expect(view.container.textContent).toBe('');
      view.rerender(<AnimatedVisibility visible child="shown" />);
      // The child appears as soon as it is made visible, with no time advanced.
      expect(view.container.textContent).toBe('shown');
      view.rerender(<AnimatedVisibility visible={false} child="shown" />);
      // The pair of advances pins the moment of removal: at 299 the child is still there, and one
      // more, 300 in all, takes it out.
      await act(() => fake.advance(299));
      expect(view.container.textContent).toBe('shown');
      await act(() => fake.advance(1));
      expect(view.container.textContent).toBe('');
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the stopped
      // clock.
      restore();
    }
  });

  it('the rounded border scales and interpolates its radii, and grows from nothing', () => {
    const a = new CustomRoundedRectangleBorder(BorderRadius.top(16));
    const b = new CustomRoundedRectangleBorder(BorderRadius.circular(8));
    expect(a.scale(0.5).borderRadius).toEqual(BorderRadius.top(8));
    // Each corner is interpolated by itself: the top ones go from 16 to 8 and meet at 12, the
    // bottom ones go from 0 to 8 and meet at 4.
    expect(CustomRoundedRectangleBorder.lerp(a, b, 0.5)?.borderRadius).toEqual({
      topLeft: 12,
      topRight: 12,
      bottomLeft: 4,
      bottomRight: 4,
    });
    // A missing start counts as radius zero, so a quarter of the way to 16 is 4.
    expect(CustomRoundedRectangleBorder.lerp(undefined, a, 0.25)?.borderRadius).toEqual(BorderRadius.top(4));
    // CSS lists corners clockwise from the top left, so the two zeros are the bottom right and
    // then the bottom left.
    expect(a.cssBorderRadius).toBe('16px 16px 0px 0px');
  });
});
