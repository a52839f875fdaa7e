import { ChangeNotifier } from '../../core/change-notifier';
import type { Coord } from '../../core/types';

import type { LocationService } from '../../platform/geolocation';

export type { LocationPermission, LocationService } from '../../platform/geolocation';

const fixTimeoutMs = 12_000;

/** The device position through a location service; undefined whenever none is to be had. */
export async function locateWith(
  service: LocationService,
  requestPermission = true,
): Promise<Coord | undefined> {
  try {
    if (!(await service.serviceEnabled())) return undefined;
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      if (!requestPermission) return undefined;
      permission = await service.requestPermission();
    }
    if (permission === 'denied' || permission === 'deniedForever') return undefined;
    try {
      return await service.currentPosition(fixTimeoutMs);
    } catch {
      return await service.lastKnownPosition();
    }
  } catch {
    return undefined;
  }
}

/** Where the switch is kept between starts. */
export interface BooleanPreferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const autoLocateKey = 'client_auto_locate';

/** The passenger's switch for locating the departure automatically. */
export class AutoLocateSetting extends ChangeNotifier {
  readonly persist: boolean;
  private on = true;
  private read = false;

  constructor(
    persist = false,
    private readonly preferences?: BooleanPreferences,
  ) {
    super();
    this.persist = persist && preferences !== undefined;
  }

  get enabled(): boolean {
    return this.on;
  }

  /** The switch as screens read it (`useSnapshot`): `enabled`. */
  get snapshot(): boolean {
    return this.on;
  }

  /** The stored value has been read, or the value has been set. */
  get loaded(): boolean {
    return this.read;
  }

  /** Reads the stored switch once; a failing read leaves it on and is not retried. */
  async load(): Promise<void> {
    if (this.read || !this.persist || this.preferences === undefined) return;
    this.read = true;
    try {
      this.on = (await this.preferences.getBool(autoLocateKey)) ?? true;
      this.notifyListeners();
    } catch {
      // Stays on.
    }
  }

  async set(value: boolean): Promise<void> {
    this.on = value;
    this.read = true;
    this.notifyListeners();
    if (!this.persist || this.preferences === undefined) return;
    try {
      await this.preferences.setBool(autoLocateKey, value);
    } catch {
      // The switch holds for this run.
    }
  }
}
