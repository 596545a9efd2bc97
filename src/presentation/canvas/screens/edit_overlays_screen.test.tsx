// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { expect, it } from 'vitest';
import { isShownPage, useExportReactions } from './edit_overlays_screen';
import type { EditorExportState, SaveOrShareLink } from './save_or_share_link';

it('reacts to an outcome that the holder follows at once with idle', () => {
  const states = new Subject<EditorExportState>();
  const link: SaveOrShareLink = { state: { requestState: 'idle', endSession: false }, states, add: () => {} };
  const seen: string[] = [];
  const { unmount } = renderHook(() => useExportReactions(link, (s) => seen.push(s.requestState)));
  act(() => {
    for (const requestState of ['changeImageInProgress', 'idle', 'failMessage', 'idle'])
      states.next({ requestState, endSession: false });
  });
  expect(seen).toEqual(['changeImageInProgress', 'idle', 'failMessage', 'idle']);
  unmount();
  states.next({ requestState: 'saveImageSuccess', endSession: false });
  expect(seen).toHaveLength(4);
});

it('takes the back key only while its page is the one shown', () => {
  document.body.innerHTML = `
    <div class="ion-page ion-page-hidden"><div id="editor"></div></div>
    <div class="ion-page"><div id="preview"></div></div>`;
  expect(isShownPage(document.getElementById('editor'))).toBe(false);
  expect(isShownPage(document.getElementById('preview'))).toBe(true);
  const detached = document.createElement('div');
  expect(isShownPage(detached)).toBe(false);
  expect(isShownPage(null)).toBe(false);
});
