/** The challenges list: sections of this and next month's challenges and every completed one. */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, flag, star, trophy } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Date } from '../../../domain/core/date';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { clock } from '../../../platform/clock/clock';
import { useBloc } from '../../core/bloc/use_bloc';
import type { RoutePusher } from '../../../util/router/page_route_info';
import { AppRouterToken } from '../../../util/router/app_router';
import { SelectBackgroundRoute } from '../../../util/router/routes';
import { challengeWorkout } from '../../events/screens/event_workouts';
import { cssColor, withAlpha } from '../../core/theme/argb';
import {
  type AvailableChallengesListBloc,
  AvailableChallengesListBlocToken,
  AvailableChallengesListEvent,
} from '../bloc/available_challenges_list_bloc';
import { ChallengeRow } from './challenge_row';
import { type ChallengeColors, useChallengeColors } from './challenge_colors';
import { challengeListItems, type SectionKind } from './challenges_list_items';

/**
 * Typed as a record over `SectionKind`, so a new section kind does not compile until it has an
 * icon here.
 */
const SECTION_ICONS: Record<SectionKind, string> = {
  completed: checkmarkCircle,
  joined: flag,
  available: star,
  allCompleted: trophy,
};

/**
 * Icon and title keep their natural width (`flex: 'none'`, `nowrap`), and the last, empty span
 * grows into what is left, drawing a line to the right edge.
 */
function SectionHeader({
  title,
  section,
  colors,
}: {
  title: string;
  section: SectionKind;
  colors: ChallengeColors;
}) {
  const color = colors.sectionColor(section);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '18px 12px 6px' }}
      data-testid="section-header"
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: cssColor(withAlpha(color, 45)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <IonIcon icon={SECTION_ICONS[section]} style={{ color: cssColor(color), fontSize: 16 }} />
      </span>
      <span style={{ color: cssColor(color), fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' }}>
        {title}
      </span>
      <span style={{ flex: 1, height: 1.5, background: cssColor(withAlpha(color, 110)) }} />
    </div>
  );
}

/**
 * Trims because `challengeListItems` joins two sentences with a space and the second may be empty,
 * which leaves a blank at the end.
 */
function Note({ text, colors }: { text: string; colors: ChallengeColors }) {
  return (
    <div
      data-testid="section-note"
      style={{
        margin: '6px 12px',
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${cssColor(colors.grey)}`,
        color: cssColor(colors.dimmed),
        fontSize: 14,
      }}
    >
      {text.trim()}
    </div>
  );
}

/**
 * Rendered at most once, while no challenge has been completed yet, which is why the list can give
 * it a constant key.
 */
function IntroBanner({ colors }: { colors: ChallengeColors }) {
  const s = S.current;
  return (
    <div
      data-testid="intro-banner"
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        margin: '12px',
        padding: 14,
        borderRadius: 16,
        background: cssColor(colors.card),
        border: `1px solid ${cssColor(colors.grey)}`,
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          background: cssColor(withAlpha(colors.secondAccent, 45)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <IonIcon icon={trophy} style={{ color: cssColor(colors.secondAccent), fontSize: 24 }} />
      </span>
      <div>
        <div style={{ fontWeight: 700, fontSize: 16, color: cssColor(colors.text) }}>
          {s.key_introducingdezevuvechallenges}
        </div>
        <div style={{ fontSize: 13, color: cssColor(colors.dimmed), marginTop: 2 }}>
          {s.key_completechallengestoaddthemtoyourphotosandvideos}
        </div>
      </div>
    </div>
  );
}

/**
 * Renders what `challengeListItems` derives from the holder's state and turns each row's action
 * into a handler. Join and leave go to the holder as events and show up here through its next
 * state; share opens the background selection through the router.
 */
export function ChallengesList({
  showShare,
  createBloc = () => getIt.get(AvailableChallengesListBlocToken),
  router = getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined,
}: {
  /**
   * When false, completed rows get the action 'none' and no tap handler, while join and leave stay
   * available.
   */
  showShare: boolean;
  createBloc?: () => AvailableChallengesListBloc;
  /**
   * Undefined when the locator holds no app router. A tap on a shareable row then does nothing,
   * because of the `?.` in `share`.
   */
  router?: RoutePusher;
}) {
  // The function itself is passed, so React calls it for the initial state and not on later
  // renders. Writing `createBloc()` here would build a further holder on each render. A different
  // `createBloc` passed later has no effect.
  const [bloc] = useState(createBloc);
  // This component created the holder, so it also closes it on unmount. The list stays empty until
  // loading has delivered the first combined value.
  useEffect(() => {
    bloc.add(AvailableChallengesListEvent.startLoading());
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  const state = useBloc(bloc);
  const colors = useChallengeColors();
  const s = S.current;
  // Computed on each render with the current day, so the first render after midnight already uses
  // the new date for the month names and the next-month window.
  const items = challengeListItems(state, Date.today, s, showShare);
  // A completed challenge may be listed twice: keys count the repeats.
  const seen = new Map<string, number>();
  // React needs distinct keys among siblings. A challenge c1 completed this month gets `r:c1#1` in
  // its month and `r:c1#2` in the closing section. The counter starts empty on each render, so an
  // unchanged list yields the same keys. The prefixes h, n and r keep headers, notes and rows
  // apart.
  const keyOf = (base: string) => {
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return `${base}#${n}`;
  };
  return (
    <div style={{ overflowY: 'auto', paddingBottom: 16 }} data-testid="challenges-list">
      {items.map((item) => {
        switch (item.kind) {
          case 'intro':
            return <IntroBanner key="intro" colors={colors} />;
          case 'header':
            return (
              <SectionHeader
                key={keyOf(`h:${item.title}`)}
                title={item.title}
                section={item.section}
                colors={colors}
              />
            );
          case 'note':
            return <Note key={keyOf(`n:${item.text}`)} text={item.text} colors={colors} />;
          // Only the 'row' kind is left here, and the compiler narrows `item` to it, which gives
          // access to `challenge` and `action`.
          default: {
            const c = item.challenge;
            // The workout is built when the card is tapped, so `clock()` gives the time of the tap
            // and not that of the render.
            const share = () =>
              void router?.push(
                new SelectBackgroundRoute({ workout: challengeWorkout(c, s.key_challenge, clock()) }),
              );
            // An item carries a single action, so at most one handler is set: 'share' makes the
            // card tappable, 'join' and 'leave' fill the footer button, and 'none' leaves both
            // undefined.
            return (
              <ChallengeRow
                key={keyOf(`r:${c.id}`)}
                challenge={c}
                isCompleted={item.isCompleted}
                isJoined={item.isJoined}
                onTap={item.action === 'share' ? share : undefined}
                onJoinOrLeave={
                  item.action === 'join'
                    ? () => bloc.add(AvailableChallengesListEvent.joinChallenge(c))
                    : item.action === 'leave'
                      ? () => bloc.add(AvailableChallengesListEvent.leaveChallenge(c))
                      : undefined
                }
              />
            );
          }
        }
      })}
    </div>
  );
}
