/** The mails the app opens for support and feedback, with the user's support id under a divider. */

const twelveBreaks = '%0A'.repeat(12);

/** The support mail: subject, room for the message, and the support id below a divider line. */
export function supportMailLink(address: string, supportId: string): string {
  return `mailto:${address}?subject=Support%20Question&body=${twelveBreaks}---------Do%20not%20delete%20below%20this%20line---------%0A%0A${supportId}`;
}

export function feedbackMailLink(address: string, supportId: string): string {
  return `mailto:${address}?subject=Feedback&body=${twelveBreaks}---------Write%20above%20this%20line---------%0A%0A${supportId}`;
}
