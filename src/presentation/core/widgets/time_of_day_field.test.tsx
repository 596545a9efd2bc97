// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Date, TimeOfDay } from '../../../domain/core/date';
import { dayOfIso, isoDateOf } from './primary_date_field';
import { renderInFrame } from './test_frame';
import { formatTimeOfDay, TimeOfDayField, timeOfIso } from './time_of_day_field';

// Testing Library's cleanup unmounts only what render mounted; emptying the body drops anything
// else a test left there, so the next test's queries by role cannot find it.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

it('cancelling the time picker still hands on the current value', async () => {
  const onChanged = vi.fn();
  const value = new TimeOfDay(19, 30);
  renderInFrame(<TimeOfDayField label="Reminder" value={value} onChanged={onChanged} />);
  expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('7:30 PM');
  // The click handler awaits the picker, so the async form of act is needed to let the dialog
  // appear before the next query.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /Reminder/ }));
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });
  // Cancelling yields no picked time, so pickTimeOfDay falls back to the value it was opened with.
  // The field calls onChanged regardless, which means a caller must not read a call as a change.
  expect(onChanged.mock.calls).toEqual([[value]]);
});

it('picked values become calendar days and times of day', () => {
  expect(isoDateOf(Date.of(2024, 3, 5))).toBe('2024-03-05');
  expect(dayOfIso('2024-03-31T14:20:00')).toEqual(Date.of(2024, 3, 31));
  // The date part and the seconds are dropped: the pattern takes 07 and 05 from "T07:05".
  expect(timeOfIso('2000-01-01T07:05:00')).toEqual(new TimeOfDay(7, 5));
  // A plain space before the day period, as the app's texts write it.
  expect(formatTimeOfDay(new TimeOfDay(8, 0))).toBe('8:00 AM');
  expect(formatTimeOfDay(new TimeOfDay(0, 5))).toBe('12:05 AM');
});
