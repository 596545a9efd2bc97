import {
  type HttpClientWithDelete,
  type HttpDeleteOptions,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpResponse,
  withQuery,
} from './http_client';

type Route = HttpResponse | Error | ((options: HttpGetOptions) => HttpResponse);

/** Answers from a table of URLs for unit tests and records every request. */
export class FakeHttpClient implements HttpClientWithDelete {
  readonly requests: { url: string; options: HttpGetOptions }[] = [];
  /** POST requests, with the query already appended to `url`. */
  readonly posts: { url: string; options: HttpPostOptions }[] = [];
  private readonly postRoutes = new Map<
    string,
    HttpResponse | Error | ((options: HttpPostOptions) => HttpResponse)
  >();

  /** Answers POST requests to `url` (query included) with `route`; an Error fails the request. */
  onPost(url: string, route: HttpResponse | Error | ((options: HttpPostOptions) => HttpResponse)): this {
    this.postRoutes.set(url, route);
    return this;
  }

  async post(url: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
    const full = withQuery(url, options.query);
    this.posts.push({ url: full, options });
    const route = this.postRoutes.get(full) ?? this.postRoutes.get(url);
    if (route === undefined) return { status: 404, headers: {}, body: '' };
    if (route instanceof Error) throw route;
    return typeof route === 'function' ? route(options) : route;
  }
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

  /** DELETE requests in order. */
  readonly deletes: { url: string; options: HttpDeleteOptions }[] = [];
  private readonly deleteRoutes = new Map<
    string,
    HttpResponse | Error | ((options: HttpDeleteOptions) => HttpResponse)
  >();

  /** Answers DELETE requests to `url` with `route`; an Error fails the request. */
  onDelete(url: string, route: HttpResponse | Error | ((options: HttpDeleteOptions) => HttpResponse)): this {
    this.deleteRoutes.set(url, route);
    return this;
  }

  async delete(url: string, options: HttpDeleteOptions = {}): Promise<HttpResponse> {
    this.deletes.push({ url, options });
    const route = this.deleteRoutes.get(url);
    if (route === undefined) return { status: 404, headers: {}, body: '' };
    if (route instanceof Error) throw route;
    return typeof route === 'function' ? route(options) : route;
  }
}
