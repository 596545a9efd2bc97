/**
 * The card that says Strava has to be connected again, why, and leads there: at the head of the
 * feed's activities and on background selection for a Strava workout.
 */
import type { StravaReconnectReason } from '../../../domain/third_party/strava/strava_connection';
import { S } from '../../../texts/l10n';
import { RECONNECT_TEXTS } from '../../core/strava_reconnect_texts';
import { useAppFrame } from '../../core/app_frame_context';
import { type Argb, cssColor, withAlpha } from '../../core/theme/argb';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { tintedBoxStyle } from './feed_cards';
import { MaterialIcon } from './feed_widgets';

/** Strava's own orange. */
const STRAVA_ORANGE: Argb = 0xfffc5200;

export function StravaReconnectCard({
  reason,
  onReconnect,
}: {
  reason: StravaReconnectReason;
  onReconnect: () => void;
}) {
  const { colors } = useAppFrame();
  const s = S.current;
  return (
    <div
      data-testid="strava-reconnect"
      data-reason={reason}
      style={{ ...tintedBoxStyle(STRAVA_ORANGE, 28), color: cssColor(colors.textColor) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700 }}>
        <MaterialIcon name="sync_problem" size={20} color={STRAVA_ORANGE} />
        {s.stravaNeedsReconnecting}
      </div>
      <div style={{ fontSize: 14, margin: '6px 0 12px', color: cssColor(withAlpha(colors.textColor, 190)) }}>
        {RECONNECT_TEXTS[reason](s)}
      </div>
      <div style={{ height: 46 }}>
        <PrimaryButton text={s.reconnectStrava} color={STRAVA_ORANGE} onPressed={onReconnect} />
      </div>
    </div>
  );
}
