// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { getIt } from '../../../util/locator';
import { AppRouter, AppRouterToken } from '../../../util/router/app_router';
import { WebViewRoute } from '../../../util/router/routes';
import { LinkTextSpan } from './link_text_span';
import { renderInFrame, useLook } from './test_frame';
import { WebViewScreen, webPageAddress } from './web_view_screen';

// The locator outlives a single test, so a router registered by one must be taken out before the
// next.
afterEach(() => {
  cleanup();
  getIt.unregister(AppRouterToken);
});

// Given no base, the URL constructor throws for "/terms" and "not a url", and the catch turns that
// into undefined. The http, javascript and file rows do parse, but fail the check for the https:
// protocol.
it.each([
  ['https://example.org/privacy', 'https://example.org/privacy'],
  ['http://example.org/privacy', undefined],
  ['javascript:alert(1)', undefined],
  ['file:///etc/passwd', undefined],
  ['/terms', undefined],
  ['not a url', undefined],
])('the web page opens %s as %s', (url, address) => {
  expect(webPageAddress(url)).toBe(address);
});

it.each([
  ['https://example.org/terms', 1],
  ['http://example.org/terms', 0],
])('the screen loads %s in %i web views', (url, frames) => {
  useLook('ios');
  renderInFrame(<WebViewScreen url={url} title="Terms of Use" previousScreenTitle="Sign up" />);
  // With a refused address the screen draws an empty padded block in place of the iframe; the bar
  // and its title stay, as the next check shows for both rows.
  expect(document.querySelectorAll('iframe')).toHaveLength(frames);
  expect(screen.getByText('Terms of Use')).toBeTruthy();
});

it.each([
  [false, false],
  [true, true],
])('on a cross-origin-isolated page (%s) the frame goes without credentials (%s)', (isolated, without) => {
  // An isolated page may embed another site's page, which sends no embedding policy, only so.
  vi.stubGlobal('crossOriginIsolated', isolated);
  // The stubbed global is shared by the whole test environment, so it is undone in a finally, even
  // when the expectation fails.
  try {
    renderInFrame(
      <WebViewScreen url="https://example.org/terms" title="Terms" previousScreenTitle="Sign up" />,
    );
    // Only presence is checked, because a boolean attribute counts as on whenever it is there,
    // whatever its text.
    expect(document.querySelector('iframe')?.hasAttribute('credentialless')).toBe(without);
  } finally {
    vi.unstubAllGlobals();
  }
});

it('a link span opens the web page route with its own title and the previous screen title', () => {
  const pushed: unknown[] = [];
  const router = new AppRouter([]);
  // Replaces push on this one instance, so the route is recorded and no navigation takes place.
  router.push = async (route) => {
    pushed.push(route);
    return undefined;
  };
  // The span receives no router through its props, so the recording one has to be in the locator
  // before the click.
  getIt.registerInstance(AppRouterToken, router);
  renderInFrame(
    <p>
      Read the{' '}
      <LinkTextSpan
        text="privacy policy"
        url="https://example.org/p"
        title="Privacy"
        previousScreenTitle="Sign up"
      />
    </p>,
  );
  fireEvent.click(screen.getByText('privacy policy'));
  // toEqual compares the fields, so a freshly built route matches; the one-element list also
  // proves that a single click pushes once.
  expect(pushed).toEqual([
    new WebViewRoute({ url: 'https://example.org/p', title: 'Privacy', previousScreenTitle: 'Sign up' }),
  ]);
});
