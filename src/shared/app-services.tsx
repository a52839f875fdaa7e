import { createContext, useContext, type ReactNode } from 'react';
import type { ContactSettings, TileSettings } from '../config';
import type { LanguageController } from '../i18n/language';
import type { TariffStore } from './tariff/tariff-store';

/**
 * The app's long-lived objects, made once at start-up (src/shell/main.tsx) and shared by
 * every screen. This layer names only its own; each feature adds those it brings in its
 * `services.ts` (`declare module` on this interface), so that nothing here depends on a
 * feature while every screen still sees one typed set.
 */
export interface AppServices {
  readonly language: LanguageController;
  readonly contact: ContactSettings;
  readonly tiles: TileSettings;
  /** Milliseconds between two reads of a followed ride. */
  readonly trackingPollMs: number;
  /** Opens a link with the system (platform/link-opener.ts); false when nothing took it. */
  readonly linkOpener: { open(link: string): Promise<boolean> };
  /** The service's tariff: its vehicles, their names and prices. */
  readonly tariff: TariffStore;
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
