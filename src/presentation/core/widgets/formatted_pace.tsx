/*
 * Builds a pace text from a distance and a duration and shows it in the user's main unit. Both
 * inputs are kept as given, and the speed is worked out only when a span is requested, so one
 * value can be rendered in either unit. The view reads the current units while rendering and
 * passes them in, which is how a unit change reaches the text.
 */
import { type Distance, DistanceUnits } from '../../../domain/core/distance';
import type { Duration } from '../../../domain/core/duration';
import { PaceFormatter } from '../../../domain/core/formatters/pace_formatter';
import type { TextStyle } from '../theme/text_style';
import { unitStyleOf } from './formatted_duration';
import { RichText, type StyledText } from './styled_text';
import { type UserUnitsState, useUserUnits } from './user_units';

export type PaceFormatMode = 'standard' | 'separated';

/** The pace of a distance covered in a duration, as styled text in the user's main unit ("5:12 /km"). */
export class FormattedPace {
  private constructor(
    readonly distance: Distance,
    readonly duration: Duration,
    readonly mode: PaceFormatMode,
    readonly style: TextStyle,
  ) {}

  static standard(style: TextStyle, distance: Distance, duration: Duration): FormattedPace {
    return new FormattedPace(distance, duration, 'standard', style);
  }

  static separated(style: TextStyle, distance: Distance, duration: Duration): FormattedPace {
    return new FormattedPace(distance, duration, 'separated', style);
  }

  /**
   * Both forms produce the same three pieces and the same text; the separated one only adds the
   * smaller, faded style to the unit. For 5000 m in 1560 s the speed is about 3.2 m/s, which reads
   * 5:12 in kilometres.
   */
  getSpan(units: UserUnitsState): StyledText {
    const speed = PaceFormatter.calculateMetersPerSecond(this.distance, this.duration);
    const value = new PaceFormatter(speed, units.distanceUnits).formattedValue;
    const word: StyledText = { text: DistanceUnits.shortPaceUnits(units.distanceUnits) };
    return {
      style: this.style,
      children: [
        { text: value },
        { text: ' ' },
        this.mode === 'separated' ? { ...word, style: unitStyleOf(this.style, true) } : word,
      ],
    };
  }
}

/** Shows a formatted pace; it follows the user's units live. */
export function FormattedPaceView({ value }: { value: FormattedPace }) {
  return <RichText testId="formatted-pace" span={value.getSpan(useUserUnits())} />;
}
