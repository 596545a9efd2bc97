/** One joined event: its hero image, name, a line about sharing, and a chip per race distance. */
import { IonIcon } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { useState } from 'react';
import type { EventPartner } from '../../../domain/partner/event_partner';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useScreenHeight, useScreenWidth } from '../../core/widgets/screen_size';

/**
 * Draws the event's image, a calendar placeholder once loading it has failed, or nothing if the
 * event names no image. Without a height the box is as high as it is wide.
 */
export function EventHeroImage({
  event,
  width,
  height,
  contain,
}: {
  event: EventPartner;
  width: number | string;
  height?: number;
  contain?: boolean;
}) {
  const { colors } = useAppFrame();
  const [failed, setFailed] = useState(false);
  const accent = colors.accentCyanColor;
  // A bundled path wins over the URL and is made absolute from the site root: "img/a.png" and
  // "//img/a.png" both become "/img/a.png".
  const src = event.heroImagePath ? `/${event.heroImagePath.replace(/^\/+/, '')}` : event.heroImageUrl;
  if (!src) return null;
  if (failed) {
    // The icon needs a number, but width may be a string such as "100%"; then the height stands
    // in, or 100 without one. The icon takes 0.4 of the shorter side: width "100%" with height 200
    // gives 80.
    const side = typeof width === 'number' ? width : (height ?? 100);
    return (
      <div
        data-testid="hero-placeholder"
        style={{
          width,
          height: height ?? width,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withAlpha(accent, 25)),
        }}
      >
        <IonIcon
          icon={calendar}
          style={{ fontSize: 0.4 * Math.min(side, height ?? side), color: cssColor(withAlpha(accent, 100)) }}
        />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      data-testid="hero-image"
      onError={() => setFailed(true)}
      style={{
        width,
        height: height ?? width,
        flex: 'none',
        objectFit: event.heroImagePath || contain ? 'contain' : 'cover',
        display: 'block',
      }}
    />
  );
}

/**
 * Tells a tap from a long press with a 500 ms timer started on pointer down. A release after 200
 * ms clears the timer and the click opens the event; a release after 700 ms finds the long press
 * already reported, and the click is ignored.
 */
export function EventPartnerRow({
  event,
  onTap,
  onLongPress,
}: {
  event: EventPartner;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { colors, themes } = useAppFrame();
  // Bounded by both screen sides: 800 high and 400 wide gives min(200, 120) = 120.
  const side = Math.min(0.25 * useScreenHeight(), 0.3 * useScreenWidth());
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | undefined>();
  // Remembers that the current press has already counted as a long one. It outlives the release,
  // because the click comes after it.
  const [held, setHeld] = useState(false);
  const start = () => {
    // Clears the mark of the previous press, without which a tap following a long press would be
    // ignored.
    setHeld(false);
    setTimer(
      setTimeout(() => {
        setHeld(true);
        onLongPress();
      }, 500),
    );
  };
  // Runs on release and when the pointer leaves the row, so sliding off before 500 ms does not
  // open the removal dialog. After the timer has fired, clearing it has no effect.
  const cancel = () => {
    if (timer) clearTimeout(timer);
    setTimer(undefined);
  };
  const accent = colors.accentCyanColor;
  return (
    <div
      data-testid="event-row"
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Browsers send a click after the release of a long press as well; without this test the
        // distance screen would open along with the dialog.
        if (!held) onTap();
      }}
      style={{ padding: 12, cursor: 'pointer', userSelect: 'none' }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <EventHeroImage event={event} width={side} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...textStyleCss(themes.subtitle1),
              // One line, shrinking on narrow screens to no less than 12.
              fontSize: 'clamp(12px, 6vw, 22px)',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              overflow: 'hidden',
              color: cssColor(colors.textColor),
            }}
          >
            {event.name}
          </div>
          <div style={{ fontSize: 14, marginTop: 4, color: cssColor(withAlpha(colors.textColor, 170)) }}>
            {`Share your photos or videos with overlays from the ${event.name}.`}
          </div>
        </div>
      </div>
      {event.distanceNames.length === 0 ? null : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
          {event.distanceNames.map((name) => (
            <span
              key={name}
              data-testid="distance-chip"
              style={{
                padding: '3px 10px',
                borderRadius: 12,
                border: `1px solid ${cssColor(accent)}`,
                fontSize: 13,
                color: cssColor(colors.textColor),
              }}
            >
              {name}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
