// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBackAction } from '../../../util/router/browser_history';
import { centeredMinWidth } from './centered_min_width';
import { dialogBodyMargin, EdgeInsets } from './primary_alert_dialog';
import { type Look, testContext, useLook } from './test_frame';
import { XPlatformDialog } from './x_platform_dialog';

// The dialogs are not mounted through render, so there is no tree for cleanup to unmount. Emptying
// the body removes the nodes but does not close a dialog that is still open.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Starts the dialog without waiting for its end, since show settles only on closing. The
 * continuation flips `closed`, which isClosed reads afresh on each call.
 */
async function open(dialog: XPlatformDialog) {
  let closed = false;
  const shown = dialog.show(testContext()).then(() => {
    closed = true;
  });
  // An empty async act lets pending promises and React updates run, so the dialog can be queried
  // once open returns.
  await act(async () => {});
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and open would not finish until the dialog had closed.
  return { isClosed: () => closed, shown };
}

const settle = () => act(async () => {});

// First in the file: dialogs that earlier tests leave open would answer the back action.
describe('the back action over a dialog', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'a dialog that is dismissible (%s) closes on back (%s), and the page below is not asked',
    async (dismissible, closes) => {
      useLook('md');
      const pageBelow = vi.fn();
      // Plays the part of a page that registers its own back handler at priority 10. The dialog
      // has to win over it even when it is not dismissible: it then stays open but still takes the
      // action.
      const onBack = (e: Event) => (e as CustomEvent).detail.register(10, pageBelow);
      document.addEventListener('ionBackButton', onBack);
      const d = await open(XPlatformDialog.ok({ content: 'Saved', title: 'Done', dismissible }));
      await act(async () => runBackAction(document));
      await settle();
      expect(d.isClosed()).toBe(closes);
      expect(pageBelow).not.toHaveBeenCalled();
      // Once it has closed, the back action reaches the page again.
      if (closes) {
        runBackAction(document);
        expect(pageBelow).toHaveBeenCalledOnce();
      }
      // The document is shared by the rows, so a listener left on it would also answer in the next
      // one.
      document.removeEventListener('ionBackButton', onBack);
    },
  );
});

describe.each<Look>(['ios', 'md'])('XPlatformDialog in the %s look', (look) => {
  it('a dialog that is not dismissible stays open on a tap outside; its button closes it', async () => {
    useLook(look);
    const confirmed = vi.fn();
    const d = await open(
      XPlatformDialog.ok({
        content: 'Update needed',
        title: 'Update',
        confirmationCallback: confirmed,
        dismissible: false,
      }),
    );
    expect(screen.getByTestId('primary-alert-dialog').dataset.look).toBe(look);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await settle();
    expect(d.isClosed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits for the real close, so the checks below see the final state; if the button did not
    // close the dialog, the test would time out here.
    await d.shown;
    expect(confirmed).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('primary-alert-dialog')).toBeNull();
  });

  it.each([
    ['Delete', 1],
    ['Cancel', 0],
  ])(
    'a standard dialog offers confirm then cancel; pressing %s runs only its callback',
    async (name, confirms) => {
      useLook(look);
      const confirmed = vi.fn();
      const d = await open(
        XPlatformDialog.standard({
          confirmationCallback: confirmed,
          confirmationText: 'Delete',
          content: 'Sure?',
          title: 'Delete',
        }),
      );
      // Document order matters here: show builds the confirming button first and appends the
      // cancelling one after it.
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Delete', 'Cancel']);
      fireEvent.click(screen.getByRole('button', { name }));
      await d.shown;
      // ClosingAction runs its callback before it closes, so the count is final once `shown`
      // settles. Cancel runs a no-op of its own, hence 0.
      expect(confirmed).toHaveBeenCalledTimes(confirms);
    },
  );

  it('a tap outside closes a dismissible dialog without running a callback', async () => {
    useLook(look);
    const confirmed = vi.fn();
    const d = await open(
      XPlatformDialog.standard({ confirmationCallback: confirmed, content: 'Sure?', title: 'T' }),
    );
    // The barrier leads to onDismiss, which only closes; callbacks belong to the buttons and are
    // not reached this way.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await d.shown;
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe('dialog texts and sizes', () => {
  it('the error dialog has the fixed title and the localised OK', async () => {
    useLook('md');
    await open(XPlatformDialog.error('It failed'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('It failed')).toBeTruthy();
    // getByRole throws on more than one match, so this also proves that the error dialog has a
    // single button.
    expect(screen.getByRole('button').textContent).toBe('OK');
  });

  it.each([
    [320, 264],
    [1024, 444],
  ])('on a %i-wide screen the Android body is %i wide', (screen, width) => {
    // `screen` is the row's number here and hides the imported query object. Both results lie 56
    // below the smaller of the screen and 500: 320 - 56 = 264, and 500 - 56 = 444.
    expect(centeredMinWidth(screen, 500, dialogBodyMargin(EdgeInsets.all(24)))).toBe(width);
  });
});
