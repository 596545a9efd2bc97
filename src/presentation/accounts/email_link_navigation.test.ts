/*
 * Checks which pages remain on the navigation stack once the e-mail link flow is left or its form
 * is opened again. Each case builds a fresh stack from a list of routes, bottom page first, runs
 * leaveAfterConfirmation or reopenEmailForm on it, and compares the remaining route names in
 * order. No screen is rendered, so only route names and their order decide a result.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from '../../util/router/navigation_stack';
import { PageRouteInfo } from '../../util/router/page_route_info';
import {
  EmailConfirmationWaitRoute,
  EmailSignUpWithLinkRoute,
  LoadingRoute,
  LoginRoute,
  SettingsRoute,
} from '../../util/router/routes';
import { leaveAfterConfirmation, reopenEmailForm } from './email_link_navigation';

// Stand-ins that carry only the route names the flow looks for.
const editor = new PageRouteInfo('EditOverlaysRoute', undefined);
const feed = new PageRouteInfo('SelectWorkoutRoute', undefined);
const form = (isOnboarding = false) =>
  new EmailSignUpWithLinkRoute({ isOnboarding, isLogin: false, mergeAccount: true });
const wait = new EmailConfirmationWaitRoute({
  email: 'a@b.co',
  isOnboarding: false,
  isLogin: false,
  mergeAccount: true,
});
const login = new LoginRoute({ isOnboarding: false });

/**
 * The last route of the list ends up on top, so a list that ends with the wait page describes a
 * user who is looking at it.
 */
function stackOf(routes: PageRouteInfo[]): NavigationStack {
  const stack = new NavigationStack();
  stack.replaceAll(routes);
  return stack;
}

const names = (s: NavigationStack) => s.routes.map((r) => r.name);

describe('leaving the wait page after the link', () => {
  it.each([
    [
      'returns to the editor the sheet was opened over',
      [feed, editor, form(), wait],
      false,
      ['SelectWorkoutRoute', 'EditOverlaysRoute'],
    ],
    [
      'returns to the page the sheet was opened on when no editor is below',
      [feed, form(), login, form(), wait],
      false,
      ['SelectWorkoutRoute'],
    ],
    ['starts again at the loading page when the flow is alone', [form(), wait], false, ['LoadingRoute']],
    ['starts again at the loading page in onboarding', [editor, wait], true, ['LoadingRoute']],
  ])('%s', (_, routes, isOnboarding, expected) => {
    const stack = stackOf(routes);
    // With feed, form, login, form, wait and no editor, everything down to the feed is popped,
    // since login and both forms belong to the flow. The onboarding case has an editor below and
    // still ends at the loading page, because the origin is not looked up there.
    leaveAfterConfirmation(stack, { deleteAccountFlow: false, isOnboarding });
    expect(names(stack)).toEqual(expected);
  });

  it('goes on to the deletion page in place of the wait page after re-authentication', () => {
    const stack = stackOf([LoadingRoute, SettingsRoute, new PageRouteInfo('ReauthRoute', undefined), wait]);
    // Only the top page is swapped here; the re-authentication page stays below the deletion page.
    leaveAfterConfirmation(stack, { deleteAccountFlow: true, isOnboarding: false });
    expect(names(stack)).toEqual(['LoadingRoute', 'SettingsRoute', 'ReauthRoute', 'DeleteAccountRoute']);
  });
});

describe('changing the address', () => {
  it.each([
    [
      'in onboarding leaves the form alone',
      [LoadingRoute, form(true), wait],
      true,
      ['EmailSignUpWithLinkRoute'],
    ],
    [
      'keeps the editor below',
      [feed, editor, form(), wait],
      false,
      ['SelectWorkoutRoute', 'EditOverlaysRoute', 'EmailSignUpWithLinkRoute'],
    ],
    [
      'keeps the origin page below when there is no editor',
      [feed, form(), wait],
      false,
      ['SelectWorkoutRoute', 'EmailSignUpWithLinkRoute'],
    ],
  ])('%s', (_, routes, isOnboarding, expected) => {
    const stack = stackOf(routes);
    // In onboarding no page counts as an origin, so the loading page, the old form and the wait
    // page all go before the new form is put on.
    reopenEmailForm(stack, form(isOnboarding), isOnboarding);
    expect(names(stack)).toEqual(expected);
  });
});
