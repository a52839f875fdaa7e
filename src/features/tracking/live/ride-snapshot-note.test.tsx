/*
 * Renders the whole tracking page over a phone that holds a ride and a backend that fails at
 * first, then checks the texts a passenger sees. openOffline fills a real RideSnapshotStore,
 * mounts the page and lets its first read fail. The test then swaps the backend's answer and moves
 * the fake clock by 5 seconds, so that the page's own polling picks up the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, networkFailureMessage } from '../../../net/api-exception';
import { MemoryEncryptedStore } from '../../../net/testing/fake-backend';
import { AppServicesProvider } from '../../../shared/app-services';
import { NavigationHost } from '../../../shared/navigation';
import { SnackbarHost } from '../../../shared/snackbar';
import { testServices } from '../../../testing/services';
import { rideKeeper } from './ride-snapshot';
import { RideSnapshotStore } from './ride-snapshot-store';
import type { TrackingService } from './tracking-controller';
import { TrackingInfo } from '../ride/tracking-info';
import { TrackingScreen } from './tracking-screen';

/**
 * The driver's number ends in 5 and the service's in 4, so the call test below can tell which of
 * them was dialled.
 */
const driver = {
  name: 'Karim B.',
  vehicle: 'Mercedes Classe E',
  plate: 'GH-482-TS',
  phone: '+33639981235',
  whatsapp: '+33 6 39 98 12 35',
};
// 13:32 UTC in March is 14:32 in Paris.
const keptAt = new Date('2026-03-12T13:32:00Z');

/** A ride page over a phone that kept the ride, whose reads fail until the test says. */
async function openOffline() {
  // The page gets this same store through the services, so a test can read back what the page
  // keeps.
  const rides = new RideSnapshotStore(new MemoryEncryptedStore());
  // Kept as the ride page keeps each read.
  await rideKeeper(rides, 'quote-7').keep({
    info: TrackingInfo.fromJson({ state: 'accepted', driver, etaMinutes: 4 }),
    readAt: keptAt,
  });
  // Read afresh at each fetch. Calling online or fail changes nothing on the page until its next
  // read.
  let answer: Record<string, unknown> | Error = new ApiException(networkFailureMessage);
  const api = {
    fetch: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return TrackingInfo.fromJson(answer);
    }),
    reportPosition: vi.fn(async () => undefined),
  } as unknown as TrackingService;
  const openLink = vi.fn(() => Promise.resolve(true));
  render(
    <AppServicesProvider
      services={testServices({ linkOpener: { open: openLink }, rideSnapshots: rides })}
    >
      <SnackbarHost>
        <NavigationHost
          home={<TrackingScreen api={api} quoteId="quote-7" accessToken="t" reference="1042" />}
        />
      </SnackbarHost>
    </AppServicesProvider>,
  );
  // Without this the restored copy and the first failure would not be on the page yet when
  // openOffline returns.
  await settle();
  return {
    rides,
    openLink,
    online: (ride: Record<string, unknown>) => (answer = ride),
    fail: (failure: Error) => (answer = failure),
  };
}

/**
 * Runs the timers due within the given time and the promises they release, inside act so that
 * React has rendered before the next assertion. With 0 it just lets pending work finish.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives null for an element that is absent, which keeps it apart from one that is there with no
 * text.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-12T15:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('the ride page without network', () => {
  it('shows the kept ride with the time of its read and the service’s phone, until a read succeeds', async () => {
    const { rides, openLink, online } = await openOffline();
    expect(text('tracking-offline-note')).toBe('Dernière mise à jour à 14:32');
    expect(text('tracking-headline')).toBe('Chauffeur attribué');
    expect(text('driver-name')).toBe('Karim B.');
    // Said once, in the passenger's language.
    expect(text('tracking-offline-label')).toBe('Hors connexion');
    expect(text('tracking-error')).toBeNull();
    expect(screen.queryByTestId('driver-call')).not.toBeNull();
    expect(screen.queryByTestId('driver-whatsapp')).not.toBeNull();
    // The estimate held at 14:32 only.
    expect(text('tracking-eta')).toBeNull();
    fireEvent.click(screen.getByTestId('tracking-offline-call'));
    expect(openLink).toHaveBeenCalledWith('tel:+33639981234');

    online({ state: 'accepted', driver, etaMinutes: 3 });
    // One polling step: the good read replaces the copy, and the estimate comes back with the
    // fresh value of 3 minutes.
    await settle(5_000);
    expect(text('tracking-offline-note')).toBeNull();
    expect(text('tracking-offline-label')).toBeNull();
    expect(text('tracking-error')).toBeNull();
    expect(text('tracking-eta')).toBe('Arrivée dans environ 3 min');
    // The good read was kept in its turn, so the stored time moves from 13:32 UTC to the present
    // of the fake clock.
    expect((await rides.restore('quote-7'))?.readAt).toBe(Date.now());
  });

  it('names the day of a read made on another day', async () => {
    // Set before the page is mounted, as the note compares the read with the current time. 07:00
    // UTC is 08:00 in Paris on the 13th, the day after the read.
    vi.setSystemTime(new Date('2026-03-13T07:00:00Z'));
    await openOffline();
    expect(text('tracking-offline-note')).toBe('Dernière mise à jour le 12 mars à 14:32');
    expect(text('driver-name')).toBe('Karim B.');
  });

  it("shows the service's own refusal as it is, with no word of a lost network", async () => {
    const { fail } = await openOffline();
    // The first failure was for want of network and this one comes from the service, so the
    // offline label goes. The ride shown is still the kept one, so the note with its time stays.
    fail(new ApiException('Service momentanément indisponible.', 503));
    await settle(5_000);
    expect(text('tracking-error')).toBe('Service momentanément indisponible.');
    expect(text('tracking-offline-label')).toBeNull();
    expect(text('tracking-offline-note')).toBe('Dernière mise à jour à 14:32');
  });
});
