/** HTTP as the app uses it: GET requests whose answer is read as text. */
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

export interface HttpClient {
  /** Fails when no answer arrives (network failure); any status is an answer. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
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
