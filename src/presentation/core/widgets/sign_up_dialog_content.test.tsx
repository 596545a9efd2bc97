// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';
import { RequestState } from '../../../domain/core/request_state';
import {
  type SignUpSheetHolder,
  type SignUpSheetState,
  showSignUpModelPopup,
} from './sign_up_dialog_content';
import { testContext } from './test_frame';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * One BehaviorSubject serves as both state and stream, so the two cannot disagree. It replays its
 * current value on subscribing; that first idle state neither closes the sheet nor shows a
 * message. Choosing Google jumps straight to success.
 */
function holder(showEmail: boolean) {
  const states = new BehaviorSubject<SignUpSheetState>({ requestState: RequestState.idle, showEmail });
  const h: SignUpSheetHolder = {
    get state() {
      return states.value;
    },
    stream: states,
    startLoading: vi.fn(),
    googleSelected: vi.fn(() => states.next({ ...states.value, requestState: RequestState.success })),
    close: vi.fn(async () => {}),
  };
  return h;
}

async function open(h: SignUpSheetHolder) {
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = showSignUpModelPopup(testContext(), () => h);
  });
  // Wrapped in an object so that awaiting open does not also wait for the sheet to close.
  return { result };
}

it('merges the account; a successful Google sign-up closes the sheet with true', async () => {
  const h = holder(true);
  const { result } = await open(h);
  expect(h.startLoading).toHaveBeenCalledWith(true);
  expect(screen.getByText('Sign up with Email')).toBeTruthy();
  fireEvent.click(screen.getByText('Continue with Google'));
  // The argument is preventMerge: false lets the sign-up merge the account, in line with the true
  // given to startLoading.
  expect(h.googleSelected).toHaveBeenCalledWith(false);
  expect(await result).toBe(true);
  // The holder is closed by the body's cleanup when the sheet unmounts.
  expect(h.close).toHaveBeenCalled();
});

it('hides the e-mail button when it is not offered; dismissing returns nothing', async () => {
  const { result } = await open(holder(false));
  // The query form returns null for a missing element, where getByText would throw.
  expect(screen.queryByText('Sign up with Email')).toBeNull();
  fireEvent.click(screen.getByTestId('modal-barrier'));
  expect(await result).toBeUndefined();
});
