/** What the sign-in link carries besides its address. */
export interface EmailLinkSettings {
  /** The link the e-mail leads to. */
  readonly url: string;
  readonly handleCodeInApp: boolean;
  readonly androidPackageName: string;
  readonly androidInstallApp: boolean;
  readonly androidMinimumVersion: string;
  readonly iosBundleId: string;
  readonly dynamicLinkDomain: string;
}

/** Sends the authentication service's e-mail sign-in link. */
export interface EmailLinkSender {
  sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void>;
}

/** Records the links it is asked to send, for unit tests; `failWith` makes the next one fail. */
export class RecordingEmailLinkSender implements EmailLinkSender {
  readonly sent: { email: string; settings: EmailLinkSettings }[] = [];
  failWith: Error | null = null;

  async sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.sent.push({ email, settings });
  }
}
