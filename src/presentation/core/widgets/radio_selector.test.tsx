// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PrimaryDropDownButton } from './primary_drop_down_button';
import { RadioSelector } from './radio_selector';
import { renderInFrame } from './test_frame';

// Both tests query the whole document, so each tree must be gone before the next one renders.
afterEach(cleanup);

it('a radio list hands on a newly chosen value, and nothing for the selected row', () => {
  const onChanged = vi.fn();
  renderInFrame(
    <RadioSelector
      options={[
        { value: 'tooExpensive', label: 'Too expensive' },
        { value: 'notUseful', label: 'Not useful' },
      ]}
      selectedValue="notUseful"
      onChanged={onChanged}
    />,
  );
  // Confirms the starting selection, since the clicks below depend on which row is already
  // checked.
  expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Not useful');
  fireEvent.click(screen.getByText('Not useful'));
  fireEvent.click(screen.getByText('Too expensive'));
  // Comparing the whole call list proves both halves at once: the first click, on the selected
  // row, added nothing, and the second added exactly one call.
  expect(onChanged.mock.calls).toEqual([['tooExpensive']]);
});

it('a drop-down shows its label as placeholder, lists the items in order and hands on the choice', () => {
  const onChanged = vi.fn();
  const labels = new Map([
    [1, 'Low'],
    [2, 'High'],
  ]);
  renderInFrame(
    <PrimaryDropDownButton items={[1, 2]} itemLabels={labels} label="Quality" onChanged={onChanged} />,
  );
  // With no value given, the label is the box's only text.
  expect(screen.getByRole('button').textContent).toBe('Quality');
  fireEvent.click(screen.getByRole('button'));
  // The rows exist only while the menu is open, hence the click before this query.
  expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Low', 'High']);
  fireEvent.click(screen.getByText('High'));
  // The item itself is handed on, the number 2, not its caption.
  expect(onChanged.mock.calls).toEqual([[2]]);
  // The menu closes on the choice alone, although this caller never passes the new value back.
  expect(screen.queryByRole('listbox')).toBeNull();
});
