// The process-wide HTTP client factory. Start-up installs MyHttpOverrides; tests may install their own.

export interface HttpResponse {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

export interface HttpRequestOptions {
  /** Limit for the whole exchange, body included, from the moment the request is handed over. */
  readonly timeoutMs: number;
}

export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  close(): void;
}

export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

export class TimeoutError extends Error {
  override name = "TimeoutError";
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No complete answer from ${url} within ${timeoutMs} ms`);
  }
}

/** fetch with a time limit over the status, headers and the whole body. */
class FetchHttpClient implements HttpClient {
  async get(url: string, { timeoutMs }: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
    }, timeoutMs);
    try {
      // Certificates are checked by the platform as usual; nothing here relaxes that.
      const response = await fetch(url, { method: "GET", signal: controller.signal });
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { statusCode: response.status, headers, bodyBytes };
    } catch (error) {
      if (controller.signal.aborted) throw new TimeoutError(url, timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  close(): void {}
}

/** The program's factory: the platform's default client with standard certificate validation. */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

let current: HttpClientFactory = new MyHttpOverrides();

/** Installs the process-wide factory; every client made afterwards comes from it. */
export function setHttpOverrides(factory: HttpClientFactory): void {
  current = factory;
}

export function createHttpClient(): HttpClient {
  return current.createHttpClient();
}
