import { defer, filter, fromEvent, map, merge, type Observable } from 'rxjs';
import type { IncomingLinks } from './incoming_links';

/** The parts of the page that the adapter reads. */
export interface PageLocation {
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}

/**
 * Incoming links in a browser: the page address is the latest link, and each change of it (back
 * and forward to another address, a new fragment) is a link that arrives. Moving between history
 * entries of one address (the app's own screens) brings no link.
 */
export class BrowserIncomingLinks implements IncomingLinks {
  constructor(private readonly page: PageLocation = window) {}

  async latestLink(): Promise<string | null> {
    return this.page.location.href || null;
  }

  links(): Observable<string> {
    return defer(() => {
      let last = this.page.location.href;
      return merge(fromEvent(this.page, 'popstate'), fromEvent(this.page, 'hashchange')).pipe(
        map(() => this.page.location.href),
        filter((href) => {
          const changed = href !== last;
          last = href;
          return changed;
        }),
      );
    });
  }
}
