/** The style of the status and navigation bars: the content colour that reads on the app's ground. */
export type SystemBarsContent = 'light' | 'dark';

export interface SystemBarsPort {
  setContent(content: SystemBarsContent): Promise<void>;
}

/** What the bars follow: the app's theme (the user's choice, or the platform's). */
export interface ThemeSource {
  readonly brightness: 'light' | 'dark';
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Keeps the bars' content readable on the theme shown: light content over the dark theme, dark
 * content over the light one. Sets the style at once and on every theme change that alters it;
 * answers the function that stops following.
 */
export function followThemeWithSystemBars(
  theme: ThemeSource,
  bars: SystemBarsPort,
  onError: (error: unknown) => void = () => {},
): () => void {
  let shown: SystemBarsContent | undefined;
  const apply = () => {
    const content: SystemBarsContent = theme.brightness === 'dark' ? 'light' : 'dark';
    if (content === shown) return;
    shown = content;
    bars.setContent(content).catch(onError);
  };
  apply();
  theme.addListener(apply);
  return () => theme.removeListener(apply);
}
