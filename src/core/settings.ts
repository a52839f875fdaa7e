// The shape of the deployment settings. src/config.ts reads and checks their values at
// build time; the layers that take them (the backend client, the geo services, the screens)
// are given them by the composition root.

/** The backend connection. */
export interface VeyConfig {
  /** The backend's origin, without trailing slash. */
  readonly baseUrl: string;
  /** The project's public API key, sent with every request. */
  readonly anonKey: string;
  /** Appended after "@" to a sign-in identifier without one. */
  readonly loginEmailDomain: string;
  /** How long a request may take, answer included, before it fails; 20 s unless set. */
  readonly requestTimeoutMs?: number;
}

export interface GeoSettings {
  /** Origin of the address search, reverse geocoding and itinerary services. */
  readonly geoBaseUrl: string;
  /** Base address of the route service (`/route/v1/driving/…` is appended). */
  readonly osrmBaseUrl: string;
}

export interface TileSettings {
  /** Base address of the raster tiles (`/{z}/{x}/{y}.png` is appended). */
  readonly tileHost: string;
  /** The app's identifier for the tile service. */
  readonly appIdentifier: string;
}

export interface ContactSettings {
  /** Business phone number, international form ("+33 6 39 98 12 34"). */
  readonly phoneInternational: string;
  /** Business phone number, national form ("06 39 98 12 34"). */
  readonly phoneNational: string;
  /** Click-to-chat base, ending in "/"; the digits of a number follow it. */
  readonly whatsappBase: string;
  readonly email: string;
  /** Web address without scheme. */
  readonly web: string;
}

export interface DeploymentSettings {
  readonly backend: VeyConfig;
  /** Milliseconds between two reads of a followed ride. */
  readonly trackingPollMs: number;
  readonly geo: GeoSettings;
  readonly tiles: TileSettings;
  readonly contact: ContactSettings;
}
