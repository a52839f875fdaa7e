import { SiteConfig } from '../core/site-config';

/** The four vehicles, every price left to the built-in defaults. */
export const fourVehicles = [
  { key: 'comfort' },
  { key: 'business' },
  { key: 'premium' },
  { key: 'van' },
];

/** Orly at its fixed price for the comfort car. */
export const orlyDestination = {
  key: 'orly',
  latitude: 48.728,
  longitude: 2.365,
  comfortPrice: 45,
};

/**
 * A tariff document of one row without pricing settings, so that the built-in defaults apply:
 * the four vehicles and no fixed-price destination, unless the config given says otherwise.
 */
export function tariffOf(config: Record<string, unknown> = {}): SiteConfig {
  return SiteConfig.parse(
    JSON.stringify([
      { config: { pricing: {}, vehicles: fourVehicles, destinations: [], ...config } },
    ]),
  );
}
