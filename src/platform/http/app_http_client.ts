import { Capacitor } from '@capacitor/core';
import { CapacitorHttpClient } from './capacitor_http_client';
import { FetchHttpClient } from './fetch_http_client';
import type { HttpClientWithDelete } from './http_client';

/**
 * The app's HTTP client: the native one in the phone app (it can read an unfollowed redirect),
 * `fetch` in a browser.
 */
export function appHttpClient(isNative: boolean = Capacitor.isNativePlatform()): HttpClientWithDelete {
  return isNative ? new CapacitorHttpClient() : new FetchHttpClient();
}
