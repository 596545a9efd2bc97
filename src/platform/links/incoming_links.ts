import { EMPTY, type Observable } from 'rxjs';

/** Links that open the app or reach it while it runs. */
export interface IncomingLinks {
  /** The most recent link: the one that started the app, or a later one; null when there is none. */
  latestLink(): Promise<string | null>;
  /** Links that arrive from now on. */
  links(): Observable<string>;
}

/** A source that never delivers a link. */
export class NoIncomingLinks implements IncomingLinks {
  async latestLink(): Promise<string | null> {
    return null;
  }

  links(): Observable<string> {
    return EMPTY;
  }
}
