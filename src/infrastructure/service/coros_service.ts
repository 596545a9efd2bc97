/** The COROS side of the backend gateway: the connection page and removal. */
import type { IGarminServiceConfig } from '../../config/garmin_service_config';
import { token } from '../../util/locator';
import { appHttpClient } from '../../platform/http/app_http_client';
import type { HttpClientWithDelete } from '../../platform/http/http_client';
import { GatewayClient, signedInUid } from './gateway_client';

export interface ICorosService {
  /** The COROS connection page for the user signed in now; throws while nobody is signed in. */
  readonly corosConnectUrl: string;
  /** Asks the gateway to remove the user's COROS connection; the parsed answer. */
  makeDeleteCorosConnectionRequest(): Promise<Record<string, unknown>>;
}

export const ICorosService = token<ICorosService>('ICorosService');

export class CorosService implements ICorosService {
  private readonly gateway: GatewayClient;

  constructor(config: IGarminServiceConfig, http: HttpClientWithDelete = appHttpClient()) {
    this.gateway = new GatewayClient(config, http);
  }

  get corosConnectUrl(): string {
    return this.gateway.address(`connect/${signedInUid('corosConnectUrl')}/Coros`);
  }

  async makeDeleteCorosConnectionRequest(): Promise<Record<string, unknown>> {
    return this.gateway.delete(
      'makeDeleteCorosConnectionRequest',
      `gateway/Coros/delete-connection/${signedInUid('makeDeleteCorosConnectionRequest')}`,
    );
  }
}
