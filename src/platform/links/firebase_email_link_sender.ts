import { type Auth, sendSignInLinkToEmail } from 'firebase/auth';
import type { EmailLinkSender, EmailLinkSettings } from './email_link_sender';

/** The sign-in link through Firebase Authentication. */
export class FirebaseEmailLinkSender implements EmailLinkSender {
  constructor(private readonly auth: Auth) {}

  sendSignInLinkToEmail(email: string, s: EmailLinkSettings): Promise<void> {
    return sendSignInLinkToEmail(this.auth, email, {
      url: s.url,
      handleCodeInApp: s.handleCodeInApp,
      android: {
        packageName: s.androidPackageName,
        installApp: s.androidInstallApp,
        minimumVersion: s.androidMinimumVersion,
      },
      iOS: { bundleId: s.iosBundleId },
      dynamicLinkDomain: s.dynamicLinkDomain,
    });
  }
}
