import { enumOf } from './enum_of';
import { S } from '../../texts/l10n';

/** The export quality; the device setting stores its `value`. */
export const ImageQuality = {
  ...enumOf(['low', 'medium', 'high', 'best']),

  /** The stored number of a quality. */
  value(quality: ImageQuality): number {
    return VALUES[quality];
  },

  /**
   * The quality whose stored number is `value`. A number that no quality writes (a setting written
   * by another build, or tampered with) reads as `medium`, the quality of an absent setting.
   */
  fromValue(value: number): ImageQuality {
    return ImageQuality.values.find((q) => VALUES[q] === value) ?? 'medium';
  },

  /** The localised name of a quality. */
  name(quality: ImageQuality): string {
    return NAMES[quality]();
  },
};
export type ImageQuality = 'low' | 'medium' | 'high' | 'best';

const VALUES: Record<ImageQuality, number> = { low: 4, medium: 6, high: 8, best: 10 };

const NAMES: Record<ImageQuality, () => string> = {
  low: () => S.current.image_quality_low,
  medium: () => S.current.image_quality_medium,
  high: () => S.current.image_quality_high,
  best: () => S.current.image_quality_best,
};
