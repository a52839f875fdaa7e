import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatEuros } from '../../core/text';
import type { Place } from '../../core/types';
import { fr } from '../../i18n/fr/strings';
import { mapHooks } from '../places';
import { PartnerLookupStatus } from './booking-api';
import { ApiException } from '../../net/api-exception';
import { tariffOf } from '../../testing/tariffs';
import { nord, orly, renderBookingScreen, setTrip } from './testing/booking-screen-harness';

const opera: Place = { label: 'Opéra Garnier, 75009 Paris', coord: { lat: 48.872, lon: 2.3318 } };

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const submit = () => screen.getByTestId('booking-submit') as HTMLButtonElement;
const missing = () => screen.queryByTestId('booking-missing')?.textContent;
const type = (testId: string, value: string) =>
  fireEvent.input(input(testId), { target: { value } });

beforeEach(() => {
  // A Monday morning in Paris: the day rates, whatever the day the tests run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-06T09:00:00Z'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  mapHooks.routeMapBuilder = undefined;
});

describe('the booking screen', () => {
  it('says above the book button that the tariff could not be read, and reads it again', async () => {
    let fails = true;
    const { api, booking } = renderBookingScreen({
      loadConfig: async () => {
        if (fails) throw new ApiException('Tarifs indisponibles. Réessayez.', 500);
        return tariffOf({});
      },
    });
    await setTrip(booking);
    await waitFor(() => expect(missing()).toBe('Tarifs indisponibles. Réessayez.'));
    fails = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('booking-missing-retry'));
    });
    await waitFor(() => expect(missing()).toBe(fr.nameMissingMessage));
    expect(screen.queryByTestId('booking-missing-retry')).toBeNull();
    expect(vi.mocked(api.loadConfig).mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('loads the tariff and asks for the position once, mounted twice over', async () => {
    const { api, locator } = renderBookingScreen();
    await screen.findByTestId('departure-field');
    await act(async () => {});
    expect([vi.mocked(api.loadConfig).mock.calls.length, locator.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });

  it('shows the vehicles, the counts and the contact fields only once both places are set', async () => {
    const { booking } = renderBookingScreen();
    await act(() => booking.setDeparture(nord));
    expect(screen.queryByTestId('booking-name')).toBeNull();
    await act(() => booking.setDestination(orly));
    expect(await screen.findByTestId('booking-name')).toBeTruthy();
    expect(screen.getByTestId('passengers-picker')).toBeTruthy();
  });

  it.each([
    { name: '', phone: '', email: '', message: fr.nameMissingMessage },
    { name: 'J ', phone: '06 12 34 56 78', email: '', message: fr.nameMissingMessage },
    { name: 'Jean', phone: '06 12', email: '', message: fr.phoneInvalidMessage },
    { name: 'Jean', phone: '06 12 34 56 78', email: 'jean@', message: fr.emailInvalidMessage },
    { name: 'Jean', phone: '06 12 34 56 78', email: '', message: undefined },
    { name: 'Jean', phone: '06 12 34 56 78', email: 'jean@example.fr', message: undefined },
  ])(
    'enables the book button only for a complete form: $name / $phone / $email',
    async ({ name, phone, email, message }) => {
      const { booking } = renderBookingScreen();
      await setTrip(booking);
      await screen.findByTestId('booking-name');
      type('booking-name', name);
      type('booking-phone', phone);
      type('booking-email', email);
      expect([missing(), submit().disabled]).toEqual([message, message !== undefined]);
    },
  );

  it('names on the book button the price of the vehicle chosen, the one the controller sends', async () => {
    const { booking } = renderBookingScreen();
    await setTrip(booking);
    await screen.findByTestId('booking-name');
    for (const key of ['business', 'van']) {
      fireEvent.click(screen.getByTestId(`vehicle-${key}`));
      const total = booking.snapshot.total as number;
      expect(total).toBeGreaterThan(0);
      expect([
        submit().textContent,
        screen.getByTestId(`vehicle-${key}-price`).textContent,
      ]).toEqual([fr.bookButton(formatEuros(total)), formatEuros(total)]);
    }
  });

  it('says what is missing while the route is on its way, and when a stop is not chosen', async () => {
    const { booking } = renderBookingScreen();
    await setTrip(booking);
    await screen.findByTestId('booking-name');
    act(() => booking.addStop());
    expect([missing(), submit().disabled]).toEqual([fr.chooseStopsMessage, true]);
  });
});

describe('the place fields follow the controller', () => {
  it('shows a place cleared in the controller as an empty field, in the same input', async () => {
    const { booking } = renderBookingScreen();
    await setTrip(booking);
    const destination = input('destination-field');
    expect([destination.value, screen.queryByTestId('destination-chosen')]).toEqual([
      orly.label,
      expect.anything(),
    ]);
    await act(() => booking.setDestination(undefined));
    expect(input('destination-field')).toBe(destination);
    expect([destination.value, screen.queryByTestId('destination-chosen')]).toEqual(['', null]);
    // Without both places, the rest of the form goes; the bar at the foot says what is missing.
    expect([screen.queryByTestId('booking-name'), missing()]).toEqual([
      null,
      fr.chooseDestinationMessage,
    ]);
    expect(submit().disabled).toBe(true);
  });

  it('swaps the two texts in place, and a stop follows its slot', async () => {
    const { booking } = renderBookingScreen();
    await setTrip(booking);
    act(() => booking.addStop());
    act(() => booking.addStop());
    await act(() => booking.setStop(1, opera));
    const [departure, destination] = [input('departure-field'), input('destination-field')];
    fireEvent.click(screen.getByTestId('swap-addresses'));
    await waitFor(() => expect(departure.value).toBe(orly.label));
    expect([destination.value, input('stop-0-field').value, input('stop-1-field').value]).toEqual([
      nord.label,
      opera.label,
      '',
    ]);
    expect([input('departure-field'), input('destination-field')]).toEqual([
      departure,
      destination,
    ]);
    await act(() => booking.removeStop(0));
    expect([input('stop-0-field').value, screen.queryByTestId('stop-1-field')]).toEqual(['', null]);
  });

  it('keeps the text being typed until the controller sets a place, then shows it', async () => {
    const { booking } = renderBookingScreen();
    await setTrip(booking);
    type('destination-field', 'Opé');
    expect([input('destination-field').value, booking.snapshot.destination]).toEqual([
      'Opé',
      undefined,
    ]);
    // A change elsewhere leaves the text alone.
    act(() => booking.addStop());
    expect(input('destination-field').value).toBe('Opé');
    await act(() => booking.setDestination(opera));
    expect(input('destination-field').value).toBe(opera.label);
    expect(screen.getByTestId('destination-chosen')).toBeTruthy();
  });

  it('fills the departure with a partner hotel, and empties it when the code is broken', async () => {
    const hotel = {
      name: 'Hôtel du Louvre',
      address: 'Place André Malraux, 75001 Paris',
      phone: '0144581000',
      email: 'contact@hotel.example',
      coord: { lat: 48.8634, lon: 2.3356 },
    };
    const { booking } = renderBookingScreen({
      lookupPartner: async () => ({ status: PartnerLookupStatus.found, hotel }),
    });
    await screen.findByTestId('departure-field');
    const departure = input('departure-field');
    expect(screen.queryByTestId('booking-partner-code')).toBeNull();
    fireEvent.click(screen.getByTestId('partner-code-toggle'));
    expect(document.activeElement).toBe(input('booking-partner-code'));
    fireEvent.input(input('booking-partner-code'), { target: { value: '123456' } });
    await waitFor(() => expect(departure.value).toBe(hotel.address), { timeout: 2_000 });
    expect(booking.snapshot.departure?.label).toBe(hotel.address);
    expect(screen.getByTestId('booking-partner-hotel').textContent).toBe(
      `${hotel.name}${hotel.address}`,
    );
    fireEvent.input(input('booking-partner-code'), { target: { value: '12345' } });
    expect([departure.value, screen.queryByTestId('departure-chosen')]).toEqual(['', null]);
    expect(input('departure-field')).toBe(departure);
  });

  it('takes the code away when its row is closed', async () => {
    const { booking } = renderBookingScreen({
      lookupPartner: async () => ({ status: PartnerLookupStatus.unknown }),
    });
    await screen.findByTestId('departure-field');
    const toggle = screen.getByTestId('partner-code-toggle');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    fireEvent.input(input('booking-partner-code'), { target: { value: '12' } });
    expect(booking.snapshot.partnerCode).toBe('12');
    fireEvent.click(toggle);
    expect([
      screen.queryByTestId('booking-partner-code'),
      booking.snapshot.partnerCode,
      toggle.getAttribute('aria-expanded'),
    ]).toEqual([null, '', 'false']);
    fireEvent.click(toggle);
    expect(input('booking-partner-code').value).toBe('');
  });

  it('asks for the pickup when the hotel of a code cannot be placed', async () => {
    const { booking } = renderBookingScreen({
      lookupPartner: async () => ({
        status: PartnerLookupStatus.found,
        hotel: { name: 'Hôtel Sans Adresse', address: '', phone: '', email: '', coord: undefined },
      }),
    });
    await setTrip(booking);
    fireEvent.click(screen.getByTestId('partner-code-toggle'));
    fireEvent.input(input('booking-partner-code'), { target: { value: '123456' } });
    // A departure the passenger chose stays; only an empty one is asked for.
    await waitFor(() => expect(booking.snapshot.hotelUnplaced).toBe(true), { timeout: 2_000 });
    await act(() => booking.setDeparture(undefined));
    expect(missing()).toBe(fr.hotelUnplacedMessage);
  });

  it('starts a new trip from outside with empty fields', async () => {
    const { booking } = renderBookingScreen();
    await setTrip(booking);
    act(() => booking.startOver());
    expect([input('departure-field').value, input('destination-field').value]).toEqual(['', '']);
  });
});
