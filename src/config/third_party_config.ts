/**
 * Settings of the connected services' OAuth flows, from the build's environment (`VITE_STRAVA_*`).
 * The bundle ships every one of them, so none is a secret: the Strava client secret stays on the
 * backend gateway, whose token endpoint adds it to the code exchange and the refresh.
 *
 * A development build reads `VITE_STRAVA_CLIENT_ID_DEV` and `VITE_STRAVA_REDIRECT_URL_DEV` first.
 */
import { token } from '../util/locator';

export const STRAVA_CALLBACK_WORD = 'stravacallback';
export const GARMIN_CALLBACK_WORD = 'garmincallback';
export const COROS_CALLBACK_WORD = 'coroscallback';

/** Every OAuth callback word, for the callback page of a browser. */
export const OAUTH_CALLBACK_WORDS = [
  STRAVA_CALLBACK_WORD,
  GARMIN_CALLBACK_WORD,
  COROS_CALLBACK_WORD,
] as const;

export interface IThirdPartyConfig {
  /** The Strava web host that serves the authorisation page, the token and deauthorisation endpoints and the API. */
  readonly stravaHost: string;
  /** The OAuth client id, a text of digits. */
  readonly stravaClientId: string;
  /** The OAuth redirect, percent-encoded: the app's own link with the host word "stravacallback". */
  readonly stravaRedirectUrl: string;
  /** The backend gateway's token endpoint (code exchange and refresh, which adds the client secret). */
  readonly stravaTokenEndpoint: string;
  /** The id of the app's own club on Strava. */
  readonly stravaClubId: number;
  /** The app link that opens the club in the Strava app. */
  readonly stravaClubLink: string;
  /** The club's web page. */
  readonly stravaClubPage: string;
  readonly stravaCallbackDomain: string;
  readonly garminCallbackDomain: string;
  readonly corosCallbackDomain: string;
}

export const IThirdPartyConfig = token<IThirdPartyConfig>('IThirdPartyConfig');

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string, fallback = ''): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export class ThirdPartyConfig implements IThirdPartyConfig {
  readonly stravaCallbackDomain = STRAVA_CALLBACK_WORD;
  readonly garminCallbackDomain = GARMIN_CALLBACK_WORD;
  readonly corosCallbackDomain = COROS_CALLBACK_WORD;

  constructor(
    private readonly dev: boolean,
    private readonly env: Env = import.meta.env ?? {},
  ) {}

  private pick(name: string, fallback = ''): string {
    return (this.dev && text(this.env, `${name}_DEV`)) || text(this.env, name, fallback);
  }

  get stravaHost(): string {
    return text(this.env, 'VITE_STRAVA_HOST', 'https://www.strava.com').replace(/\/+$/, '');
  }
  get stravaClientId(): string {
    return this.pick('VITE_STRAVA_CLIENT_ID');
  }
  get stravaRedirectUrl(): string {
    return this.pick(
      'VITE_STRAVA_REDIRECT_URL',
      encodeURIComponent(`com.tidewell.dezevuve://${STRAVA_CALLBACK_WORD}`),
    );
  }
  get stravaTokenEndpoint(): string {
    return text(this.env, 'VITE_STRAVA_TOKEN_ENDPOINT');
  }
  get stravaClubId(): number {
    const n = Number(text(this.env, 'VITE_STRAVA_CLUB_ID', '0'));
    return Number.isSafeInteger(n) ? n : 0;
  }
  get stravaClubLink(): string {
    return text(this.env, 'VITE_STRAVA_CLUB_LINK', `strava://clubs/${this.stravaClubId}`);
  }
  get stravaClubPage(): string {
    return text(this.env, 'VITE_STRAVA_CLUB_PAGE', `${this.stravaHost}/clubs/${this.stravaClubId}`);
  }
}
