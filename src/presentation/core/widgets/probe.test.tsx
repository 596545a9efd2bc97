// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { it } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { showNotificationPromptBottomSheet } from './notification_prompt';
import { testContext } from './test_frame';
it('a', async () => {
  // Date months count from zero, so this fixes the clock at 10 June 2024, 9:30.
  setClock(new FakeClock(new globalThis.Date(2024, 5, 10, 9, 30)));
  // Stubs just the permission and dismissal calls, with permission not yet granted and no earlier
  // dismissals.
  const s: any = { facade: { hasFullNotificationPermission: async () => false, requestFullNotificationPermission: async () => true }, settings: { getNotificationPromptDismissCount: async () => 0, setNotificationPromptDismissCount: async () => {}, setLastNotificationPromptDate: async () => {} } };
  let answer!: Promise<boolean>;
  // The braces matter: returning the promise would make act wait for an answer that comes only
  // after the click below.
  await act(async () => { answer = showNotificationPromptBottomSheet(testContext(), s); });
  console.log('opened', document.body.textContent?.slice(0, 80));
  fireEvent.click(screen.getByText('Not Now'));
  console.log('clicked');
  await new Promise((r) => setTimeout(r, 100));
  console.log('host', document.querySelectorAll('.dz-overlay-host').length);
  // The 500 ms fallback prints "pending" if the sheet never answers, instead of hanging until the
  // test's timeout.
  console.log('answer', await Promise.race([answer, new Promise((r) => setTimeout(() => r('pending'), 500))]));
}, 5000);
