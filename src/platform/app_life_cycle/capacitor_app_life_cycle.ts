/** The native app's life cycle from Capacitor's App plugin: active is resumed, inactive is paused. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { type AppLifeCycle, type AppLifecycleState, BrowserAppLifeCycle } from './app_life_cycle';

class CapacitorAppLifeCycle implements AppLifeCycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

let instance: AppLifeCycle | undefined;

/** The platform's life cycle: the App plugin on a device, the page's visibility in a browser. */
export function appLifeCycle(): AppLifeCycle {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorAppLifeCycle() : new BrowserAppLifeCycle();
  return instance;
}
