/**
 * Tells the user, whichever screen is up, that Strava's request limit holds the app back and when
 * its Strava activities load again: once for each stretch, as a snack bar. The feed waits for that
 * time by itself (see `StravaFacade.observeActivities`).
 */
import { useEffect, useRef } from 'react';
import { DateFormat } from '../../../generated/intl/date_format';
import { IStravaFacade } from '../../../infrastructure/facades/strava_facade';
import { clock } from '../../../platform/clock/clock';
import { getIt } from '../../../util/locator';
import { useBuildContext } from '../../core/widgets/build_context';
import { XPlatformSnackbar } from '../../core/widgets/x_platform_snackbar';

type RateLimits = Pick<IStravaFacade, 'observeRateLimit'>;

function registeredFacade(): RateLimits | undefined {
  return getIt.isRegistered(IStravaFacade) ? getIt.get(IStravaFacade) : undefined;
}

/** The notice's text for a stretch that ends at `until` (epoch milliseconds), in the local time. */
export function rateLimitText(s: { stravaRateLimited(time: string): string }, until: number): string {
  return s.stravaRateLimited(DateFormat.skeleton('jm').format(new globalThis.Date(until)));
}

export function StravaRateLimitNotice({ facade = registeredFacade() }: { facade?: RateLimits }) {
  const context = useBuildContext();
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!facade) return;
    const sub = facade.observeRateLimit().subscribe((until) => {
      if (until === undefined || until === shown.current || until <= clock().now().getTime()) return;
      shown.current = until;
      XPlatformSnackbar.singleItem(rateLimitText(context.s, until)).show(context);
    });
    return () => sub.unsubscribe();
  }, [facade, context]);
  return null;
}
