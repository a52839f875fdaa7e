import type { AuthStore } from './auth-store';
import type { BookingStore } from '../../supabase/functions/_shared/bookings';
import type { FunctionContext } from '../../supabase/functions/_shared/context';
import type { Database } from '../../supabase/functions/_shared/database';
import type { Outbox } from './outbox';
import type { AccountPause, RateLimiter } from './rate-limit';
import type { RideStore } from '../../supabase/functions/_shared/rides';
import type { BackendSettings } from './settings';

/** The services every route of the stand-in works with, made once by the composition. */
export interface Backend {
  readonly db: Database;
  readonly settings: BackendSettings;
  readonly auth: AuthStore;
  readonly outbox: Outbox;
  readonly bookings: BookingStore;
  readonly rides: RideStore;
  /** What the functions work with: the same database, reached with the service role. */
  readonly functions: FunctionContext;
  /** Password sign-ins per client address, whatever the e-mails. */
  readonly addressSignInLimiter: RateLimiter;
  /** Password sign-ins per client address and e-mail. */
  readonly signInLimiter: RateLimiter;
  /** Failed sign-ins per e-mail from any address, which slow its checks down past a limit. */
  readonly accountPause: AccountPause;
  /** E-mails asked of the auth endpoints directly: one a minute per kind and account (a
   * reset: per e-mail address, whether or not it has an account). */
  readonly userMailLimiter: RateLimiter;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** The origin the server is reached at ("http://127.0.0.1:8080"). */
  readonly origin: () => string;
  readonly log: (line: string) => void;
  /** Whether new rides are played by the simulator. */
  readonly simulating: () => boolean;
}
