import { mkdirSync } from 'node:fs';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { authRoutes } from './auth';
import { AuthStore } from './auth-store';
import type { Backend } from './backend';
import { BookingStore } from '../../supabase/functions/_shared/bookings';
import { functionContext } from '../../supabase/functions/_shared/context';
import { RideStore } from '../../supabase/functions/_shared/rides';
import { estimatingTripGeo, type TripGeo } from '../../supabase/functions/_shared/trip-geo';
import { apiCors } from './cors';
import { DatabaseUnavailableError, type Database } from '../../supabase/functions/_shared/database';
import { openBackendDatabase } from './db';
import { devRoutes } from './dev';
import {
  apiFamily,
  databaseUnavailable,
  familyError,
  internalError,
  notFound,
  tooLarge,
} from './errors';
import { functionRoutes } from './function-routes';
import { localAccounts } from './local-accounts';
import { requireApiKey } from './gateway';
import { InputError } from '../../supabase/functions/_shared/json-input';
import { Outbox } from './outbox';
import { AccountPause, RateLimiter, signInLimits } from './rate-limit';
import { restRoutes } from './rest';
import { defaultSettings, originAllowed, type BackendSettings } from './settings';
import { RideSimulator, type SimulatorMode, type SimulatorTiming } from './simulator';
import { loadSigningSecret } from './tokens';

export interface BackendOptions {
  /**
   * Folder of the signing secret and, unless `database` is given, of the embedded
   * database; created, migrated and seeded when new.
   */
  readonly dataDir: string;
  /** A database to use instead of the embedded one; the caller closes it. */
  readonly database?: Database;
  /** Mount the dev control API under /dev (the local server only). */
  readonly dev: boolean;
  readonly geo?: TripGeo;
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  readonly settings?: Partial<BackendSettings>;
  /** The origin the server is reached at, for links and the dev configuration. */
  readonly origin?: () => string;
  readonly log?: (line: string) => void;
  /** Play every new ride on the clock. */
  readonly simulate?: boolean;
  readonly simulatorTiming?: SimulatorTiming;
  /** Whether a planned ride waits for its pickup time (the default) or plays at once. */
  readonly simulatorMode?: SimulatorMode;
}

export interface MountedBackend {
  readonly backend: Backend;
  readonly simulator?: RideSimulator;
  close(): Promise<void>;
}

const maxBodyBytes = 64 * 1024;

function apiOnly(handler: MiddlewareHandler): MiddlewareHandler {
  return (c, next) => (apiFamily(c.req.path) === 'other' ? next() : handler(c, next));
}

/** Adds the backend stand-in (auth, REST, functions, and the dev API) to the server. */
export async function mountBackend(app: Hono, options: BackendOptions): Promise<MountedBackend> {
  const now = options.now ?? Date.now;
  const settings: BackendSettings = { ...defaultSettings, ...options.settings };
  const origin = options.origin ?? (() => 'http://localhost');
  const log = options.log ?? ((line: string) => console.log(line));
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const secret = loadSigningSecret(options.dataDir);
  const db = await openBackendDatabase(
    options.database !== undefined
      ? { kind: 'given', database: options.database }
      : { kind: 'embedded', dataDir: options.dataDir, log },
  );
  const addressSignInLimiter = new RateLimiter(signInLimits.perAddress, signInLimits.windowMs, now);
  const signInLimiter = new RateLimiter(
    signInLimits.perAddressAndEmail,
    signInLimits.windowMs,
    now,
  );
  const accountPause = new AccountPause(
    signInLimits.failuresPerAccount,
    signInLimits.windowMs,
    signInLimits.pauseMs,
    now,
  );
  const userMailLimiter = new RateLimiter(1, 60_000, now);
  const simulate = options.simulate ?? false;

  const auth = new AuthStore(db, secret, settings, now, origin);
  const outbox = new Outbox(db, now, log, () => `${origin()}/dev/mail`);
  const geo = options.geo ?? estimatingTripGeo;
  const backend: Backend = {
    db,
    settings,
    auth,
    outbox,
    bookings: new BookingStore(db, now),
    rides: new RideStore(db, now),
    functions: functionContext({
      db,
      geo,
      accounts: localAccounts(auth, outbox, origin),
      now,
      log,
      simulating: () => simulate,
      allowOrigin: (requestOrigin) => originAllowed(settings, requestOrigin),
      receipt: settings.receipt,
      serviceArea: settings.serviceArea,
    }),
    addressSignInLimiter,
    signInLimiter,
    accountPause,
    userMailLimiter,
    now,
    origin,
    log,
    simulating: () => simulate,
  };

  // The functions answer CORS themselves, as the deployed ones do.
  const cors = apiCors(settings);
  app.use('*', (c, next) =>
    ['other', 'functions'].includes(apiFamily(c.req.path)) ? next() : cors(c, next),
  );
  app.use('*', apiOnly(bodyLimit({ maxSize: maxBodyBytes, onError: tooLarge })));
  app.use(
    '*',
    requireApiKey(settings, (key) => auth.isServiceKey(key)),
  );

  // While the database cannot write, the API answers 503 at once, without a line each; an
  // answer of 500 given as it stopped is told as the 503 it is. Preflights need no database.
  const unavailable = (c: Context, error: DatabaseUnavailableError): Response => {
    // The functions answer CORS themselves: so does their 503, for the app to read it.
    const requestOrigin = c.req.header('origin');
    if (
      apiFamily(c.req.path) === 'functions' &&
      requestOrigin !== undefined &&
      originAllowed(settings, requestOrigin)
    ) {
      c.header('Access-Control-Allow-Origin', requestOrigin);
      c.header('Vary', 'Origin', { append: true });
    }
    return databaseUnavailable(c, error);
  };
  app.use(
    '*',
    apiOnly(async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const stopped = await db.unavailable?.();
      if (stopped !== undefined) return unavailable(c, stopped);
      await next();
      const fault = db.fault?.();
      if (c.res.status === 500 && fault !== undefined) c.res = unavailable(c, fault);
    }),
  );

  app.route('/auth/v1', authRoutes(backend));
  app.route('/rest/v1', restRoutes(backend));
  app.route('/functions/v1', functionRoutes(backend, backend.functions));
  if (options.dev) {
    app.route(
      '/dev',
      devRoutes(backend, () => {
        addressSignInLimiter.clear();
        signInLimiter.clear();
        accountPause.clear();
        userMailLimiter.clear();
      }),
    );
  }
  // Unknown API paths never reach the app's pages.
  for (const prefix of ['/auth', '/rest', '/functions', '/dev']) {
    app.all(prefix, notFound);
    app.all(`${prefix}/*`, notFound);
  }

  app.notFound(notFound);
  app.onError((error, c) => {
    if (error instanceof InputError) return familyError(c, 400, 'validation_failed', error.message);
    if (error instanceof HTTPException) return error.getResponse();
    if (error instanceof DatabaseUnavailableError) return unavailable(c, error);
    // A client that went away in the middle of its request is no fault of the server's.
    if (c.req.raw.signal.aborted) {
      log(`Request abandoned by the client: ${c.req.method} ${c.req.path}`);
      return familyError(c, 400, 'request_abandoned', 'Requête interrompue.');
    }
    log(
      `Internal error on ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return internalError(c);
  });

  const simulator = simulate
    ? new RideSimulator(backend, options.simulatorTiming, options.simulatorMode)
    : undefined;
  simulator?.start();

  return {
    backend,
    ...(simulator !== undefined ? { simulator } : {}),
    close: async () => {
      simulator?.stop();
      await simulator?.idle();
      if (options.database === undefined) await db.close();
    },
  };
}
