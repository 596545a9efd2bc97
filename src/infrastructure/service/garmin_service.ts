/** The Garmin side of the backend gateway: the connection page, the back-fill of past dailies, removal. */
import type { IGarminServiceConfig } from '../../config/garmin_service_config';
import { token } from '../../util/locator';
import { appHttpClient } from '../../platform/http/app_http_client';
import type { HttpClientWithDelete, HttpResponse } from '../../platform/http/http_client';
import { GatewayClient, parseGatewayResponse, signedInUid } from './gateway_client';

export interface IGarminService {
  /** The Garmin connection page for the user signed in now; throws while nobody is signed in. */
  readonly garminConnectUrl: string;
  /** Asks the gateway to back-fill past daily summaries; the parsed answer. */
  makeGetPastDailiesRequest(): Promise<Record<string, unknown>>;
  /** Asks the gateway to remove the user's Garmin connection; the parsed answer. */
  makeDeleteGarminConnectionRequest(): Promise<Record<string, unknown>>;
  parseResponse(response: HttpResponse): Record<string, unknown>;
}

export const IGarminService = token<IGarminService>('IGarminService');

export class GarminService implements IGarminService {
  private readonly gateway: GatewayClient;

  constructor(config: IGarminServiceConfig, http: HttpClientWithDelete = appHttpClient()) {
    this.gateway = new GatewayClient(config, http);
  }

  get garminConnectUrl(): string {
    return this.gateway.address(`connect/${signedInUid('garminConnectUrl')}/Garmin`);
  }

  async makeGetPastDailiesRequest(): Promise<Record<string, unknown>> {
    return this.gateway.get(
      'makeGetPastDailiesRequest',
      `gateway/Garmin/get-past-dailies/${signedInUid('makeGetPastDailiesRequest')}`,
    );
  }

  async makeDeleteGarminConnectionRequest(): Promise<Record<string, unknown>> {
    return this.gateway.delete(
      'makeDeleteGarminConnectionRequest',
      `gateway/Garmin/delete-connection/${signedInUid('makeDeleteGarminConnectionRequest')}`,
    );
  }

  parseResponse(response: HttpResponse): Record<string, unknown> {
    return parseGatewayResponse(response);
  }
}
