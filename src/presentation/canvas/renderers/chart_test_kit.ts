/** Builders for the layout tests of the chart, pie and ring renderers. */
import { Distance, Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { UniqueId } from '../../../domain/core/unique_id';
import { Lap, type LapFields } from '../../../domain/workout/lap';
import type { TextMeasurer } from './text/text_measurer';

/** A measurer of fixed proportions: each glyph 0.5 × size wide, ascent 0.8 × size, descent 0.2 × size. */
export const BOX_MEASURER: TextMeasurer = {
  measure: (text, font) => ({
    width: text.length * 0.5 * font.size,
    ascent: 0.8 * font.size,
    descent: 0.2 * font.size,
  }),
};

/** A lap of `m` metres in `s` seconds, its average speed m / s unless given. */
export function lapOf(m: number | undefined, s = 300, fields: Partial<LapFields> = {}): Lap {
  return new Lap({
    id: UniqueId.fromUniqueIdString(`l${m}-${s}`),
    elapsedTime: Duration.fromSeconds(s),
    distance: m === undefined ? undefined : Distance.fromMeters(m),
    averageSpeed: m === undefined ? undefined : Pace.of(m / s),
    ...fields,
  });
}
