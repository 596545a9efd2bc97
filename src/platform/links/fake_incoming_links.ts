import { type Observable, Subject } from 'rxjs';
import type { IncomingLinks } from './incoming_links';

/** Incoming links for unit tests: the test sets the latest link and sends later ones. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly subject = new Subject<string>();

  constructor(public latest: string | null = null) {}

  async latestLink(): Promise<string | null> {
    return this.latest;
  }

  links(): Observable<string> {
    return this.subject.asObservable();
  }

  arrive(link: string): void {
    this.latest = link;
    this.subject.next(link);
  }
}
