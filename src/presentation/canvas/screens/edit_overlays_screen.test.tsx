// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { isShownPage } from './edit_overlays_screen';

it('takes the back key only while its page is the one shown', () => {
  // The hidden class sits on an ancestor, so the check has to climb from the element.
  document.body.innerHTML = `
    <div class="ion-page ion-page-hidden"><div id="editor"></div></div>
    <div class="ion-page"><div id="preview"></div></div>`;
  expect(isShownPage(document.getElementById('editor'))).toBe(false);
  expect(isShownPage(document.getElementById('preview'))).toBe(true);
  // Never attached, so it fails on isConnected although no hidden page encloses it.
  const detached = document.createElement('div');
  expect(isShownPage(detached)).toBe(false);
  expect(isShownPage(null)).toBe(false);
});
