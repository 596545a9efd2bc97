/**
 * Where the e-mail link flow leaves to. Outside onboarding the flow starts from the sign-up sheet:
 * usually over the editor, which stays below the flow, but also from pages without an editor
 * below (the challenges tab of the feed), where the page the sheet was opened on is the origin.
 */
import type { NavigationStack, RoutePredicate } from '../../util/router/navigation_stack';
import type { PageRouteInfo } from '../../util/router/page_route_info';
import {
  DeleteAccountRoute,
  EditOverlaysRoute,
  EmailConfirmationWaitRoute,
  EmailSignUpWithLinkRoute,
  LoadingRoute,
  LoginRoute,
  SignUpRoute,
} from '../../util/router/routes';

/** The pages of the sign-up and sign-in flow itself. */
const flowRoutes: ReadonlySet<string> = new Set([
  EmailSignUpWithLinkRoute.routeName,
  EmailConfirmationWaitRoute.routeName,
  LoginRoute.routeName,
  SignUpRoute.routeName,
]);

const isEditor: RoutePredicate = (r) => r.name === EditOverlaysRoute.routeName;
const isOutsideFlow: RoutePredicate = (r) => !flowRoutes.has(r.name);

/**
 * The page the flow returns to: the editor when it is on the stack, else the topmost page below
 * the flow; undefined when the stack holds the flow alone.
 */
export function signUpOrigin(routes: readonly PageRouteInfo[]): RoutePredicate | undefined {
  if (routes.some(isEditor)) return isEditor;
  return routes.some(isOutsideFlow) ? isOutsideFlow : undefined;
}

export interface ConfirmationLeave {
  readonly deleteAccountFlow: boolean;
  readonly isOnboarding: boolean;
}

/** Leaves the wait page after the sign-in link was completed. */
export function leaveAfterConfirmation(router: NavigationStack, how: ConfirmationLeave): void {
  if (how.deleteAccountFlow) {
    // Re-authenticated: the deletion goes on in place of the wait page.
    void router.popAndPush(DeleteAccountRoute);
    return;
  }
  const origin = how.isOnboarding ? undefined : signUpOrigin(router.routes);
  if (origin) router.popUntil(origin);
  // The start decision routes the new account.
  else router.replaceAll([LoadingRoute], { updateExistingRoutes: false });
}

/** Opens the form again for another address, dropping the flow's pages above the origin. */
export function reopenEmailForm(
  router: NavigationStack,
  form: EmailSignUpWithLinkRoute,
  isOnboarding: boolean,
): void {
  const origin = isOnboarding ? undefined : signUpOrigin(router.routes);
  void router.pushAndPopUntil(form, origin ?? (() => false));
}
