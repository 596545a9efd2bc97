// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { carouselItemIndex, carouselItemScale, LoadingCarouselSlider } from './loading_carousel_slider';

let fake: FakeClock;
let restore: () => void;
beforeEach(() => {
  // The fake clock must be in place before a test renders, because the carousel takes its timer
  // from `clock()` when its effect runs.
  fake = new FakeClock(0);
  restore = setClock(fake);
});
afterEach(() => {
  // Unmounting comes first, so the carousel cancels its timer while the fake clock is still
  // installed.
  cleanup();
  restore();
});

const items = Array.from({ length: 10 }, (_, i) => `icon${i}`).map((name) => <span key={name}>{name}</span>);
const centre = () => document.querySelector('[data-centre]')?.getAttribute('data-item');
/**
 * One shared object for all renders: a new literal on a rerender would itself restart the carousel
 * and blur what the items test proves.
 */
const options = { height: 60 };

describe('LoadingCarouselSlider', () => {
  it('after n ticks the centre shows item n mod 10', async () => {
    render(<LoadingCarouselSlider items={items} options={options} isCurrentRoute={() => true} />);
    expect(centre()).toBe('0');
    await act(() => fake.advance(3000));
    expect(centre()).toBe('3');
    // 3 + 9 = 12 ticks put the carousel on page 10012, and 12 mod 10 is item 2.
    await act(() => fake.advance(9000));
    expect(centre()).toBe('2');
  });

  it('does not move while its page is covered and moves on with the next tick once uncovered', async () => {
    let covered = true;
    render(<LoadingCarouselSlider items={items} options={options} isCurrentRoute={() => !covered} />);
    await act(() => fake.advance(5000));
    expect(centre()).toBe('0');
    covered = false;
    // The five covered ticks are dropped, not saved up, so this single tick leads to item 1 and
    // not 6.
    await act(() => fake.advance(1000));
    expect(centre()).toBe('1');
  });

  it('new items from the parent start it again from the first; no items shows empty pages', async () => {
    const view = render(
      <LoadingCarouselSlider items={items} options={options} isCurrentRoute={() => true} />,
    );
    await act(() => fake.advance(4000));
    // The copy has the same content but a new identity, which is what the effect's dependency list
    // compares.
    view.rerender(<LoadingCarouselSlider items={[...items]} options={options} isCurrentRoute={() => true} />);
    expect(centre()).toBe('0');
    view.rerender(<LoadingCarouselSlider items={[]} options={options} isCurrentRoute={() => true} />);
    expect(screen.getByTestId('loading-carousel').textContent).toBe('');
    view.unmount();
    expect(fake.pendingTimers).toBe(0);
  });

  it('repeats the items in both directions and shrinks items away from the centre', () => {
    // Page 9999 lies one before the start: -1 % 10 is -1 in JavaScript, and adding 10 before the
    // second modulo gives 9.
    expect([carouselItemIndex(10000, 10), carouselItemIndex(9999, 10), carouselItemIndex(10023, 10)]).toEqual(
      [0, 9, 3],
    );
    expect(carouselItemScale(0)).toBe(1);
    // 1 - 0.38 × 3 is -0.14, which is clamped to 0, so the outermost pages vanish.
    expect(carouselItemScale(3)).toBe(0);
    expect(carouselItemScale(1)).toBeGreaterThan(carouselItemScale(2));
  });
});
