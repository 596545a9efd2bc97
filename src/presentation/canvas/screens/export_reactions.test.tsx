// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { expect, it } from 'vitest';
import { useExportReactions } from './edit_overlays_screen';
import type { EditorExportState, SaveOrShareLink } from './save_or_share_link';

it('reacts to an outcome that the holder follows at once with idle', () => {
  const states = new Subject<EditorExportState>();
  const link: SaveOrShareLink = { state: { requestState: 'idle', endSession: false }, states, add: () => {} };
  const seen: string[] = [];
  const { unmount } = renderHook(() => useExportReactions(link, (s) => seen.push(s.requestState)));
  // Each outcome is followed by idle within a single act call, so a reaction that looked only at
  // the last rendered state would see idle and miss both. The expected list has all four values in
  // order.
  act(() => {
    for (const requestState of ['changeImageInProgress', 'idle', 'failMessage', 'idle'])
      states.next({ requestState, endSession: false });
  });
  expect(seen).toEqual(['changeImageInProgress', 'idle', 'failMessage', 'idle']);
  unmount();
  // The subject can still emit after unmount; a length that stays 4 shows the subscription ended.
  states.next({ requestState: 'saveImageSuccess', endSession: false });
  expect(seen).toHaveLength(4);
});
