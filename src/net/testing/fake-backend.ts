import { AuthClient, type AuthClientOptions } from '../auth-client';
import type { HttpClient, HttpRequest, HttpResponse } from '../http';
import { SecureSessionStore, type AuthSession, type EncryptedStore } from '../session';
import type { VeyConfig } from '../../core/settings';

/** A public key of the legacy form, a JWT: it goes as the bearer token of public calls. */
export const testAnonKey = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.dGVzdC1zaWduYXR1cmU';

export const testConfig: VeyConfig = {
  baseUrl: 'https://backend.test',
  anonKey: testAnonKey,
  loginEmailDomain: 'clients.test',
};

export interface Answer {
  status?: number;
  body?: unknown;
}

type Responder = (request: HttpRequest) => Answer | Error | Promise<Answer | Error>;

/** A scripted backend: answers in order, or by a function, and records every request. */
export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  private readonly queue: Responder[] = [];

  constructor(private fallback?: Responder) {}

  /** Queues the next answers. */
  answer(...answers: (Answer | Error | Responder)[]): this {
    for (const a of answers) this.queue.push(typeof a === 'function' ? a : () => a);
    return this;
  }

  respondWith(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  readonly client: HttpClient = async (request) => {
    this.requests.push(request);
    const responder = this.queue.shift() ?? this.fallback;
    if (responder === undefined)
      throw new Error(`No answer scripted for ${request.method} ${request.url}`);
    const result = await responder(request);
    if (result instanceof Error) throw result;
    return encode(result);
  };

  /** The JSON body of the n-th request. */
  bodyOf(n: number): unknown {
    const body = this.requests[n]?.body;
    return body === undefined ? undefined : JSON.parse(body);
  }
}

export function encode(answer: Answer): HttpResponse {
  const body = answer.body;
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { status: answer.status ?? 200, bytes: new TextEncoder().encode(text) };
}

/** An encrypted store held in memory, whose failures can be switched on. */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async read(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('store unavailable');
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store unavailable');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store unavailable');
    this.values.delete(key);
  }
}

export interface Backend {
  http: FakeHttp;
  store: MemoryEncryptedStore;
  auth: AuthClient;
  clock: { now: number };
}

/**
 * An AuthClient over a scripted backend and a clock the test moves. Parts given are shared with
 * the backend they come from: a second client over the same store and backend is a second tab.
 */
export function fakeBackend(
  shared: Partial<Pick<Backend, 'http' | 'store' | 'clock'>> = {},
  options: Partial<AuthClientOptions> = {},
): Backend {
  const http = shared.http ?? new FakeHttp();
  const store = shared.store ?? new MemoryEncryptedStore();
  const clock = shared.clock ?? { now: 1_700_000_000 };
  const auth = new AuthClient(new SecureSessionStore(store), {
    config: testConfig,
    http: http.client,
    now: () => clock.now,
    ...options,
  });
  return { http, store, auth, clock };
}

export function tokenAnswer(
  access: string,
  refresh: string,
  extra: Record<string, unknown> = {},
): Answer {
  return {
    body: {
      access_token: access,
      token_type: 'bearer',
      expires_in: 3600,
      refresh_token: refresh,
      user: { id: 'user-1', email: 'marie@example.fr' },
      ...extra,
    },
  };
}

/** Signs the fake client in with a session that expires `secondsLeft` from now. */
export async function signedIn(backend: Backend, secondsLeft = 3600): Promise<AuthSession> {
  backend.http.answer(
    tokenAnswer('access-1', 'refresh-1', { expires_at: backend.clock.now + secondsLeft }),
  );
  const session = await backend.auth.signIn('marie@example.fr', 'a password of twelve');
  backend.http.requests.length = 0;
  return session;
}
