/*
 * Checks the wording and order of a receipt's rows, built in French from the fixtures, then the
 * date and VAT rate texts on their own. Fixtures pass through the strict reader first, so the
 * model is given the same kind of value as in the app.
 */
import { describe, expect, it } from 'vitest';
import { fare } from '../../../i18n/fr/fare';
import { RideReceipt } from './receipt-data';
import { cancellation as cancellationJson, ride as rideJson } from './testing/receipts';
import { receiptModel, receiptWhen, vatRateText, type ReceiptModel } from './receipt-model';

const ride = RideReceipt.fromJson(rideJson);

/**
 * Stands in for the vehicle names: one known key, any other given back as it is.
 */
const name = (key: string) => (key === 'business' ? 'Business' : key);
/**
 * Flattens the sections to label and value pairs, so details, keys and section borders are not
 * compared by these tests.
 */
const rows = (model: ReceiptModel) =>
  model.sections.flatMap((section) => section.rows.map((row) => [row.label, row.value]));

describe('what a receipt says', () => {
  it('a completed ride: who issues it, the ride, its lines, the VAT, the tip and the payment', () => {
    const model = receiptModel(ride, fare, name, 'fr');
    expect(model.title).toBe('Reçu de course');
    expect(model.issuer).toEqual(['Tamsor SAS', 'N° TVA FR12123456789']);
    // The figures tie together: 45.00 + 13.50 + 0.50 makes 59.00, and 59.00 less 5.36 of VAT
    // leaves 53.64.
    expect(rows(model)).toEqual([
      ['Référence', '1001'],
      ['Prise en charge', '12 juin 2025 · 10:00'],
      ['Départ', '120 Avenue des Champs-Élysées, 75008 Paris'],
      ['Arrêt', 'Gare de Lyon, 75012 Paris'],
      ['Destination', 'Aéroport Paris-Orly (ORY), 94390 Orly'],
      ['Véhicule', 'Business'],
      ['Chauffeur', 'Karim B.'],
      ['Immatriculation', 'GH-482-TS'],
      ['Forfait Paris – Orly', '45,00\u00a0€'],
      ['Coefficient Business × 1,3', '13,50\u00a0€'],
      ["Arrondi à l'euro", '0,50\u00a0€'],
      ['Total TTC', '59,00\u00a0€'],
      ['dont TVA 10\u00a0%', '5,36\u00a0€'],
      ['Total HT', '53,64\u00a0€'],
      ['Pourboire', '5,00\u00a0€'],
      ['Paiement', 'À bord, au chauffeur'],
    ]);
    expect(model.sections[1]?.heading).toBe('Détail du prix');
    expect(model.notes).toEqual(['Émis le 12 juin 2025']);
  });

  it('a charged cancellation: its fee alone, and no driver or tip when there were none', () => {
    const cancelled = RideReceipt.fromJson(cancellationJson);
    const model = receiptModel(cancelled, fare, name, 'fr');
    expect(model.title).toBe("Reçu de frais d'annulation");
    expect(model.issuer).toEqual([]);
    const labels = rows(model).map(([label]) => label);
    expect(labels).not.toContain('Chauffeur');
    expect(labels).not.toContain('Pourboire');
    // Skips the six booking rows. The ride's price lines do not appear for a cancellation; the fee
    // of 10.00 takes their place, and 10.00 less 0.91 leaves 9.09.
    expect(rows(model).slice(6)).toEqual([
      ["Frais d'annulation", '10,00\u00a0€'],
      ['Total TTC', '10,00\u00a0€'],
      ['dont TVA 10\u00a0%', '0,91\u00a0€'],
      ['Total HT', '9,09\u00a0€'],
      ['Paiement', 'À bord, au chauffeur'],
    ]);
  });

  it.each([
    ['fr', '12 juin 2025 · 10:00'],
    ['en', 'June 12, 2025 · 10:00'],
    ['ar', '12 يونيو 2025 · 10:00'],
    ['zh', '2025年6月12日 · 10:00'],
  ])('writes the pickup in %s with ordinary digits', (code, written) => {
    // The day is built and formatted in UTC, so the machine's time zone cannot shift it; the time
    // is appended as given.
    expect(receiptWhen('2025-06-12', '10:00', code)).toBe(written);
  });

  it.each([
    [0.1, '10\u00a0%'],
    [0.055, '5,5\u00a0%'],
    [0, '0\u00a0%'],
  ])('writes a VAT rate of %d as %s', (rate, written) => {
    expect(vatRateText(rate)).toBe(written);
  });
});
