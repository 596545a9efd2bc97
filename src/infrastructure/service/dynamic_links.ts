/**
 * Incoming links turned into start modes: the e-mail sign-up link, the OAuth callbacks of the
 * connected services, event-partnership links and the app's short links, which are resolved to
 * the link they redirect to. Also sends the e-mail sign-up link.
 *
 * Links carry credentials in their query (sign-in codes, OAuth codes), so they are logged without it.
 */
import { defer, EMPTY, catchError, mergeMap, type Observable, type Subscription } from 'rxjs';
import { AppStartMode } from '../../domain/core/app_start_mode';
import type { EventPartner } from '../../domain/partner/event_partner';
import type { IAppConfig } from '../../config/app_config';
import type { IAppSettings } from '../../config/app_settings';
import { token } from '../../util/locator';
import type { PackageInfo } from '../../platform/package_info/package_info';
import { checkKeySegment } from '../../platform/database/realtime_database';
import type { HttpClient } from '../../platform/http/http_client';
import type { EmailLinkSender } from '../../platform/links/email_link_sender';
import type { IncomingLinks } from '../../platform/links/incoming_links';
import { logger, redactLink } from '../../platform/logger/logger';

export const EMAIL_SIGN_UP_WORD = 'validate-email';
export const EVENT_PARTNERSHIP_WORD = 'eventpartnership';

/** Redirects followed at most while resolving a short link. */
export const MAX_REDIRECTS = 5;

/** The words of the connection services' OAuth callbacks. */
export interface CallbackDomains {
  readonly stravaCallbackDomain: string;
  readonly garminCallbackDomain: string;
  readonly corosCallbackDomain: string;
}

export interface EventPartnerLookup {
  /** The event of that id, or undefined when it does not exist. */
  getEventPartner(id: string): Promise<EventPartner | undefined>;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The app's own web domain (`VITE_APP_WEB_DOMAIN`, default "dezevuve.com"): a redirect to it, or
 * to one of its subdomains, ends the resolution of a short link.
 */
export function appWebDomainFromEnv(env: Env = import.meta.env ?? {}): string {
  const v = env.VITE_APP_WEB_DOMAIN;
  return typeof v === 'string' && v.trim() !== '' ? v.trim().toLowerCase() : 'dezevuve.com';
}

export class ShortLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShortLinkError';
  }
}

export interface IDynamicLinks {
  getLatestAppStartMode(forceUrl?: string): Promise<AppStartMode>;
  getLatestDynamicLinkAppStartMode(): Promise<AppStartMode>;
  getLatestAppLink(): Promise<string | null>;
  observeDynamicLinks(callback: (mode: AppStartMode) => void): Subscription;
  observeAppLinks(callback: (mode: AppStartMode) => void): Subscription;
  getRedirectUri(link: string): Promise<string>;
  sendEmailSignUpLink(email: string, merge: boolean): Promise<void>;
}

export const IDynamicLinks = token<IDynamicLinks>('IDynamicLinks');

export interface DynamicLinksDependencies {
  readonly settings: Pick<IAppSettings, 'setSignUpEmail' | 'setSignUpShouldMergeAccountSetting'>;
  readonly callbacks: CallbackDomains;
  readonly appConfig: Pick<IAppConfig, 'dynamicLinkDomain'>;
  readonly eventPartners: EventPartnerLookup;
  readonly http: HttpClient;
  /** The links of the dynamic-link service (the one that started the app, and later ones). */
  readonly dynamicLinks: IncomingLinks;
  /** The platform's deep links into the app. */
  readonly appLinks: IncomingLinks;
  readonly emailLinks: EmailLinkSender;
  readonly packageInfo: () => Promise<PackageInfo>;
  /** See `appWebDomainFromEnv`. */
  readonly appWebDomain?: string;
}

function tryUrl(text: string, base?: URL): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

export class DynamicLinks implements IDynamicLinks {
  private readonly appWebDomain: string;

  constructor(private readonly deps: DynamicLinksDependencies) {
    this.appWebDomain = (deps.appWebDomain ?? appWebDomainFromEnv()).toLowerCase();
  }

  private get callbackWords(): string[] {
    const c = this.deps.callbacks;
    return [c.stravaCallbackDomain, c.garminCallbackDomain, c.corosCallbackDomain];
  }

  private hasCallbackWord(text: string): boolean {
    return this.callbackWords.some((w) => text.includes(w));
  }

  /** Only a link on the app's own short-link domain is a short link. */
  isShortLink(text: string): boolean {
    const url = tryUrl(text);
    return (
      url !== undefined && url.hostname.toLowerCase() === this.deps.appConfig.dynamicLinkDomain.toLowerCase()
    );
  }

  private endsResolution(url: URL): boolean {
    const host = url.hostname.toLowerCase();
    return host === this.appWebDomain || host.endsWith(`.${this.appWebDomain}`);
  }

  /** The start mode of a link that arrived while the app runs. */
  private async linkStartMode(text: string): Promise<AppStartMode> {
    if (text.includes(EMAIL_SIGN_UP_WORD)) return AppStartMode.emailSignUp(text);
    if (this.hasCallbackWord(text)) {
      logger.info(`Url: ${redactLink(text)}`);
      return AppStartMode.oauth(text);
    }
    return this.getLatestAppStartMode(text);
  }

  getLatestAppStartMode(forceUrl?: string): Promise<AppStartMode> {
    return this.startModeOf(forceUrl, false);
  }

  private async startModeOf(forceUrl: string | undefined, resolved: boolean): Promise<AppStartMode> {
    const link = forceUrl ?? (await this.deps.appLinks.latestLink());
    logger.info(`Dynamic Link Uri: ${link === null ? 'null' : redactLink(link)}`);
    const text = link ?? '';
    if (text.includes(EMAIL_SIGN_UP_WORD)) return AppStartMode.emailSignUp(text);
    if (text.includes(EVENT_PARTNERSHIP_WORD)) return this.eventPartnerStartMode(text);
    if (this.hasCallbackWord(text)) return AppStartMode.oauth(text);
    // A link that a resolution answered is not resolved again (a browser page cannot resolve one).
    if (!resolved && this.isShortLink(text)) return this.startModeOf(await this.getRedirectUri(text), true);
    return AppStartMode.standard;
  }

  private async eventPartnerStartMode(text: string): Promise<AppStartMode> {
    const id = eventLinkId(text);
    // The id comes from outside: it is logged only once it is known to be one key.
    logger.info(`uri.data!.parameters[]: ${id ?? '(no valid id)'}`);
    if (id === undefined) return AppStartMode.standard;
    const partner = await this.deps.eventPartners.getEventPartner(id);
    return partner ? AppStartMode.eventPartnerStartMode(partner) : AppStartMode.standard;
  }

  async getLatestDynamicLinkAppStartMode(): Promise<AppStartMode> {
    const initial = await this.deps.dynamicLinks.latestLink();
    return this.getLatestAppStartMode(initial ?? undefined);
  }

  async getLatestAppLink(): Promise<string | null> {
    const link = await this.deps.appLinks.latestLink();
    logger.info(`getLatestAppLink: ${link === null ? 'null' : redactLink(link)}`);
    return link;
  }

  observeDynamicLinks(callback: (mode: AppStartMode) => void): Subscription {
    return this.follow(this.deps.dynamicLinks.links(), (link) => link, callback);
  }

  observeAppLinks(callback: (mode: AppStartMode) => void): Subscription {
    return this.follow(this.deps.appLinks.links(), innerLink, callback);
  }

  /** Handles each link as it arrives; a failed handling ends that link only. */
  private follow(
    links: Observable<string>,
    unwrap: (link: string) => string,
    callback: (mode: AppStartMode) => void,
  ): Subscription {
    return links
      .pipe(
        mergeMap((link) =>
          defer(() => this.linkStartMode(unwrap(link))).pipe(
            catchError((error: unknown) => {
              logger.error(`Handling an incoming link failed: ${redactLink(link)}`, errorName(error));
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe(callback);
  }

  /**
   * The link a short link redirects to. Each answer is read without following its redirect; a
   * "location" on the app's web domain, or an answer without one, ends the resolution. At most
   * five redirects are followed, each to an https address; more, or any other address, fails.
   */
  async getRedirectUri(link: string): Promise<string> {
    let current = tryUrl(link);
    if (!current) throw new ShortLinkError('The short link is no absolute address');
    for (let redirects = 0; ; redirects++) {
      if (current.protocol !== 'https:') throw new ShortLinkError('A short link is resolved over https only');
      const response = await this.deps.http.get(current.href, { followRedirects: false });
      const location = response.headers.location;
      if (!location) return current.href;
      const next = tryUrl(location, current);
      if (next?.protocol !== 'https:')
        throw new ShortLinkError('A short link redirected to a non-https address');
      if (this.endsResolution(next)) return next.href;
      if (redirects + 1 > MAX_REDIRECTS)
        throw new ShortLinkError(`A short link redirected more than ${MAX_REDIRECTS} times`);
      current = next;
    }
  }

  async sendEmailSignUpLink(email: string, merge: boolean): Promise<void> {
    const { settings, appConfig } = this.deps;
    await Promise.all([settings.setSignUpEmail(email), settings.setSignUpShouldMergeAccountSetting(merge)]);
    const info = await this.deps.packageInfo();
    const domain = appConfig.dynamicLinkDomain;
    const url = `https://${domain}/${EMAIL_SIGN_UP_WORD}?email=${encodeURIComponent(email)}&merge=${merge}`;
    await this.deps.emailLinks.sendSignInLinkToEmail(email, {
      url,
      handleCodeInApp: true,
      androidPackageName: info.packageName,
      androidInstallApp: true,
      androidMinimumVersion: info.version,
      iosBundleId: info.packageName,
      dynamicLinkDomain: domain,
    });
  }
}

/** The event id of an event link when it is one database key (no control characters, no "/"). */
function eventLinkId(text: string): string | undefined {
  const id = tryUrl(text)?.searchParams.get('id');
  if (id === null || id === undefined) return undefined;
  try {
    return checkKeySegment(id);
  } catch {
    return undefined;
  }
}

/** The link an app link wraps in its `link` parameter (decoded once more), else the link itself. */
export function innerLink(link: string): string {
  const inner = tryUrl(link)?.searchParams.get('link');
  if (inner === null || inner === undefined) return link;
  try {
    return decodeURIComponent(inner);
  } catch {
    return inner;
  }
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}
