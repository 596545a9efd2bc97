import { fromEvent, map, merge, type Observable } from 'rxjs';
import type { IncomingLinks } from './incoming_links';

/** The parts of the page that the adapter reads. */
export interface PageLocation {
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}

/**
 * Incoming links in a browser: the page address is the latest link, and each change of it (back
 * and forward, a new fragment) is a link that arrives.
 */
export class BrowserIncomingLinks implements IncomingLinks {
  constructor(private readonly page: PageLocation = window) {}

  async latestLink(): Promise<string | null> {
    return this.page.location.href || null;
  }

  links(): Observable<string> {
    return merge(fromEvent(this.page, 'popstate'), fromEvent(this.page, 'hashchange')).pipe(
      map(() => this.page.location.href),
    );
  }
}
