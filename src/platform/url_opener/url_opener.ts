import { token } from '../../util/locator';

/** Opens an address outside the app: a web page in the system browser, an app link in its app. */
export interface UrlOpener {
  /** Whether something opened it. Never throws for an address nothing can open. */
  open(url: string): Promise<boolean>;
}

/** Records the addresses it is asked to open and answers `opens`. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(public opens = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}

export const UrlOpenerToken = token<UrlOpener>('UrlOpener');
