/** The brightness the app shows; stored in device settings as the same text. */
export type Brightness = 'light' | 'dark';

export const Brightnesses: readonly Brightness[] = ['light', 'dark'];

export function isBrightness(value: unknown): value is Brightness {
  return value === 'light' || value === 'dark';
}
