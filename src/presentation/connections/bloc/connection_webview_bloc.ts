/**
 * State holders of the Garmin and COROS connection web views: they track the page loads, spot the
 * connection page's final navigation to the app's scheme, confirm the connection by looking it up
 * (again 2 s later when it is not there yet), and, for Garmin, start the back-fill of past dailies
 * when the remote switch asks for it.
 */
import type { ICorosService } from '../../../infrastructure/service/coros_service';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import type { IGarminService } from '../../../infrastructure/service/garmin_service';
import type { ICorosFacade } from '../../../infrastructure/facades/coros_facade';
import type { IGarminFacade } from '../../../infrastructure/facades/garmin_facade';
import { token } from '../../../util/locator';
import { clock } from '../../../platform/clock/clock';
import { logger, redactLink } from '../../../platform/logger/logger';
import { isAppSchemeLink, type WebViewController } from '../../../platform/web_view/web_view';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';

/** How long after the callback the connection is looked up a second time. */
export const RECHECK_DELAY_MS = 2000;

export abstract class ConnectionWebviewState extends ValueRecord {
  /** True in the one state that reports a confirmed callback; false right after. */
  readonly isConnected: boolean;
  /** The address of the last page that finished loading. */
  readonly currentUrl: string;
  readonly urlIsLoading: ReadonlyMap<string, boolean>;
  /** The address loaded first. */
  readonly connectUrl: string;
  readonly pageLoadingCount: number;
  /** True once the connection was not confirmed after the callback; never set back. */
  readonly error: boolean;
  readonly inAppWebViewController: WebViewController | undefined;

  constructor(f: Partial<Fields<ConnectionWebviewState>> & { connectUrl: string }) {
    super();
    this.isConnected = f.isConnected ?? false;
    this.currentUrl = f.currentUrl ?? '';
    this.urlIsLoading = f.urlIsLoading ?? new Map();
    this.connectUrl = f.connectUrl;
    this.pageLoadingCount = f.pageLoadingCount ?? 0;
    this.error = f.error ?? false;
    this.inAppWebViewController = f.inAppWebViewController;
    Object.freeze(this);
  }

  /** Some address is still loading. */
  get isPageLoading(): boolean {
    for (const loading of this.urlIsLoading.values()) if (loading) return true;
    return false;
  }

  /** The loading overlay stays up until three loads finished and nothing loads. */
  get showsLoadingOverlay(): boolean {
    return this.isPageLoading || this.pageLoadingCount < 3;
  }
}

export class GarminWebviewState extends ConnectionWebviewState {
  get garminConnectUrl(): string {
    return this.connectUrl;
  }
  static initial(garminConnectUrl: string): GarminWebviewState {
    return new GarminWebviewState({ connectUrl: garminConnectUrl });
  }
}

export class CorosWebviewState extends ConnectionWebviewState {
  get corosConnectUrl(): string {
    return this.connectUrl;
  }
  static initial(corosConnectUrl: string): CorosWebviewState {
    return new CorosWebviewState({ connectUrl: corosConnectUrl });
  }
}

export abstract class WebviewEvent extends ValueRecord {
  static pageStartedLoading(url: string): WebviewEvent {
    return new PageStartedLoading(url);
  }
  static pageFinishedLoading(url: string): WebviewEvent {
    return new PageFinishedLoading(url);
  }
  static inAppWebviewCreated(controller: WebViewController): WebviewEvent {
    return new InAppWebviewCreated(controller);
  }
}
/** The Garmin and COROS holders take the same three events. */
export const GarminWebviewEvent = WebviewEvent;
export const CorosWebviewEvent = WebviewEvent;

class PageStartedLoading extends WebviewEvent {
  constructor(readonly url: string) {
    super();
  }
  override toString(): string {
    return `WebviewEvent.pageStartedLoading(url: ${redactLink(this.url)})`;
  }
}
class PageFinishedLoading extends WebviewEvent {
  constructor(readonly url: string) {
    super();
  }
  override toString(): string {
    return `WebviewEvent.pageFinishedLoading(url: ${redactLink(this.url)})`;
  }
}
class InAppWebviewCreated extends WebviewEvent {
  constructor(readonly controller: WebViewController) {
    super();
  }
  override toString(): string {
    return 'WebviewEvent.inAppWebviewCreated(controller: WebViewController)';
  }
}

/** The service answered the authorisation with a refusal (the callback carries an `error`). */
export function isDeniedCallback(url: string): boolean {
  const query = url.indexOf('?');
  if (query < 0) return false;
  return new URLSearchParams(url.slice(query + 1).split('#')[0]).has('error');
}

abstract class ConnectionWebviewBloc<S extends ConnectionWebviewState> extends Bloc<WebviewEvent, S> {
  constructor(initial: S) {
    super(initial);
    this.on(PageStartedLoading, (e, emit) => this.onPageStartedLoading(e.url, emit));
    this.on(PageFinishedLoading, (e, emit) => {
      const loading = new Map(this.state.urlIsLoading);
      loading.set(e.url, false);
      this.patch(emit, {
        urlIsLoading: loading,
        currentUrl: e.url,
        pageLoadingCount: this.state.pageLoadingCount + 1,
      });
    });
    this.on(InAppWebviewCreated, (e, emit) => this.patch(emit, { inAppWebViewController: e.controller }));
  }

  protected abstract isServiceConnected(): Promise<boolean>;
  /** Runs once the callback is confirmed. */
  protected onConfirmed(): Promise<void> {
    return Promise.resolve();
  }

  private patch(emit: Emitter<S>, changes: Partial<Fields<ConnectionWebviewState>>): void {
    emit(this.state.copyWith(changes as unknown as Partial<Fields<S>>));
  }

  private async onPageStartedLoading(url: string, emit: Emitter<S>): Promise<void> {
    logger.info(`Page loading: ${redactLink(url)}`);
    const loading = new Map(this.state.urlIsLoading);
    loading.set(url, true);
    this.patch(emit, { urlIsLoading: loading });
    if (!isAppSchemeLink(url)) return;
    let confirmed = false;
    if (isDeniedCallback(url)) {
      logger.info('The connection was refused on the service page');
    } else {
      confirmed = await this.lookUp();
      if (!confirmed) {
        await clock().delay(RECHECK_DELAY_MS);
        confirmed = await this.lookUp();
      }
    }
    if (!confirmed) {
      this.patch(emit, { error: true });
      return;
    }
    await this.onConfirmed();
    this.patch(emit, { isConnected: true });
    this.patch(emit, { isConnected: false });
  }

  private async lookUp(): Promise<boolean> {
    try {
      return await this.isServiceConnected();
    } catch (error) {
      logger.error('Could not look up the connection', error);
      return false;
    }
  }
}

/** The remote switch of the Garmin back-fill; the app's is `FirebaseRepository`. */
export interface BackfillSwitch {
  getBackfillGarminInApp(): Promise<boolean>;
}

export class GarminWebviewBloc extends ConnectionWebviewBloc<GarminWebviewState> {
  constructor(
    private readonly service: Pick<IGarminService, 'garminConnectUrl' | 'makeGetPastDailiesRequest'>,
    private readonly facade: Pick<IGarminFacade, 'getIsGarminConnected'>,
    private readonly backfill: BackfillSwitch = FirebaseRepository,
  ) {
    super(GarminWebviewState.initial(service.garminConnectUrl));
  }

  protected isServiceConnected(): Promise<boolean> {
    return this.facade.getIsGarminConnected();
  }

  /** The switch decides the back-fill only; its request is not waited for nor looked at. */
  protected override async onConfirmed(): Promise<void> {
    let on = false;
    try {
      on = await this.backfill.getBackfillGarminInApp();
    } catch (error) {
      logger.error('Could not read the back-fill switch', error);
    }
    if (on) this.service.makeGetPastDailiesRequest().catch(() => {});
  }
}

export class CorosWebviewBloc extends ConnectionWebviewBloc<CorosWebviewState> {
  private readonly facade: Pick<ICorosFacade, 'getIsCorosConnected'>;

  constructor(
    service: Pick<ICorosService, 'corosConnectUrl'>,
    facade: Pick<ICorosFacade, 'getIsCorosConnected'>,
  ) {
    super(CorosWebviewState.initial(service.corosConnectUrl));
    this.facade = facade;
  }

  protected isServiceConnected(): Promise<boolean> {
    return this.facade.getIsCorosConnected();
  }
}

/**
 * The screen's side: closes once, with true on a confirmed callback and false on an error; later
 * states close nothing.
 */
export class WebviewCloser {
  private closed = false;
  constructor(private readonly close: (result: boolean) => void) {}

  onState(state: ConnectionWebviewState): void {
    if (state.isConnected && !this.closed) {
      this.closed = true;
      this.close(true);
    }
    if (state.error && !this.closed) {
      this.closed = true;
      this.close(false);
    }
  }
}

export const GarminWebviewBlocToken = token<GarminWebviewBloc>('GarminWebviewBloc');
export const CorosWebviewBlocToken = token<CorosWebviewBloc>('CorosWebviewBloc');
