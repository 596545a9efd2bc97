/** Ionic's two looks: the iOS look and the Material (Android) look. */
export type IonicMode = 'ios' | 'md';

export interface PlatformFacts {
  /** Capacitor's platform name: "ios", "android" or "web". */
  readonly platform: string;
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

/** Whether the platform itself is iOS; in a plain browser the user agent decides. */
export function platformIsIOS(facts: PlatformFacts): boolean {
  if (facts.platform === 'ios') return true;
  if (facts.platform === 'android') return false;
  if (/iPad|iPhone|iPod/.test(facts.userAgent)) return true;
  // iPadOS reports itself as a Mac with a touch screen.
  return /Macintosh/.test(facts.userAgent) && facts.maxTouchPoints > 1;
}

/** The look the app takes: the platform's own, or the other one while the developer switch is on. */
export function chooseIonicMode(facts: PlatformFacts, forceViewsToOtherOS: boolean): IonicMode {
  return platformIsIOS(facts) !== forceViewsToOtherOS ? 'ios' : 'md';
}
