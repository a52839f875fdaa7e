import { createContext, useContext, type ReactNode } from 'react';
import type { ContactSettings, TileSettings } from '../config';
import type { Coord, Place } from '../core/types';
import type { AccountController } from '../features/account/account-controller';
import type { BookingController } from '../features/booking/booking-controller';
import type { LanguageController } from '../i18n/language';
import type { TripHistory } from '../features/history/trip-history';

/** Opens a link with the system; false when nothing took it. */
export interface LinkOpener {
  open(link: string): Promise<boolean>;
}

/** The device position, asking for the permission unless told not to. */
export type DeviceLocator = (requestPermission?: boolean) => Promise<Coord | undefined>;

/** Address suggestions for a typed text. */
export type PlaceSearch = (text: string) => Promise<Place[]>;

/** The app's long-lived objects, made once at start-up and shared by every screen. */
export interface AppServices {
  readonly language: LanguageController;
  readonly account: AccountController;
  readonly booking: BookingController;
  readonly history: TripHistory;
  readonly linkOpener: LinkOpener;
  readonly contact: ContactSettings;
  readonly tiles: TileSettings;
  /** Milliseconds between two reads of a followed ride. */
  readonly trackingPollMs: number;
  /** The device position; without it, the screens leave out what needs it. */
  readonly deviceLocator?: DeviceLocator;
  /** Address search; without it, a booked ride cannot be sent to new places. */
  readonly placeSearch?: PlaceSearch;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useAppServices needs an AppServicesProvider.');
  return services;
}
