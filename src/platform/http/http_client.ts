/** HTTP as the app uses it: GET, POST (and DELETE) requests whose answer is read as text. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * False answers a redirect itself (its status and "location" header) instead of following it.
   * Default true.
   */
  readonly followRedirects?: boolean;
}

export interface HttpPostOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Query parameters appended to the address in this order, each value percent-encoded. */
  readonly query?: readonly (readonly [string, string])[];
  /** The request body; none when absent. */
  readonly body?: string;
}

export interface HttpDeleteOptions {
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpClient {
  /** Fails when no answer arrives (network failure); any status is an answer. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Fails when no answer arrives (network failure); any status is an answer. Redirects are followed. */
  post(url: string, options?: HttpPostOptions): Promise<HttpResponse>;
}

/** A client that sends DELETE requests too (the app's adapters and the double do). */
export interface HttpClientWithDelete extends HttpClient {
  /** Fails when no answer arrives (network failure); any status is an answer. No body is sent. */
  delete(url: string, options?: HttpDeleteOptions): Promise<HttpResponse>;
}

/** `url` with the query parameters appended (after its own query, if any). */
export function withQuery(url: string, query: readonly (readonly [string, string])[] = []): string {
  if (query.length === 0) return url;
  const text = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** Header names in lower case; the first value of a repeated header wins. */
export function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    if (!(key in out)) out[key] = value;
  }
  return out;
}
