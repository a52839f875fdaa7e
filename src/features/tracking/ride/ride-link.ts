// The address that opens the app on one of the rides kept on this phone, as a tapped ride
// notification does. It names the ride by its quote id only: reading the ride still takes
// the access token kept with it, so the address shows nothing to someone else.

const quotePattern = /^[0-9A-Za-z-]{1,64}$/;

/** The address, within the app, of the ride known by `quoteId`. */
export function rideLink(quoteId: string): string {
  return `/#ride=${encodeURIComponent(quoteId)}`;
}

/** `value` when it can be a ride's quote id; undefined otherwise. */
export function quoteIdOf(value: unknown): string | undefined {
  return typeof value === 'string' && quotePattern.test(value) ? value : undefined;
}

/** The ride an address's fragment names; undefined for any other fragment. */
export function rideQuoteIn(hash: string): string | undefined {
  if (!hash.startsWith('#')) return undefined;
  return quoteIdOf(new URLSearchParams(hash.slice(1)).get('ride'));
}

/**
 * The ride the address names, taken out of the address, so that coming back to the app or
 * reloading it opens the home screen again; the rest of the address is kept.
 */
export function takeRideLink(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState' | 'state'>,
): string | undefined {
  const quoteId = rideQuoteIn(location.hash);
  if (quoteId !== undefined) {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  }
  return quoteId;
}

/**
 * The rides asked to open (from an address, from a tapped notification), handed to the screen
 * that opens them. A request made before that screen is there waits for it; the last one wins.
 * The pages of rides tell while they are on top, so that a ride already in sight is not
 * opened a second time.
 */
export class RideRequests {
  private waiting: string | undefined;
  private opener: ((quoteId: string) => void) | undefined;
  private readonly inSight = new Map<string, number>();

  /** Asks for the page of the ride known by `quoteId`. */
  open(quoteId: string): void {
    if (this.isInSight(quoteId)) return;
    if (this.opener === undefined) this.waiting = quoteId;
    else this.opener(quoteId);
  }

  /** Makes `opener` the one that opens the rides asked for; gives it the one waiting. */
  handle(opener: (quoteId: string) => void): () => void {
    this.opener = opener;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting !== undefined) this.open(waiting);
    return () => {
      if (this.opener === opener) this.opener = undefined;
    };
  }

  /** The ride's page is the one on top, until the returned function is called. */
  showing(quoteId: string): () => void {
    this.inSight.set(quoteId, (this.inSight.get(quoteId) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const count = (this.inSight.get(quoteId) ?? 1) - 1;
      if (count > 0) this.inSight.set(quoteId, count);
      else this.inSight.delete(quoteId);
    };
  }

  isInSight(quoteId: string): boolean {
    return this.inSight.has(quoteId);
  }
}
