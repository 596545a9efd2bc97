import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { type HttpClient, type HttpGetOptions, type HttpResponse, lowerCaseHeaders } from './http_client';

/** The part of Capacitor's native HTTP that the client uses. */
export interface NativeHttpApi {
  get(options: HttpOptions): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

/**
 * HTTP through the native layer of the app on a phone. Unlike a browser page it can answer a
 * redirect without following it, with its "location" header.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly http: NativeHttpApi = CapacitorHttp) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const response = await this.http.get({
      url,
      headers: options.headers ? { ...options.headers } : undefined,
      disableRedirects: options.followRedirects === false,
      responseType: 'text',
    });
    const data = response.data;
    const body =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return {
      status: response.status,
      headers: lowerCaseHeaders(Object.entries(response.headers ?? {})),
      body,
    };
  }
}
