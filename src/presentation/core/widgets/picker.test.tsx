// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Picker } from './picker';
import { testContext, turnWheel, useLook } from './test_frame';

/**
 * The insertion order is the order of the rows on the wheel: index 0 is miles, 2 is meters, 3 is
 * yards.
 */
const items = new Map([
  ['miles', 'Miles'],
  ['kilometers', 'Kilometers'],
  ['meters', 'Meters'],
  ['yards', 'Yards'],
]);

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Opens a picker and finds its wheel. `shown` is handed back inside an object, so awaiting this
 * helper does not wait for the picker to close.
 */
async function openPicker(initial?: string) {
  const onSelected = vi.fn();
  const picker = new Picker(testContext(), initial, onSelected, 'Units', items);
  let shown!: Promise<void>;
  await act(async () => {
    shown = picker.show();
  });
  const column = document.querySelector<HTMLElement>('[data-wheel-column]');
  if (!column) throw new Error('no wheel');
  return { picker, onSelected, shown, column };
}

describe('Picker', () => {
  it('starts on the first key without an initial selection, else on the given one', async () => {
    useLook('md');
    expect((await openPicker()).picker.selection).toBe('miles');
    // The first picker is still open; its wheel has to go, or the query in `openPicker` would find
    // it instead of the second one.
    document.body.innerHTML = '';
    const { column } = await openPicker('meters');
    expect(Number(column.dataset.value)).toBe(2);
  });

  it('iOS: every wheel move is reported, and the selection once more when the sheet closes', async () => {
    useLook('ios');
    const { onSelected, shown, column } = await openPicker();
    for (const i of [1, 2, 3]) turnWheel(column, i);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // The closing report is made in a continuation of the overlay's promise, so the calls are
    // complete only once `shown` has settled.
    await act(() => shown);
    // The first three come from the wheel; the second "yards" is the report on closing.
    expect(onSelected.mock.calls.map((c) => c[0])).toEqual(['kilometers', 'meters', 'yards', 'yards']);
  });

  // Row 2 is meters: Done reports it once, Cancel not at all.
  it.each([
    ['Cancel', []],
    ['Done', ['meters']],
  ])('Android: moving the wheel and pressing %s reports %j', async (button, reported) => {
    useLook('md');
    const { onSelected, shown, column } = await openPicker();
    turnWheel(column, 2);
    // In this look a move is only remembered, so nothing may be reported before a button is
    // pressed.
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(() => shown);
    expect(onSelected.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it('Android: a tap outside reports nothing', async () => {
    useLook('md');
    const { onSelected, shown, column } = await openPicker();
    turnWheel(column, 1);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await act(() => shown);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
