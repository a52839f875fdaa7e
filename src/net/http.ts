export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** No complete response arrived within the time allowed. */
export class HttpTimeout extends Error {
  constructor() {
    super('The request timed out.');
    this.name = 'HttpTimeout';
  }
}

/** The request could not be carried: no connection, name resolution, reset. */
export class HttpTransportError extends Error {
  constructor(cause: unknown) {
    super('The request could not be sent.', { cause });
    this.name = 'HttpTransportError';
  }
}

/**
 * Sends one request and waits at most `timeoutMs` for its complete response, body included.
 * Any HTTP status is a response; only a time-out or a transport failure raises.
 */
export type HttpClient = (request: HttpRequest, timeoutMs: number) => Promise<HttpResponse>;

export function fetchHttpClient(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
): HttpClient {
  return async (request, timeoutMs) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const init: RequestInit = { method: request.method, signal: controller.signal };
      if (request.headers !== undefined) init.headers = request.headers;
      if (request.body !== undefined) init.body = request.body;
      const response = await fetchImpl(request.url, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    } catch (error) {
      if (timedOut) throw new HttpTimeout();
      if (error instanceof TypeError) throw new HttpTransportError(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

const lenient = new TextDecoder('utf-8');
const strict = new TextDecoder('utf-8', { fatal: true });

/** The body as UTF-8 text, whatever charset the response declared. */
export function textOf(response: HttpResponse): string {
  return lenient.decode(response.bytes);
}

/** The body as UTF-8 text; malformed bytes raise a TypeError. */
export function strictTextOf(response: HttpResponse): string {
  return strict.decode(response.bytes);
}

export function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}
