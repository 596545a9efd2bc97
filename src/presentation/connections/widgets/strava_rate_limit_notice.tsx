/**
 * Tells the user, whichever screen is up, that Strava's request limit holds the app back and when
 * its Strava activities load again: once for each stretch, as a snack bar. The feed waits for that
 * time by itself (see `StravaFacade.observeActivities`). It reads the process's Strava standing
 * itself, so that the root view needs none of the Strava code, which loads with the screens.
 */
import { useEffect, useRef } from 'react';
import { DateFormat } from '../../../texts/intl/date_format';
import { appStravaStanding, type StravaStanding } from '../../../infrastructure/service/strava_standing';
import { clock } from '../../../platform/clock/clock';
import { useShowContext } from '../../core/widgets/show_context';
import { XPlatformSnackbar } from '../../core/widgets/x_platform_snackbar';

type RateLimits = Pick<StravaStanding, 'observeLimitedUntil'>;

/** The notice's text for a stretch that ends at `until` (epoch milliseconds), in the local time. */
export function rateLimitText(s: { stravaRateLimited(time: string): string }, until: number): string {
  return s.stravaRateLimited(DateFormat.skeleton('jm').format(new globalThis.Date(until)));
}

export function StravaRateLimitNotice({ standing = appStravaStanding }: { standing?: RateLimits }) {
  const context = useShowContext();
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    const sub = standing.observeLimitedUntil().subscribe((until) => {
      if (until === undefined || until === shown.current || until <= clock().now().getTime()) return;
      shown.current = until;
      XPlatformSnackbar.singleItem(rateLimitText(context.s, until)).show(context);
    });
    return () => sub.unsubscribe();
  }, [standing, context]);
  return null;
}
