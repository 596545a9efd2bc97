/**
 * Requests to the backend gateway that connects and disconnects the Garmin and COROS accounts.
 * Every address uses https; plain http only for a loopback host (the local stand-in). Requests
 * carry the signed-in user's ID token, which the gateway checks against the uid of the path.
 */
import type { IGarminServiceConfig } from '../../config/garmin_service_config';
import type { HttpClientWithDelete, HttpResponse } from '../../platform/http/http_client';
import { logger } from '../../platform/logger/logger';
import { checkKeySegment } from '../../platform/database/realtime_database';
import { NotSignedInError } from './firebase_read_rule';
import { currentUser } from './session_values';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

/** The gateway's origin for `host`: https, or http for a loopback host. */
export function gatewayOrigin(host: string): string {
  return `${LOOPBACK.test(host) ? 'http' : 'https'}://${host}`;
}

/** The signed-in user's id, checked to be one path segment; fails while nobody is signed in. */
export function signedInUid(operation: string): string {
  const user = currentUser();
  if (!user) throw new NotSignedInError(operation);
  return checkKeySegment(user.uid);
}

/** The signed-in user's ID token; fails while nobody is signed in. */
async function idToken(operation: string): Promise<string> {
  const user = currentUser();
  if (!user) throw new NotSignedInError(operation);
  return user.getIdToken();
}

/**
 * The answer as a map: an empty one for a status outside 200 to 299; otherwise the body, which
 * must be a JSON object (anything else fails the call).
 */
export function parseGatewayResponse(response: HttpResponse): Record<string, unknown> {
  if (response.status < 200 || response.status > 299) {
    logger.info(`ERROR: ${response.body}`);
    return {};
  }
  logger.info(`Response: ${response.body}`);
  const decoded: unknown = JSON.parse(response.body);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    throw new TypeError('The gateway answered with something other than a JSON object');
  return { ...(decoded as Record<string, unknown>) };
}

/** The gateway client shared by the Garmin and COROS services. */
export class GatewayClient {
  constructor(
    private readonly config: IGarminServiceConfig,
    private readonly http: HttpClientWithDelete,
  ) {}

  /** `https://<host>/dzi/v1/<path>`. */
  address(path: string): string {
    return `${gatewayOrigin(this.config.firebaseDomain)}/dzi/v1/${path}`;
  }

  private async headers(operation: string): Promise<Record<string, string>> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${await idToken(operation)}` };
  }

  async get(operation: string, path: string): Promise<Record<string, unknown>> {
    const url = this.address(path);
    logger.info(`Make get request: ${url}`);
    return parseGatewayResponse(await this.http.get(url, { headers: await this.headers(operation) }));
  }

  async delete(operation: string, path: string): Promise<Record<string, unknown>> {
    const url = this.address(path);
    logger.info(`Make delete request: ${url}`);
    return parseGatewayResponse(await this.http.delete(url, { headers: await this.headers(operation) }));
  }
}
