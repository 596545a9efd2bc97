import { type Distance, DistanceUnits } from '../../../domain/core/distance';
import { DistanceFormatter } from '../../../domain/core/formatters/distance_formatter';
import type { TextStyle } from '../theme/text_style';
import { unitStyleOf } from './formatted_duration';
import { RichText, type StyledText } from './styled_text';
import { type UserUnitsState, useUserUnits } from './user_units';

export type DistanceFormatMode = 'standard' | 'separated';

/** A distance as styled text in the user's units: "123.4 m", or "5.2" with a smaller, fainter "kilometers". */
export class FormattedDistance {
  private constructor(
    readonly distance: Distance,
    readonly mode: DistanceFormatMode,
    readonly style: TextStyle,
    readonly showZeroAtEnd: boolean,
  ) {}

  /** A short distance in the user's small unit. */
  static standard(style: TextStyle, distance: Distance): FormattedDistance {
    return new FormattedDistance(distance, 'standard', style, true);
  }

  /** A distance in the user's main unit with the unit word smaller and fainter. */
  static separated(style: TextStyle, distance: Distance, showZeroAtEnd = true): FormattedDistance {
    return new FormattedDistance(distance, 'separated', style, showZeroAtEnd);
  }

  getSpan(units: UserUnitsState): StyledText {
    if (this.mode === 'standard') {
      const f = new DistanceFormatter(this.distance, units.smallDistanceUnits);
      return {
        text: `${f.getFormattedValue()} ${DistanceUnits.shortLabel(units.smallDistanceUnits)}`,
        style: this.style,
      };
    }
    const f = new DistanceFormatter(this.distance, units.distanceUnits);
    return {
      style: this.style,
      children: [
        { text: f.getFormattedValue({ showZero: this.showZeroAtEnd }) },
        { text: ' ' },
        { text: f.getFormattedUnits({ style: 'long' }), style: unitStyleOf(this.style, true) },
      ],
    };
  }
}

/** Shows a formatted distance; it follows the user's units live. */
export function FormattedDistanceView({ value }: { value: FormattedDistance }) {
  return <RichText testId="formatted-distance" span={value.getSpan(useUserUnits())} />;
}
