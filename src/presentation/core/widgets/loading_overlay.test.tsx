// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { DataLoadingAnimation, loadingIcons } from './data_loading_animation';
import { LoadingOverlay, overlayAnimationWidth } from './loading_overlay';
import { renderInFrame } from './test_frame';

afterEach(cleanup);

// Both states are checked because a hidden overlay stays mounted over the page and would otherwise
// swallow its taps.
it.each([true, false])('an overlay shown %s never takes touches and fades by opacity', (isVisible) => {
  renderInFrame(
    <LoadingOverlay isVisible={isVisible} alpha={180} message="Importing" caption="One moment" />,
  );
  const overlay = screen.getByTestId('loading-overlay');
  expect(overlay.style.pointerEvents).toBe('none');
  expect(overlay.style.opacity).toBe(isVisible ? '1' : '0');
  // 180 / 255 is 0.7058…, so only the leading digits are matched.
  expect(overlay.style.background).toContain('0.70');
});

it('the progress bar is half the width with halfWidthProgress, indeterminate without progress', () => {
  renderInFrame(<DataLoadingAnimation width={200} halfWidthProgress />);
  // Half of the width of 200 passed above.
  expect(screen.getByTestId('progress-box').style.width).toBe('100px');
  expect(screen.getByTestId('linear-progress').dataset.indeterminate).toBe('true');
  expect(loadingIcons[0].name).toBe('speedometer');
  // 390 × 0.8 is 312, below the cap; 1024 × 0.8 would be 819.2 and is cut to 400.
  expect([overlayAnimationWidth(390), overlayAnimationWidth(1024)]).toEqual([312, 400]);
});
