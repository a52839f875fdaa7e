import { fr } from './fr/strings';
import type { Strings } from './strings';

/**
 * The phone's own messages that services raise in French (a failed request, a server that
 * does not answer), keyed by their entry: services keep raising the French text, and it is
 * put in the interface language where it is shown.
 */
const translatable = ['networkFailureMessage', 'serverTimeoutMessage'] as const;

/** A message raised in French, in the interface language when it is one of the phone's own. */
export function shownMessage(message: string, strings: Strings): string {
  const key = translatable.find((k) => fr[k] === message);
  return key === undefined ? message : strings[key];
}
