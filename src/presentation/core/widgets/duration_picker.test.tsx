// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../domain/core/duration';
import { DurationPickerField, durationFieldText } from './duration_picker';
import { type Look, renderInFrame, turnWheel, useLook } from './test_frame';

const hms = (hours: number, minutes: number, seconds: number) => Duration.of({ hours, minutes, seconds });

// The wheel queries search the whole document, so the body is emptied as well, in case anything
// outside the rendered tree outlives the unmount.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * In document order, which is hours, minutes, seconds; the tests rely on it when they turn wheel 1
 * for the minutes.
 */
const wheels = () => [...document.querySelectorAll<HTMLElement>('[data-wheel-column]')];
const wheelValues = () => wheels().map((w) => Number(w.dataset.value));

async function openField(duration: Duration | undefined, onChanged = vi.fn()) {
  renderInFrame(<DurationPickerField duration={duration} onChanged={onChanged} label="Duration" />);
  // The asynchronous `act` lets pending promises and state updates settle, so the wheels can be
  // read as soon as this returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /Duration/ }));
  });
  return onChanged;
}

const confirmLabel: Record<Look, string> = { ios: 'Save', md: 'Done' };

describe('DurationPickerField', () => {
  it.each([
    [undefined, ''],
    [Duration.fromMilliseconds(400), ''],
    [hms(0, 25, 0), '0:25:00'],
    [hms(1, 5, 3), '1:05:03'],
  ])('shows %s as %j', (duration, text) => {
    // 400 ms holds no whole second, so it shows the same empty text as no duration.
    expect(durationFieldText(duration)).toBe(text);
  });

  it.each<Look>(['ios', 'md'])(
    '%s: opens on the parts of the duration; moving the minutes to 20 and confirming hands over 1:20:03',
    async (look) => {
      useLook(look);
      const onChanged = await openField(hms(1, 5, 3));
      expect(wheelValues()).toEqual([1, 5, 3]);
      turnWheel(wheels()[1], 20);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: confirmLabel[look] }));
      });
      // Comparing the full call list also proves that turning the wheel reported nothing by
      // itself: the single call comes from the confirmation.
      expect(onChanged.mock.calls).toEqual([[hms(1, 20, 3)]]);
    },
  );

  it.each<Look>(['ios', 'md'])(
    '%s: without a duration the wheels open at zero; confirming unchanged hands it over',
    async (look) => {
      useLook(look);
      const onChanged = await openField(undefined);
      expect(wheelValues()).toEqual([0, 0, 0]);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: confirmLabel[look] }));
      });
      // No wheel has moved, so nothing was published; the zero handed over is the initial value
      // the picker was given.
      expect(onChanged.mock.calls).toEqual([[Duration.zero]]);
    },
  );

  it.each<Look>(['ios', 'md'])('%s: cancelling after moving a wheel calls nothing', async (look) => {
    useLook(look);
    const onChanged = await openField(hms(1, 5, 3));
    turnWheel(wheels()[0], 3);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(onChanged).not.toHaveBeenCalled();
    // No wheel left in the document shows that cancelling also closed the picker.
    expect(wheels()).toEqual([]);
  });
});
