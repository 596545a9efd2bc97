import type { Brightness } from '../../domain/core/brightness';

const darkQuery = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(darkQuery)
    : undefined;
}

/** The platform's current brightness; light where the platform does not say. */
export function platformBrightness(): Brightness {
  return query()?.matches ? 'dark' : 'light';
}

/** Calls `onChange` with the new brightness whenever the platform's changes; answers the unsubscribe. */
export function onPlatformBrightnessChange(onChange: (brightness: Brightness) => void): () => void {
  const q = query();
  if (!q) return () => {};
  const listener = (e: MediaQueryListEvent) => onChange(e.matches ? 'dark' : 'light');
  q.addEventListener('change', listener);
  return () => q.removeEventListener('change', listener);
}
