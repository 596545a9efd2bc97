/*
 * Holds one fixed palette for light and one for dark, and picks between them by the brightness
 * passed in.
 */
import type { Brightness } from '../../../domain/core/brightness';

/** The iOS system colours the iOS-look controls draw with, in the app's own brightness. */
export interface IosColors {
  readonly tint: string;
  readonly destructive: string;
  readonly dialogBackground: string;
  readonly separator: string;
  readonly label: string;
  readonly barrier: string;
}

const light: IosColors = {
  tint: '#007aff',
  destructive: '#ff3b30',
  dialogBackground: 'rgba(242, 242, 242, 0.96)',
  separator: 'rgba(60, 60, 67, 0.29)',
  label: '#000000',
  barrier: 'rgba(0, 0, 0, 0.2)',
};

const dark: IosColors = {
  tint: '#0a84ff',
  destructive: '#ff453a',
  dialogBackground: 'rgba(44, 44, 46, 0.96)',
  separator: 'rgba(84, 84, 88, 0.65)',
  label: '#ffffff',
  barrier: 'rgba(0, 0, 0, 0.2)',
};

export function iosColors(brightness: Brightness): IosColors {
  // Anything other than dark gets the light palette. The returned object is the shared constant,
  // not a copy, so equal brightness gives the same reference.
  return brightness === 'dark' ? dark : light;
}
