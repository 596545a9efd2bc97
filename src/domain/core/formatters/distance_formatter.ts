import { type Distance, DistanceUnits, type DistanceUnitsStyle } from '../distance';
import { toFixedText } from './number_text';

/** The formatter's own factors from metres to each unit. */
const UNIT_FACTORS: Record<DistanceUnits, number> = {
  miles: 6.21371e-4,
  kilometers: 0.001,
  meters: 1,
  yards: 1.0936,
  feet: 3.28084,
};

/** Prints a length in the given units: the number, the unit label, or both. */
export class DistanceFormatter {
  constructor(
    readonly distance: Distance,
    readonly units: DistanceUnits,
  ) {}

  private get value(): number {
    return this.distance.inMeters * UNIT_FACTORS[this.units];
  }

  /**
   * The number in the units: values below 0.95 with `fixedPlacesForValuesLessThan1` decimals, the
   * others with `fixedPlaces`; without `showZero` a trailing ".0" is dropped.
   */
  getFormattedValue({
    fixedPlaces = 1,
    fixedPlacesForValuesLessThan1 = 1,
    showZero = true,
  }: {
    fixedPlaces?: number;
    fixedPlacesForValuesLessThan1?: number;
    showZero?: boolean;
  } = {}): string {
    const v = this.value;
    const text = toFixedText(v, v < 0.95 ? fixedPlacesForValuesLessThan1 : fixedPlaces);
    return !showZero && text.endsWith('.0') ? text.slice(0, -2) : text;
  }

  /** The unit label; singular or plural as the value reads with one decimal ("1.0" is singular). */
  getFormattedUnits({ style = 'short' }: { style?: DistanceUnitsStyle } = {}): string {
    const singular = toFixedText(this.value, 1) === '1.0';
    switch (style) {
      case 'short':
        return DistanceUnits.shortLabel(this.units);
      case 'long':
        return singular ? DistanceUnits.label(this.units) : DistanceUnits.longLabel(this.units);
      case 'singular':
        return DistanceUnits.label(this.units);
    }
  }

  /** The number, one space and the unit label ('5.0 km'); the number alone without `showUnits`. */
  toFormattedString({
    showUnits = true,
    showZero = true,
    style = 'short',
  }: {
    showUnits?: boolean;
    showZero?: boolean;
    style?: DistanceUnitsStyle;
  } = {}): string {
    const value = this.getFormattedValue({ showZero });
    return showUnits ? `${value} ${this.getFormattedUnits({ style })}` : value;
  }
}
