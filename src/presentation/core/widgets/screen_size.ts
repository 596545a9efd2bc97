import { useSyncExternalStore } from 'react';

/**
 * The window's size, read when the window resizes and kept: reading it anew on every render would
 * make the browser lay the page out there and then, each time a view renders while the page is
 * changing (a drag renders on every move).
 */
let size: { width: number; height: number } | undefined;
const listeners = new Set<() => void>();

function current(): { width: number; height: number } {
  size ??= { width: window.innerWidth, height: window.innerHeight };
  return size;
}

function onResize(): void {
  size = { width: window.innerWidth, height: window.innerHeight };
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      window.removeEventListener('resize', onResize);
      // Unwatched, the kept size may go stale: the next reader reads the window again.
      size = undefined;
    }
  };
}

const width = () => current().width;
const height = () => current().height;

/** The window's width in CSS pixels; the view renders again when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** The window's height in CSS pixels; the view renders again when it changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, height);
}
