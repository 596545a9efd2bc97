/*
 * Prints a power exactly as given, without rounding, so callers round first; the unit length
 * matters only when units are asked for.
 */
import { S } from '../../../texts/l10n';
import type { TextLengthType } from '../../canvas/overlay_style';

/** Prints a power in watts: '250', '250 W', '250 watts'. */
export class PowerFormatter {
  constructor(readonly power: number) {}

  toFormattedValue({
    unitsLength = 'short',
    withUnits = false,
  }: {
    unitsLength?: TextLengthType;
    withUnits?: boolean;
  } = {}): string {
    return withUnits ? `${this.power} ${this.getFormattedUnits(unitsLength)}` : String(this.power);
  }

  getFormattedUnits(unitsLength: TextLengthType): string {
    // Medium and long share one text; only short differs.
    return unitsLength === 'short' ? S.current.shortWatts : S.current.longWatts;
  }
}
