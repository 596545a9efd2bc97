/** How the current start of the app came about. */
import { redactLink } from '../../platform/logger/logger';
import { ValueRecord } from '../../util/value_record';
import type { EventPartner } from '../partner/event_partner';

export interface AppStartModeHandlers<R> {
  standard?: () => R;
  oauth?: (arg: string) => R;
  emailSignUp?: (url: string) => R;
  eventPartnerStartMode?: (eventPartner: EventPartner) => R;
}

export abstract class AppStartMode extends ValueRecord {
  /** Orders the cases: a held mode gives way only to one of equal or higher rank. */
  abstract readonly rank: number;

  static get standard(): AppStartModeStandard {
    return AppStartModeStandard.instance;
  }

  static oauth(arg: string): AppStartModeOauth {
    return new AppStartModeOauth(arg);
  }

  static emailSignUp(url: string): AppStartModeEmailSignUp {
    return new AppStartModeEmailSignUp(url);
  }

  static eventPartnerStartMode(eventPartner: EventPartner): EventPartnerStartMode {
    return new EventPartnerStartMode(eventPartner);
  }

  /** Runs the handler of this case, or gives undefined when it is not given. */
  abstract whenOrNull<R>(handlers: AppStartModeHandlers<R>): R | undefined;
}

export class AppStartModeStandard extends AppStartMode {
  static readonly instance = new AppStartModeStandard();

  get rank(): number {
    return 0;
  }

  whenOrNull<R>(h: AppStartModeHandlers<R>): R | undefined {
    return h.standard?.();
  }

  override toString(): string {
    return 'AppStartMode.standard()';
  }
}

/** Started by an OAuth callback link; the link carries credentials in its query. */
export class AppStartModeOauth extends AppStartMode {
  constructor(readonly arg: string) {
    super();
  }

  get rank(): number {
    return 1;
  }

  whenOrNull<R>(h: AppStartModeHandlers<R>): R | undefined {
    return h.oauth?.(this.arg);
  }

  /** The link's query is left out: it carries the authorisation code. */
  override toString(): string {
    return `AppStartMode.oauth(arg: ${redactLink(this.arg)})`;
  }
}

/** Started by an e-mail sign-in link; the link carries a one-time sign-in code in its query. */
export class AppStartModeEmailSignUp extends AppStartMode {
  constructor(readonly url: string) {
    super();
  }

  get rank(): number {
    return 2;
  }

  whenOrNull<R>(h: AppStartModeHandlers<R>): R | undefined {
    return h.emailSignUp?.(this.url);
  }

  /** The link's query is left out: it carries the sign-in code. */
  override toString(): string {
    return `AppStartMode.emailSignUp(url: ${redactLink(this.url)})`;
  }
}

export class EventPartnerStartMode extends AppStartMode {
  constructor(readonly eventPartner: EventPartner) {
    super();
  }

  get rank(): number {
    return 3;
  }

  whenOrNull<R>(h: AppStartModeHandlers<R>): R | undefined {
    return h.eventPartnerStartMode?.(this.eventPartner);
  }

  override toString(): string {
    return `AppStartMode.eventPartnerStartMode(eventPartner: ${this.eventPartner})`;
  }
}

/**
 * The start mode a state holder keeps when `incoming` arrives while it holds `held`: the held one
 * when the incoming one ranks lower, else the incoming one.
 */
export function nextStartMode(held: AppStartMode | undefined, incoming: AppStartMode): AppStartMode {
  return held && incoming.rank < held.rank ? held : incoming;
}
