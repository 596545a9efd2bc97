// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../util/locator';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { AppRouter, AppRouterToken } from '../../../util/router/app_router';
import { PageKeyContext } from '../../../util/router/page_context';
import { appRouteTable } from '../../../app/route_table';
import { NotificationRemindersSettingsRoute, SettingsRoute } from '../../../util/router/routes';
import { ExpandedAppBarView } from './expanded_app_bar_view';
import { renderInFrame, testContext, useLook } from './test_frame';
import { XPlatformScaffold } from './x_platform_scaffold';
import { snackbarDurationMs, XPlatformSnackbar } from './x_platform_snackbar';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

it.each(['ios', 'md'] as const)('%s: without a bar neither the bar nor its action is shown', (look) => {
  useLook(look);
  renderInFrame(
    <XPlatformScaffold
      title="Replay"
      showAppBar={false}
      action={<button type="button">Share</button>}
      body="body"
    />,
  );
  // The action sits inside the bar's toolbar, so leaving out the bar removes it too, even though
  // one was passed.
  expect(screen.queryByTestId('scaffold-bar')).toBeNull();
  expect(screen.queryByText('Share')).toBeNull();
});

// Shrinking takes both the iOS look and shrinkAction; in the other cases the scaffold sets no
// style, and the transform reads as empty.
it.each([
  ['ios', true, 'scale(0.7)'],
  ['ios', false, ''],
  ['md', true, ''],
] as const)('%s with shrinkAction %s draws the action at %j', (look, shrinkAction, transform) => {
  useLook(look);
  renderInFrame(<XPlatformScaffold title="T" action={<span>A</span>} shrinkAction={shrinkAction} body="b" />);
  expect(screen.getByTestId('scaffold-bar').dataset.look).toBe(look);
  expect(screen.getByTestId('scaffold-action').style.transform).toBe(transform);
});

it('a snack bar shows its rows and leaves by itself after the standard duration', async () => {
  const fake = new FakeClock(0);
  // The fake clock goes in before the snack bar is shown, so that its closing timer runs on the
  // fake time.
  const restore = setClock(fake);
  const handle = new XPlatformSnackbar([{ errorMessage: 'No network' }, { errorMessage: 'Try again' }]);
  let closed = false;
  await act(async () => {
    void handle.show(testContext()).closed.then(() => {
      closed = true;
    });
  });
  // textContent joins the two rows with nothing between them, hence "networkTry".
  expect(screen.getByTestId('snackbar').textContent).toBe('No networkTry again');
  // One millisecond short of the duration it is still open, and the next one closes it, which pins
  // the limit exactly.
  await act(() => fake.advance(snackbarDurationMs - 1));
  expect(closed).toBe(false);
  await act(() => fake.advance(1));
  expect(closed).toBe(true);
  // The clock is shared beyond this test, so the previous one is put back.
  restore();
});

describe('the way back in the bar', () => {
  // A screen loader whose component draws nothing; it fills the table entries that come without a
  // screen.
  const stubScreen = async () => () => null;
  let router: AppRouter;
  beforeEach(() => {
    router = new AppRouter(appRouteTable().map((e) => ({ ...e, screen: e.screen ?? stubScreen })));
    // Builds a stack of two pages, settings below and reminders on top. The push is not awaited,
    // and the test reads both pages straight from the router.
    router.replaceAll([SettingsRoute]);
    void router.push(NotificationRemindersSettingsRoute);
    getIt.registerInstance(AppRouterToken, router);
  });
  afterEach(() => getIt.unregister(AppRouterToken));

  // These elements are only descriptions until rendered, so the rows can share them.
  const frames = {
    scaffold: <XPlatformScaffold title="Notifications" body="b" />,
    expanded: <ExpandedAppBarView title="Notifications" body="b" />,
  };
  it.each([
    ['ios', 'scaffold'],
    ['md', 'scaffold'],
    ['ios', 'expanded'],
    ['md', 'expanded'],
  ] as const)('%s %s: a back control on a page above another, none on the first page', (look, frame) => {
    useLook(look);
    const [first, second] = router.pages;
    // The page key tells the bar which page of the stack it sits on, and so whether another lies
    // under it.
    const onPage = (key: number) => (
      <PageKeyContext.Provider value={key}>{frames[frame]}</PageKeyContext.Provider>
    );
    const { unmount } = renderInFrame(onPage(first.key));
    expect(screen.queryByLabelText('Go Back')).toBeNull();
    // The first page is taken down so that the next query sees only the second page's bar.
    unmount();
    renderInFrame(onPage(second.key));
    // No previousPageTitle is passed, so the scaffold's iOS button carries this label as well;
    // with a caption it would have no aria-label and this query would miss it.
    fireEvent.click(screen.getByLabelText('Go Back'));
    // Only the lower page is left, so the control removed exactly one.
    expect(router.routes.map((r) => r.name)).toEqual(['SettingsRoute']);
  });
});
