/** The Events tab: the user's joined events; a tap picks the race distance, a long press offers removal. */
import { useEffect, useState } from 'react';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { SelectEventDistanceRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import type { RoutePusher } from '../../../util/router/page_route_info';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { useShowContext } from '../../core/widgets/show_context';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { type EventListBloc, EventListBlocToken, EventListEvent } from '../bloc/event_list_bloc';
import { EventPartnerRow } from './event_partner_row';

/**
 * Both defaults come from the locator, so a caller can pass its own bloc factory and router
 * instead. The view owns the bloc it creates and closes it.
 */
export function EventListView({
  createBloc = () => getIt.get(EventListBlocToken),
  router = getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined,
}: {
  createBloc?: () => EventListBloc;
  router?: RoutePusher;
}) {
  // Passing the factory itself makes React call it for the initial state only; calling it here
  // would build a new bloc on every render.
  const [bloc] = useState(createBloc);
  // Loading starts once the view is mounted, and unmounting closes the bloc, which also ends its
  // subscription to the joined events.
  useEffect(() => {
    bloc.add(EventListEvent.startLoading());
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  const state = useBloc(bloc);
  const context = useShowContext();
  const { colors } = useAppFrame();
  // Nothing is drawn before the first list arrives. A loaded but empty list gives the container
  // without rows.
  if (state.loadState !== RequestState.success) return null;
  return (
    <div data-testid="event-list">
      {state.events.map((event) => (
        <div key={event.id}>
          <EventPartnerRow
            event={event}
            onTap={() => void router?.push(new SelectEventDistanceRoute({ eventPartner: event }))}
            onLongPress={() =>
              void XPlatformDialog.standard({
                title: 'Delete Event?',
                content: 'Would you like to delete this event from your events list?',
                confirmationText: S.current.key_deleteevent,
                // Only asks the bloc to delete. The row disappears when the stream delivers the
                // list without the event, so a failed deletion leaves it in place.
                confirmationCallback: () => bloc.add(EventListEvent.eventDeleted(event)),
              }).show(context)
            }
          />
          <div style={{ height: 1, background: cssColor(withAlpha(colors.textColor, 40)) }} />
        </div>
      ))}
    </div>
  );
}
