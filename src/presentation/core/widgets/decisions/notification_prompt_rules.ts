/** When the notification prompt may be offered. */

/** What the rules look at, gathered from the notification service and the device settings. */
export interface NotificationPromptFacts {
  readonly hasFullPermission: boolean;
  readonly hasRequestedFullPermission: boolean;
  readonly dismissCount: number;
  /** When the user last chose "Not Now"; undefined when none is stored or the stored text does not parse. */
  readonly lastDismissed?: globalThis.Date;
}

/** After this many "Not Now" answers the prompt is never offered again. */
export const maxNotificationPromptDismissals = 3;
/** Whole days to wait after a "Not Now". */
export const notificationPromptPauseDays = 7;

const dayMs = 24 * 60 * 60 * 1000;

/** The five rules, in order; the first that decides answers. */
export function shouldOfferNotificationPrompt(facts: NotificationPromptFacts, now: globalThis.Date): boolean {
  if (facts.hasFullPermission) return false;
  if (facts.hasRequestedFullPermission) return false;
  if (facts.dismissCount >= maxNotificationPromptDismissals) return false;
  if (facts.lastDismissed !== undefined) {
    const wholeDays = Math.floor((now.getTime() - facts.lastDismissed.getTime()) / dayMs);
    if (wholeDays < notificationPromptPauseDays) return false;
  }
  return true;
}
