/** Picks the race distance of an event and opens background selection with the event's workout. */
import type { EventPartner } from '../../../domain/partner/event_partner';
import type { RaceDistance } from '../../../domain/partner/race_distance';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { clock } from '../../../platform/clock/clock';
import { AppRouterToken } from '../../../util/router/app_router';
import { SelectBackgroundRoute } from '../../../util/router/routes';
import type { RoutePusher } from '../../../util/router/page_route_info';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { EventHeroImage } from '../widgets/event_partner_row';
import { eventWorkout, RACE_DISTANCE_LABELS } from './event_workouts';

/**
 * The default router is looked up only if one is registered, so the screen also renders without
 * it; taps then do nothing. The hero image gets a 16:9 box from the window width: 400 pixels wide
 * gives 400 * 0.5625 = 225 high.
 */
export function SelectEventDistanceScreen({
  eventPartner,
  router = getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined,
}: {
  eventPartner: EventPartner;
  router?: RoutePusher;
}) {
  const { colors } = useAppFrame();
  const s = S.current;
  const divider = <div style={{ height: 1, background: cssColor(withAlpha(colors.textColor, 40)) }} />;
  // The workout is built at the tap, not at render, so it carries the time of the choice and every
  // tap yields a new id. Without a router the optional call skips its arguments too, and no
  // workout is made.
  const choose = (distance: RaceDistance | undefined) =>
    void router?.push(new SelectBackgroundRoute({ workout: eventWorkout(eventPartner, distance, clock()) }));
  // An undefined distance stands for "Other", for which eventWorkout uses the event's short name
  // as type and leaves the distance out. The key must differ between rows: the distance's own
  // name, or 'other' for the last one.
  const row = (key: string, label: string, distance: RaceDistance | undefined) => (
    <div key={key}>
      <button
        type="button"
        data-testid="distance-row"
        onClick={() => choose(distance)}
        style={{
          width: '100%',
          padding: '16px 12px',
          background: 'transparent',
          border: 'none',
          textAlign: 'center',
          fontSize: 17,
          color: cssColor(colors.textColor),
        }}
      >
        {label}
      </button>
      {divider}
    </div>
  );
  return (
    <XPlatformScaffold
      title={eventPartner.name}
      body={
        <>
          <EventHeroImage event={eventPartner} width="100%" height={Math.round(window.innerWidth * 0.5625)} />
          <div
            style={{
              padding: '16px 16px 12px',
              fontSize: 16,
              textAlign: 'center',
              color: cssColor(colors.textColor),
            }}
          >
            {s.key_selecttheracedistanceyoureparticipatinginforthisevent}
          </div>
          {divider}
          {eventPartner.raceDistances.map((d) => row(d, RACE_DISTANCE_LABELS[d], d))}
          {row('other', s.key_other, undefined)}
        </>
      }
    />
  );
}
