/** The feed's cards and empty views: streak card, notification banner, empty views, account-needed panel. */
import type { CSSProperties, ReactNode } from 'react';
import type { Date } from '../../../domain/core/date';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { isIOS } from '../../core/global_utils';
import { useAppFrame } from '../../core/app_frame_context';
import { type Argb, cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { CenteredMinWidth } from '../../core/widgets/centered_min_width';
import { showNotificationPromptBottomSheet } from '../../core/widgets/notification_prompt';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useUserUnits } from '../../core/widgets/user_units';
import type { StreakState } from '../bloc/streak_bloc';
import {
  emptyMetricsExplanation,
  emptyViewOffersSystemSettings,
  emptyWorkoutsExplanation,
  notificationBannerTexts,
} from '../bloc/feed_decisions';
import { MaterialIcon } from './feed_widgets';

/**
 * An Argb number, not a CSS string, so it has to pass through cssColor before it goes into a
 * style. The at-risk status, its badge and the inner box of the notification banner share it.
 */
const HIGHLIGHT = 0xffff6d3a;

/** The streak card, or nothing while there is no streak. */
export function StreakCard({ state }: { state: StreakState }) {
  // The hook runs before the early return below. React needs the same hooks on every render, and a
  // mounted card can go from no streak to a streak of 1.
  const { colors } = useAppFrame();
  if (state.currentStreak < 1) return null;
  const dim = cssColor(withAlpha(colors.textColor, 150));
  // Read during render, so the texts follow the language in force at that moment. A module-level
  // constant would keep the language of the first load.
  const s = S.current;
  // The order of the cases matters: risk wins over engagement, so a state with both flags set
  // shows the keep-alive text in the highlight colour. With no risk, an engaged week and a longest
  // streak of 5, English shows "Best: 5 weeks" dimmed. With neither flag set, the dimmed
  // keep-going text appears.
  const status = state.isAtRisk
    ? { text: s.streakKeepAlive, color: cssColor(HIGHLIGHT) }
    : state.hasEngagedThisWeek
      ? { text: s.streakBest(state.longestStreak), color: dim }
      : { text: s.streakKeepGoing, color: dim };
  return (
    <CenteredMinWidth
      margin={24}
      child={
        <div
          data-testid="streak-card"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            margin: '12px 0 4px',
            padding: '10px 14px',
            borderRadius: 14,
            border: `1px solid ${cssColor(withAlpha(colors.textColor, 50))}`,
            color: cssColor(colors.textColor),
          }}
        >
          <span style={{ fontSize: 28 }}>🔥</span>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>{s.streakWeeks(state.currentStreak)}</div>
            <div data-testid="streak-status" style={{ fontSize: 13, color: status.color }}>
              {status.text}
            </div>
          </div>
          {state.isAtRisk ? (
            <span
              style={{
                background: cssColor(HIGHLIGHT),
                color: 'white',
                fontSize: 12,
                fontWeight: 700,
                padding: '4px 10px',
                borderRadius: 12,
              }}
            >
              {s.streakAtRisk}
            </span>
          ) : null}
        </div>
      }
    />
  );
}

/** A preview of the notification a recent workout would have brought; a tap opens the permission prompt. */
export function NotificationBanner({
  filteredWorkouts,
}: {
  /**
   * Workouts grouped by day. The banner does not pick one itself but hands the whole map to
   * notificationBannerTexts.
   */
  filteredWorkouts: ReadonlyMap<Date, readonly Workout[]>;
}) {
  const { colors } = useAppFrame();
  // Taken during render because a hook cannot be called from the click handler, which needs this
  // context to open the prompt.
  const context = useShowContext();
  const { distanceUnits } = useUserUnits();
  const s = S.current;
  // Title and subtitle come from one call, so they are chosen together, and the user's distance
  // units go in with the workouts. The subtitle is held to one line and cut with an ellipsis; that
  // works only because its flex parent has minWidth 0, as a flex item otherwise refuses to shrink
  // below its text.
  const { title, subtitle } = notificationBannerTexts(filteredWorkouts, distanceUnits, s);
  return (
    <CenteredMinWidth
      margin={24}
      child={
        <button
          type="button"
          data-testid="notification-banner"
          onClick={() => void showNotificationPromptBottomSheet(context)}
          style={{
            width: '100%',
            margin: '12px 0 4px',
            padding: 14,
            border: 'none',
            borderRadius: 16,
            background: cssColor(colors.workoutCard),
            boxShadow: '0 4px 14px rgba(0,0,0,0.2)',
            // The card is navy in both themes: its texts are white.
            color: 'white',
            textAlign: 'left',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, opacity: 0.75 }}>
            <MaterialIcon name="notifications_off" size={16} /> {s.missedNotification}
          </div>
          <div
            style={{
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              margin: '10px 0',
              padding: 12,
              borderRadius: 12,
              background: cssColor(HIGHLIGHT),
              color: 'white',
            }}
          >
            <MaterialIcon name="directions_run" size={26} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 600 }}>{title}</div>
              <div
                data-testid="banner-subtitle"
                style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {subtitle}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <span
              style={{
                background: 'white',
                color: '#222',
                borderRadius: 16,
                padding: '6px 16px',
                fontWeight: 600,
                fontSize: 14,
              }}
            >
              {s.enableNotifications}
            </span>
          </div>
        </button>
      }
    />
  );
}

/**
 * An outlined pill button that takes its label already translated. The explicit button type keeps
 * it from submitting a form it might be placed in.
 */
export function ActionChip({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const { colors } = useAppFrame();
  // Kept as an Argb number because MaterialIcon takes it in that form, while the border and the
  // label need it converted by cssColor. Using one value keeps outline, icon and text in the same
  // colour.
  const accent = colors.accentCyanColor;
  return (
    <button
      type="button"
      data-testid="action-chip"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 16px',
        borderRadius: 20,
        border: `1.5px solid ${cssColor(accent)}`,
        background: 'transparent',
        color: cssColor(accent),
        fontWeight: 600,
      }}
    >
      <MaterialIcon name={icon} size={18} color={accent} />
      {label}
    </button>
  );
}

/**
 * The common layout of the empty views and the account panel: a round icon, a title, an optional
 * explanation, then whatever the caller nests inside.
 */
function EmptyHead({
  icon,
  title,
  explanation,
  children,
}: {
  icon: string;
  title: string;
  /**
   * When this is undefined or empty, no element is rendered at all, so the column's gap leaves no
   * blank row between title and children.
   */
  explanation?: string;
  /**
   * Placed straight into the flex column, so each child is centred and spaced by the 14 pixel gap.
   * Elements wrapped in a fragment count as separate items and are spaced the same way.
   */
  children?: ReactNode;
}) {
  const { colors, themes } = useAppFrame();
  return (
    <CenteredMinWidth
      margin={32}
      child={
        <div
          data-testid="empty-view"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 14,
            padding: '40px 0 100px',
            textAlign: 'center',
            color: cssColor(colors.textColor),
          }}
        >
          <span
            style={{
              width: 96,
              height: 96,
              borderRadius: 48,
              background: cssColor(withAlpha(colors.accentCyanColor, 40)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon name={icon} size={52} color={colors.accentCyanColor} />
          </span>
          <div style={textStyleCss(themes.headline5.copyWith({ color: colors.textColor }))}>{title}</div>
          {explanation ? (
            <div
              data-testid="empty-explanation"
              style={{ color: cssColor(withAlpha(colors.textColor, 160)), fontSize: 15 }}
            >
              {explanation}
            </div>
          ) : null}
          {children}
        </div>
      }
    />
  );
}

/**
 * What the buttons of the empty views do is left to the caller; the views only decide which
 * buttons appear. EmptyMetricsView takes the same set but has no use for openManualEntry.
 */
interface Actions {
  openConnections(): void;
  openManualEntry(): void;
  openSystemSettings(): void;
}

/**
 * Just the connection flags the empty views need, so a larger state object that has them can be
 * passed as it is. For the Garmin hint, a missing flag counts as not connected.
 */
type Connections = { isStravaConnected?: boolean; isGarminConnected?: boolean; isAppleConnected?: boolean };

/**
 * The wrapper gives the button a fixed 240 by 46 box; AccountNeededPanel uses the same measures,
 * so change both together to keep the views alike.
 */
function ConnectionsButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ width: 240, height: 46 }}>
      <PrimaryButton text={S.current.key_viewappconnections} onPressed={onTap} />
    </div>
  );
}

/** A rounded box with a faint fill of `color` and an outline in it: the feed's hints. */
export function tintedBoxStyle(color: Argb, fillAlpha = 24): CSSProperties {
  // Fill and outline derive from one colour: the fill replaces its alpha with fillAlpha, 24 unless
  // the caller says otherwise, while the outline keeps the colour's own alpha. The left alignment
  // is needed because EmptyHead centres its text and the box would inherit that.
  return {
    borderRadius: 12,
    padding: 12,
    background: cssColor(withAlpha(color, fillAlpha)),
    border: `1px solid ${cssColor(color)}`,
    textAlign: 'left',
  };
}

/**
 * Rendered by EmptyWorkoutsView only while Garmin is connected. The clip depends on the platform,
 * and everything that is not iOS gets the Android one. Its fixed height reserves the space before
 * the image loads, and objectFit keeps its proportions. The empty alt text makes screen readers
 * skip it, so the instructions must stay in the text above.
 */
function GarminHint() {
  const { colors } = useAppFrame();
  const accent = colors.accentCyanColor;
  return (
    <div data-testid="garmin-hint" style={tintedBoxStyle(accent)}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 6, color: cssColor(accent), fontWeight: 600 }}
      >
        <MaterialIcon name="info" size={18} color={accent} /> Missing past workouts from Garmin?
      </div>
      <div style={{ fontSize: 14, margin: '6px 0', color: cssColor(withAlpha(colors.textColor, 170)) }}>
        When connecting to Garmin, make sure to enable "Historical Data" to import your past workouts. Garmin
        may also take a few minutes to send all of your past activities.
      </div>
      <img
        alt=""
        src={isIOS() ? 'assets/gifs/ios_garmin_historical.gif' : 'assets/gifs/android_garmin_historical.gif'}
        style={{ height: 200, width: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

/**
 * Two separate decisions shape this view. The Garmin flag alone adds the hint, and
 * emptyViewOffersSystemSettings picks the buttons: either the settings chip by itself, or the
 * connections button followed by a divider and manual entry. With Garmin connected and that
 * function returning false, the order is hint, connections button, divider, manual entry.
 */
export function EmptyWorkoutsView({ state, actions }: { state: Connections; actions: Actions }) {
  const { colors } = useAppFrame();
  const s = S.current;
  return (
    <EmptyHead
      icon="directions_run"
      title={s.noWorkoutsAvailable}
      explanation={emptyWorkoutsExplanation(state, isIOS())}
    >
      {state.isGarminConnected ? <GarminHint /> : null}
      {emptyViewOffersSystemSettings(state) ? (
        <ActionChip icon="settings" label={s.key_systemsettings} onTap={actions.openSystemSettings} />
      ) : (
        <>
          <ConnectionsButton onTap={actions.openConnections} />
          <div style={{ width: 60, height: 1, background: 'grey', margin: '6px 0' }} />
          <div style={{ color: cssColor(withAlpha(colors.textColor, 160)), fontSize: 14 }}>
            {s.no_account_add_stats_manually}
          </div>
          <ActionChip icon="edit" label={s.key_manuallyenterstats} onTap={actions.openManualEntry} />
        </>
      )}
    </EmptyHead>
  );
}

/**
 * Makes the same choice between system settings and connections as EmptyWorkoutsView, through the
 * same function, so both views agree for a given state. It offers neither the Garmin hint nor
 * manual entry.
 */
export function EmptyMetricsView({ state, actions }: { state: Connections; actions: Actions }) {
  const s = S.current;
  return (
    <EmptyHead
      icon="favorite"
      title={s.key_nohealthmetricsavailable}
      explanation={emptyMetricsExplanation(state, isIOS())}
    >
      {emptyViewOffersSystemSettings(state) ? (
        <ActionChip icon="settings" label={s.key_systemsettings} onTap={actions.openSystemSettings} />
      ) : (
        <ConnectionsButton onTap={actions.openConnections} />
      )}
    </EmptyHead>
  );
}

/**
 * Passes no explanation, so the button follows the title directly. The outer div adds its own test
 * id around the one from EmptyHead, which means a lookup for "empty-view" matches this panel too.
 */
export function AccountNeededPanel({ onCreateAccount }: { onCreateAccount: () => void }) {
  const s = S.current;
  return (
    <div data-testid="account-needed">
      <EmptyHead icon="emoji_events" title={s.key_anaccountisneededtoaccessdezevuvechallenges}>
        <div style={{ width: 240, height: 46 }}>
          <PrimaryButton text={s.key_createanaccount} onPressed={onCreateAccount} />
        </div>
      </EmptyHead>
    </div>
  );
}
