/*
 * Renders a single trip card and checks the two texts that vary with its input: the stage label,
 * in French and Arabic, and the route with its intermediate stops. Elements are found by test ids
 * that end in the card's index, fixed at 3 here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ar } from '../../i18n/ar/strings';
import { fr } from '../../i18n/fr/strings';
import type { Strings } from '../../i18n/strings';
import { louvre, nord, opera, orly } from '../../testing/fixtures';
import type { RideStage } from './ride-stage';
import { TripCard } from './trip-card';
import { TripRecord } from './trip-record';

const record = (stops: TripRecord['stops']) =>
  new TripRecord({
    reference: '1042',
    createdAt: new Date('2026-01-20T08:00:00Z'),
    departure: nord.label,
    departureCoord: nord.coord,
    destination: orly.label,
    destinationCoord: orly.coord,
    vehicle: 'business',
    total: 64.8,
    when: '21 janv. 2026 · 07:00',
    quoteId: 'q',
    accessToken: '',
    stops,
  });

/**
 * The tracking and receipt callbacks are left out, so the card draws neither of those buttons.
 */
function card(
  stage: RideStage | undefined,
  strings: Strings = fr,
  stops: TripRecord['stops'] = [],
) {
  render(
    <TripCard
      record={record(stops)}
      index={3}
      strings={strings}
      stage={stage}
      vehicleName="Business"
      onRebook={() => {}}
      onContact={() => {}}
    />,
  );
}

/**
 * The query form returns null for a missing badge instead of throwing, so a card without a stage
 * can be told from one with an empty label.
 */
const state = () => screen.queryByTestId('trip-state-3')?.textContent ?? null;

describe('TripCard', () => {
  it.each<[RideStage | undefined, Strings, string | null]>([
    ['completed', fr, 'Terminée'],
    ['cancelled', fr, 'Annulée'],
    ['upcoming', fr, 'À venir'],
    ['underway', fr, 'En cours'],
    ['completed', ar, 'منتهية'],
    ['upcoming', ar, 'قادمة'],
    [undefined, fr, null],
  ])('shows the stage %s under its position’s key: %j', (stage, strings, label) => {
    card(stage, strings);
    expect(state()).toBe(label);
  });

  // Stops appear between departure and destination in the order given; with none, the route is
  // just the two ends.
  it.each([
    [[], 'Gare du Nord, 75010 Paris → Aéroport Paris-Orly (ORY), 94390 Orly'],
    [
      [opera, louvre],
      'Gare du Nord, 75010 Paris → Opéra Garnier, 75009 Paris → Musée du Louvre, 75001 Paris → Aéroport Paris-Orly (ORY), 94390 Orly',
    ],
  ])('shows the route through its %# stops', (stops, route) => {
    card('upcoming', fr, stops);
    // The whole text must match, so a stray character or a changed separator fails the case.
    expect(screen.getByTestId('trip-route-3').textContent).toBe(route);
  });
});
