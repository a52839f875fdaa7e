import type { FareLine } from '../../core/fare';
import { fareChange } from '../../core/fare-change';
import { vehicleName, type SiteConfig } from '../../core/site-config';
import { formatEuros } from '../../core/text';
import type { FareTexts } from '../../i18n/fare-texts';
import type { Strings } from '../../i18n/strings';
import { fareChangeWords } from '../../shared/fare/fare-words';

/** A price with its lines, when they are known. */
export interface PriceSeen {
  readonly total: number;
  readonly lines?: readonly FareLine[] | undefined;
}

/**
 * The message for a price other than the one shown: it says what changed when one line
 * explains it and the price words are at hand, and stays the plain message otherwise.
 */
export function priceChangedText(
  strings: Strings,
  texts: FareTexts | undefined,
  config: SiteConfig | undefined,
  now: PriceSeen,
  shown: PriceSeen,
): string {
  const server = formatEuros(now.total);
  const seen = formatEuros(shown.total);
  const change =
    texts !== undefined && now.lines !== undefined && shown.lines !== undefined
      ? fareChange(shown.lines, now.lines)
      : undefined;
  if (change === undefined || texts === undefined) {
    return strings.priceChangedMessage(server, seen);
  }
  const reason = fareChangeWords(change, texts, (key) => vehicleName(config, key));
  return strings.priceChangedBecause(server, seen, reason);
}
