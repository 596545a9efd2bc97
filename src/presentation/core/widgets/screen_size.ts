import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const width = () => window.innerWidth;
const height = () => window.innerHeight;

/** The window's width in CSS pixels; the view renders again when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** The window's height in CSS pixels; the view renders again when it changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, height);
}
