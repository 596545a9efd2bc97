import { S } from '../../texts/l10n';
import { enumText } from './record_fields';

/** The user's theme choice; `system` follows the device. */
export type BrightnessMode = 'light' | 'dark' | 'system';

export const BrightnessMode = {
  light: 'light',
  dark: 'dark',
  system: 'system',
  values: ['light', 'dark', 'system'] as readonly BrightnessMode[],

  /** "BrightnessMode.dark". */
  text(mode: BrightnessMode): string {
    return enumText('BrightnessMode', mode);
  },

  /** The localised label of the choice. */
  title(mode: BrightnessMode): string {
    switch (mode) {
      case 'light':
        return S.current.light;
      case 'dark':
        return S.current.dark;
      case 'system':
        return S.current.matchDeviceSettings;
    }
  },
} as const;
