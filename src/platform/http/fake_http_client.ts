import type { HttpClient, HttpGetOptions, HttpResponse } from './http_client';

type Route = HttpResponse | Error | ((options: HttpGetOptions) => HttpResponse);

/** Answers from a table of URLs for unit tests and records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; options: HttpGetOptions }[] = [];
  private readonly routes = new Map<string, Route>();

  /** Answers `url` with `route`; an Error fails the request. */
  on(url: string, route: Route): this {
    this.routes.set(url, route);
    return this;
  }

  /** A redirect answer to `location`. */
  static redirect(location: string, status = 302): HttpResponse {
    return { status, headers: { location }, body: '' };
  }

  static ok(body: string, headers: Record<string, string> = {}): HttpResponse {
    return { status: 200, headers, body };
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const route = this.routes.get(url);
    if (route === undefined) return { status: 404, headers: {}, body: '' };
    if (route instanceof Error) throw route;
    return typeof route === 'function' ? route(options) : route;
  }
}
