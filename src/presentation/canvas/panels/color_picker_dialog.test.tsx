// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInFrame } from '../../core/widgets/test_frame';
import { ColorCircle } from './color_picker_dialog';

/**
 * Opaque ARGB, like the colours the picker reports; the swatch names in these tests carry just the
 * six RGB digits.
 */
const RED = 0xfff44336;

// A dialog left open by one test would otherwise give the next one's getByTestId two matches, on
// which it throws.
afterEach(() => {
  document.body.innerHTML = '';
});

function open(recordsRecentColors = true) {
  const onRecent = vi.fn();
  const onConfirmed = vi.fn();
  renderInFrame(
    <ColorCircle
      id="primary"
      color={RED}
      diameter={60}
      recentColors={[]}
      recordsRecentColors={recordsRecentColors}
      onRecent={onRecent}
      onConfirmed={onConfirmed}
    />,
  );
  // The dialog is mounted by this tap, so the tests start with a freshly opened picker.
  fireEvent.click(screen.getByTestId('swatch-primary'));
  return { onRecent, onConfirmed };
}

/**
 * A string name has to match in full, so "Color 2196f3" does not also find the "Recent color
 * 2196f3" button.
 */
const touch = (group: string, rgb: string) =>
  fireEvent.click(screen.getByRole('button', { name: `${group} ${rgb}` }));

describe('ColorCircle', () => {
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a tap outside',
      () => {
        // The backdrop closes on a click only if the pointer also went down on it, so both events
        // are fired.
        const backdrop = screen.getByTestId('color-picker-backdrop');
        fireEvent.pointerDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('red, touching blue then green, and %s: nothing chosen, both recent', (_, dismiss) => {
    const { onRecent, onConfirmed } = open();
    touch('Color', '2196f3');
    touch('Color', '4caf50');
    dismiss();
    expect(onConfirmed).not.toHaveBeenCalled();
    // The calls come in the order of the touches, and dismissing takes neither back.
    expect(onRecent.mock.calls).toEqual([[0xff2196f3], [0xff4caf50]]);
    expect(screen.queryByTestId('color-picker-dialog')).toBeNull();
  });

  it('OK untouched reports the starting colour as untouched', () => {
    const { onConfirmed } = open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirmed).toHaveBeenCalledWith({ color: RED, touched: false });
  });

  it('a family then a shade: OK reports the shade; the shade row follows the family', () => {
    const { onConfirmed } = open();
    // Picking this family first puts its shades on the page; the shade button touched next is
    // looked up among them.
    touch('Color', '3f51b5');
    expect(screen.getByText('Select color shade')).toBeTruthy();
    touch('Shade', '1a237e');
    expect(screen.getByRole('button', { name: 'Shade 1a237e' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Recently Selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirmed).toHaveBeenCalledWith({ color: 0xff1a237e, touched: true });
  });

  it('a press inside the dialog that ends outside does not dismiss it', () => {
    open();
    // The press bubbles from the dialog to the backdrop with the dialog as its target, so the
    // click that follows does not count as a tap outside.
    fireEvent.pointerDown(screen.getByTestId('color-picker-dialog'));
    fireEvent.click(screen.getByTestId('color-picker-backdrop'));
    expect(screen.getByTestId('color-picker-dialog')).toBeTruthy();
  });

  it('records no recent colours when told not to', () => {
    const { onRecent } = open(false);
    // The touched pink is an accent family, so its tab has to be open before the button can be
    // found.
    fireEvent.click(screen.getByRole('tab', { name: 'Accent' }));
    touch('Color', 'ff4081');
    expect(onRecent).not.toHaveBeenCalled();
  });
});
