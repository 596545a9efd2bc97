/** One challenge card: hexagon badge, title with status chip, description, dates and its action. */
import { IonIcon } from '@ionic/react';
import { calendarOutline, checkmark, checkmarkCircle, chevronForward, flag, trophy } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import type { Challenge } from '../../../domain/challenge/challenge';
import { DateFormat } from '../../../texts/intl/date_format';
import { S } from '../../../texts/l10n';
import { BorderSide, cssClipPath, PolygonBorder, svgPath } from '../../core/widgets/polygon_border';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useScreenHeight, useScreenWidth } from '../../core/widgets/screen_size';
import { type ChallengeColors, useChallengeColors } from './challenge_colors';

export interface ChallengeRowProps {
  challenge: Challenge;
  /**
   * Makes the whole card clickable. The footer shows "Share" for it only when `onJoinOrLeave` is
   * not given.
   */
  onTap?: () => void;
  /**
   * Puts a button in the footer in place of "Share". The row only picks the label from `isJoined`;
   * whether the call joins or leaves is up to the caller.
   */
  onJoinOrLeave?: () => void;
  /**
   * Takes precedence over `isJoined` in the chip and the card's left bar, so a row with both flags
   * set looks completed.
   */
  isCompleted: boolean;
  isJoined: boolean;
}

/**
 * One instance can serve every badge because it holds no size: the size comes in with the
 * rectangle given to `getOuterPath`.
 */
const hexagon = new PolygonBorder(6, 0, 0);

/** The "MMMd" range of a challenge: "Apr 1 – Apr 30". */
export function challengeDateRange(c: Challenge): string {
  // The skeleton has no year, so a range across the new year reads like "Dec 15 – Jan 15".
  const f = DateFormat.skeleton('MMMd');
  return `${f.format(c.startDate.dateTime)} – ${f.format(c.endDate.dateTime)}`;
}

/** The hexagon's outline: thick and green round a completed challenge, thin and grey otherwise. */
function BadgeOutline({
  side,
  isCompleted,
  colors,
}: {
  side: number;
  isCompleted: boolean;
  colors: ChallengeColors;
}) {
  // The side's colour and width are read back below for the SVG stroke, so the line and the inset
  // of its path come from the same place.
  const outline = isCompleted
    ? new PolygonBorder(6, 0, 0, new BorderSide(colors.green, 3))
    : new PolygonBorder(6, 0, 0, new BorderSide(colors.grey, 1));
  // SVG centres a stroke on its path, so the path is inset by half the width to leave room for the
  // outer half. With a side of 100 and a stroke of 3 the rectangle starts at 1.5 and is 97 wide.
  const strokeWidth = outline.side.width;
  return (
    <svg width={side} height={side} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <path
        d={svgPath(
          outline.getOuterPath({
            left: strokeWidth / 2,
            top: strokeWidth / 2,
            width: side - strokeWidth,
            height: side - strokeWidth,
          }),
        )}
        fill="none"
        stroke={cssColor(outline.side.color)}
        strokeWidth={strokeWidth}
      />
    </svg>
  );
}

/** The green tick at the badge's lower right corner of a completed challenge. */
function CompletedMark({ side, colors }: { side: number; colors: ChallengeColors }) {
  // All measures but the 2px ring are fractions of the badge side, so the mark scales with it: a
  // side of 70 gives a circle of 21 and a tick of 14. The ring has the card's colour, which sets
  // the mark off from the badge.
  return (
    <div
      style={{
        position: 'absolute',
        right: side * 0.02,
        bottom: side * 0.04,
        width: side * 0.3,
        height: side * 0.3,
        borderRadius: '50%',
        background: cssColor(colors.green),
        border: `2px solid ${cssColor(colors.card)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={checkmark} style={{ color: '#fff', fontSize: side * 0.2 }} />
    </div>
  );
}

/**
 * Stacks three layers on one square: the clipped fill with picture or trophy, the outline, and the
 * tick. Outline and tick are siblings of the clipped element, since its clip path would cut off
 * whatever of them lies outside the hexagon. Only `isCompleted` picks the tint, so a joined
 * challenge has the same badge as an open one.
 */
function Badge({
  challenge,
  side,
  isCompleted,
  colors,
}: {
  challenge: Challenge;
  side: number;
  isCompleted: boolean;
  colors: ChallengeColors;
}) {
  // Once the picture fails to load, the trophy stays for as long as this badge is mounted.
  // `ChallengesList` puts the challenge's id in the row key, so another challenge starts with a
  // fresh flag.
  const [failed, setFailed] = useState(false);
  const rect = { left: 0, top: 0, width: side, height: side };
  // An empty address goes straight to the trophy, without rendering an image and waiting for its
  // error.
  const showImage = challenge.imageUrl !== '' && !failed;
  return (
    <div
      style={{ position: 'relative', width: side, height: side, flex: 'none' }}
      data-testid="challenge-badge"
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          clipPath: cssClipPath(hexagon.getOuterPath(rect)),
          background: cssColor(withAlpha(colors.sectionColor(isCompleted ? 'completed' : 'available'), 40)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showImage ? (
          <img
            src={challenge.imageUrl}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: side, height: side, objectFit: 'cover' }}
          />
        ) : (
          <IonIcon
            icon={trophy}
            data-testid="badge-placeholder"
            style={{
              fontSize: side * 0.42,
              color: cssColor(colors.sectionColor(isCompleted ? 'completed' : 'available')),
            }}
          />
        )}
      </div>
      <BadgeOutline side={side} isCompleted={isCompleted} colors={colors} />
      {isCompleted ? <CompletedMark side={side} colors={colors} /> : null}
    </div>
  );
}

function StatusChip({
  isCompleted,
  isJoined,
  colors,
}: {
  isCompleted: boolean;
  isJoined: boolean;
  colors: ChallengeColors;
}) {
  // An open challenge has no chip, which leaves the full width to the title.
  if (!isCompleted && !isJoined) return null;
  // Completed has to be tested first: `challengeListItems` marks completed rows as joined too, and
  // they would otherwise read "Joined".
  const color = isCompleted ? colors.green : colors.accent;
  return (
    <span
      data-testid="status-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        flex: 'none',
        padding: '2px 7px',
        borderRadius: 10,
        fontSize: 11,
        fontWeight: 600,
        color: cssColor(color),
        background: cssColor(withAlpha(color, 36)),
      }}
    >
      <IonIcon icon={isCompleted ? checkmarkCircle : flag} />
      {isCompleted ? 'Completed' : 'Joined'}
    </span>
  );
}

/** The title (two lines at most) with the status chip beside it. */
function ChallengeTitle({
  challenge,
  isCompleted,
  isJoined,
  colors,
}: {
  challenge: Challenge;
  isCompleted: boolean;
  isJoined: boolean;
  colors: ChallengeColors;
}) {
  const { themes } = useAppFrame();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
      <div
        style={{
          ...textStyleCss(themes.subtitle1),
          flex: 1,
          // The section-title style, shrinking on narrow screens to no less than 12.
          fontSize: 'clamp(12px, 5.2vw, 20px)',
          lineHeight: 1.1,
          color: cssColor(colors.text),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {challenge.title}
      </div>
      <StatusChip isCompleted={isCompleted} isJoined={isJoined} colors={colors} />
    </div>
  );
}

/**
 * The card's foot: the challenge's dates, then "Join" or "Leave" when the card offers them, or
 * "Share" on a card that opens on a tap.
 */
function ChallengeFooter({
  challenge,
  onTap,
  onJoinOrLeave,
  isJoined,
  colors,
}: {
  challenge: Challenge;
  /**
   * Only decides whether "Share" is drawn. That label has no click handler of its own: the click
   * bubbles up to the card, which calls `onTap`.
   */
  onTap?: () => void;
  onJoinOrLeave?: () => void;
  isJoined: boolean;
  colors: ChallengeColors;
}) {
  const s = S.current;
  const buttonColor = isJoined ? colors.dimmed : colors.accent;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        fontSize: 12,
        color: cssColor(colors.dimmed),
      }}
    >
      <IonIcon icon={calendarOutline} />
      <span>{challengeDateRange(challenge)}</span>
      <span style={{ flex: 1 }} />
      {onJoinOrLeave ? (
        <button
          type="button"
          data-testid={isJoined ? 'leave' : 'join'}
          onClick={(e) => {
            // The button lies inside the clickable card, so without this a click on it would also
            // run the card's `onTap`.
            e.stopPropagation();
            onJoinOrLeave();
          }}
          style={{
            background: 'transparent',
            border: `1.5px solid ${cssColor(buttonColor)}`,
            color: cssColor(buttonColor),
            borderRadius: 16,
            padding: '4px 14px',
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {isJoined ? s.key_leave : s.key_join}
        </button>
      ) : onTap ? (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            color: cssColor(colors.accent),
            fontWeight: 600,
            fontSize: 13,
          }}
        >
          Share
          <IonIcon icon={chevronForward} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Reads the colours and the screen size once and hands them to the parts, which therefore agree on
 * both. It keeps no state of the challenge: joining or leaving shows only when the caller passes
 * new flags.
 */
export function ChallengeRow({ challenge, onTap, onJoinOrLeave, isCompleted, isJoined }: ChallengeRowProps) {
  const colors = useChallengeColors();
  // The smaller of 12% of the height and 18% of the width keeps the badge in proportion in both
  // orientations. On 400 by 800 that is min(96, 72) = 72, on 800 by 400 it is min(48, 144) = 48.
  const side = Math.min(0.12 * useScreenHeight(), 0.18 * useScreenWidth());
  const highlighted = isCompleted || isJoined;
  // Used only for a highlighted card, so the accent here means joined and not completed.
  const accent = isCompleted ? colors.green : colors.accent;
  // Exactly one of the two border styles is spread in: a 4px coloured bar on the left for
  // completed or joined, a thin grey frame otherwise. The two are never set together, so the
  // `border` shorthand cannot override `borderLeft`.
  const card: CSSProperties = {
    display: 'flex',
    gap: 12,
    padding: 12,
    margin: '6px 12px',
    borderRadius: 14,
    background: cssColor(colors.card),
    cursor: onTap ? 'pointer' : undefined,
    ...(highlighted
      ? { borderLeft: `4px solid ${cssColor(accent)}` }
      : { border: `1px solid ${cssColor(colors.grey)}` }),
  };
  // Without `onTap` the card has neither a click handler nor the pointer cursor, and only a footer
  // button reacts. `minWidth: 0` on the text column lets it shrink below the natural width of its
  // content, so that long titles wrap instead of widening the card.
  return (
    <div style={card} onClick={onTap} data-testid="challenge-row" data-challenge={challenge.id}>
      <Badge challenge={challenge} side={side} isCompleted={isCompleted} colors={colors} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <ChallengeTitle challenge={challenge} isCompleted={isCompleted} isJoined={isJoined} colors={colors} />
        {challenge.description === '' ? null : (
          <div
            style={{
              fontSize: 13,
              color: cssColor(colors.dimmed),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {challenge.description}
          </div>
        )}
        <div style={{ borderTop: `1px solid ${cssColor(withAlpha(colors.grey, 120))}`, margin: '4px 0 0' }} />
        <ChallengeFooter
          challenge={challenge}
          onTap={onTap}
          onJoinOrLeave={onJoinOrLeave}
          isJoined={isJoined}
          colors={colors}
        />
      </div>
    </div>
  );
}
