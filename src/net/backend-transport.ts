import { ApiException } from './api-exception';
import { messages } from './auth-answers';
import { HttpTimeout, HttpTransportError, type HttpClient, type HttpResponse } from './http';
import type { JsonObject } from '../core/json';
import { isJwt } from '../core/public-key';
import type { VeyConfig } from '../core/settings';

const defaultTimeoutMs = 20_000;

export type Headers = Readonly<Record<string, string>>;
export type Send = (headers: Headers) => Promise<HttpResponse>;

/** The requests to the backend: its URLs, the headers of its keys, the time-out. */
export class BackendTransport {
  /** The bearer of public calls: the public key when it is a JWT, else none. */
  private readonly publicBearer: string | undefined;

  constructor(
    private readonly config: VeyConfig,
    private readonly http: HttpClient,
  ) {
    this.publicBearer = isJwt(config.anonKey) ? config.anonKey : undefined;
  }

  /**
   * The public key always goes as `apikey`. The bearer is the user's token, else the public key
   * if it is a JWT (the legacy key): a publishable key is no JWT and no bearer token, so a
   * public call with it carries no Authorization at all.
   */
  headers(token: string | undefined = this.publicBearer): Headers {
    return {
      apikey: this.config.anonKey,
      ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
      'Content-Type': 'application/json',
    };
  }

  send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    headers: Headers,
    body?: JsonObject,
  ): Promise<HttpResponse> {
    const request = {
      method,
      url: `${this.config.baseUrl}${path}`,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    };
    return this.http(request, this.config.requestTimeoutMs ?? defaultTimeoutMs);
  }

  post(path: string, body: JsonObject, headers: Headers): Promise<HttpResponse> {
    return this.guard(() => this.send('POST', path, headers, body));
  }

  /** Runs a request, turning a time-out and a transport failure into their messages. */
  async guard(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof HttpTimeout) throw new ApiException(messages.timeout, 0);
      if (error instanceof HttpTransportError) throw new ApiException(messages.transport, 0);
      throw error;
    }
  }
}
