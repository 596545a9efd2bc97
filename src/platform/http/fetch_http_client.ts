import {
  type HttpClientWithDelete,
  type HttpDeleteOptions,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpResponse,
  lowerCaseHeaders,
  withQuery,
} from './http_client';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * HTTP over `fetch`. In Node (tests, tools) a redirect that is not followed is answered with its
 * status and "location" header. A browser page cannot read an unfollowed redirect: it gets an
 * opaque answer with status 0 and no headers, which this client passes on as it is.
 */
export class FetchHttpClient implements HttpClientWithDelete {
  constructor(private readonly fetchFn: Fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url, {
      method: 'GET',
      headers: options.headers ? { ...options.headers } : undefined,
      redirect: options.followRedirects === false ? 'manual' : 'follow',
    });
    const body = response.type === 'opaqueredirect' ? '' : await response.text();
    return { status: response.status, headers: lowerCaseHeaders(response.headers.entries()), body };
  }

  async post(url: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(withQuery(url, options.query), {
      method: 'POST',
      headers: options.headers ? { ...options.headers } : undefined,
      body: options.body,
    });
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers.entries()),
      body: await response.text(),
    };
  }

  async delete(url: string, options: HttpDeleteOptions = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url, {
      method: 'DELETE',
      headers: options.headers ? { ...options.headers } : undefined,
    });
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers.entries()),
      body: await response.text(),
    };
  }
}
