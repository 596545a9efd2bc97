import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import type { IncomingLinks } from './incoming_links';

/** The part of Capacitor's App plugin that the adapter uses. */
export interface AppUrlApi {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The app's deep links in the phone app: the link it was launched with, then every `appUrlOpen`
 * event. The listener is added at construction, so a link that arrives before anyone subscribes
 * still becomes the latest one.
 */
export class CapacitorIncomingLinks implements IncomingLinks {
  private latest: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  private readonly stream: Observable<string>;

  constructor(private readonly app: AppUrlApi = App) {
    void this.app.addListener('appUrlOpen', (e) => {
      this.latest = e.url;
      for (const l of this.listeners) l(e.url);
    });
    this.stream = new Observable<string>((subscriber) => {
      const l = (url: string) => subscriber.next(url);
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    }).pipe(share());
  }

  async latestLink(): Promise<string | null> {
    if (this.latest !== null) return this.latest;
    const launch = await this.app.getLaunchUrl();
    return this.latest ?? launch?.url ?? null;
  }

  links(): Observable<string> {
    return this.stream;
  }
}
