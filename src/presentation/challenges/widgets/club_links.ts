/** The club's addresses from the third-party settings, opened by the platform's link opener. */
import { getIt, type ServiceLocator } from '../../../util/locator';
import { IThirdPartyConfig } from '../../../config/third_party_config';
import { CapacitorUrlOpener } from '../../../platform/url_opener/capacitor_url_opener';
import type { UrlOpener } from '../../../platform/url_opener/url_opener';

/** What opening the club needs: the link opener and the club's two addresses. */
export interface ClubLinks {
  readonly opener: { open(url: string): Promise<boolean> };
  readonly stravaClubLink: string;
  readonly stravaClubPage: string;
}

/** Undefined while the locator holds no third-party settings (then the prompt cannot open the club). */
export function appClubLinks(
  locator: ServiceLocator = getIt,
  opener: UrlOpener = new CapacitorUrlOpener(),
): ClubLinks | undefined {
  if (!locator.isRegistered(IThirdPartyConfig)) return undefined;
  const config = locator.get(IThirdPartyConfig);
  return { opener, stravaClubLink: config.stravaClubLink, stravaClubPage: config.stravaClubPage };
}
