/*
 * Adapts Capacitor's native HTTP to the client interface shared with the browser. Each method
 * copies the caller's headers, asks for text and reduces the native answer to a status,
 * lower-cased headers and a string body; post and delete do this through a shared helper, get
 * inline. Only get can refuse redirects, and only post adds a query to the URL.
 */
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import {
  type HttpClientWithDelete,
  type HttpDeleteOptions,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpResponse,
  lowerCaseHeaders,
  withQuery,
} from './http_client';

/** The part of Capacitor's native HTTP that the client uses. */
export interface NativeHttpApi {
  get(options: HttpOptions): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
  post(options: HttpOptions): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
  delete(options: HttpOptions): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

type NativeAnswer = { status: number; headers: Record<string, string>; data: unknown };

function answerOf(response: NativeAnswer): HttpResponse {
  const data = response.data;
  // Data may arrive already parsed, so anything but a string is serialised again: { ok: true }
  // becomes '{"ok":true}', while null and undefined become ''. Such text can differ in spacing
  // from what the server sent.
  const body =
    typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  return { status: response.status, headers: lowerCaseHeaders(Object.entries(response.headers ?? {})), body };
}

/**
 * HTTP through the native layer of the app on a phone. Unlike a browser page it can answer a
 * redirect without following it, with its "location" header.
 */
export class CapacitorHttpClient implements HttpClientWithDelete {
  /**
   * Tests pass a recording object here; the app uses the plugin.
   */
  constructor(private readonly http: NativeHttpApi = CapacitorHttp) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    // Only an explicit false stops redirects; a missing followRedirects lets the native layer
    // follow them.
    const response = await this.http.get({
      url,
      headers: options.headers ? { ...options.headers } : undefined,
      disableRedirects: options.followRedirects === false,
      responseType: 'text',
    });
    const data = response.data;
    // The same rule as in answerOf; the two have to change together for all methods to give bodies
    // alike.
    const body =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return {
      status: response.status,
      headers: lowerCaseHeaders(Object.entries(response.headers ?? {})),
      body,
    };
  }

  async post(url: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
    return answerOf(
      await this.http.post({
        url: withQuery(url, options.query),
        headers: options.headers ? { ...options.headers } : undefined,
        data: options.body,
        responseType: 'text',
      }),
    );
  }

  async delete(url: string, options: HttpDeleteOptions = {}): Promise<HttpResponse> {
    return answerOf(
      await this.http.delete({
        url,
        headers: options.headers ? { ...options.headers } : undefined,
        responseType: 'text',
      }),
    );
  }
}
