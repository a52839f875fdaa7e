import { dateLocale, formatEuros } from '../../../core/text';
import type { FareTexts } from '../../../i18n/fare-texts';
import { decimalText, fareLineWords } from '../../../shared/fare/fare-words';
import type { RideReceipt } from './receipt-data';

/** One row of a receipt: what it is at the start, its value at the end. */
export interface ReceiptRow {
  readonly label: string;
  readonly value: string;
  /** A second line under the label, in a smaller type. */
  readonly detail?: string;
  readonly strong?: boolean;
  /** An amount: it keeps to one line. */
  readonly amount?: boolean;
  /** The row's element key on the screen, for the rows that have one. */
  readonly key?: string;
}

export interface ReceiptSection {
  readonly heading?: string;
  readonly rows: readonly ReceiptRow[];
}

/** A receipt as it reads, the same on the screen, on paper and in its PDF file. */
export interface ReceiptModel {
  readonly title: string;
  /** The service's legal details, one per line; only those the deployment sets. */
  readonly issuer: readonly string[];
  readonly sections: readonly ReceiptSection[];
  readonly notes: readonly string[];
}

/** "21 décembre 2026 · 14:30": a Paris date and time given as their texts. */
export function receiptWhen(date: string, time: string, code: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1));
  if (Number.isNaN(day.getTime())) return `${date} · ${time}`;
  const written = new Intl.DateTimeFormat(dateLocale(code), {
    dateStyle: 'long',
    timeZone: 'UTC',
  }).format(day);
  return `${written} · ${time}`;
}

/** The day of an instant as a Paris calendar writes it. */
export function receiptDay(instant: Date, code: string): string {
  return new Intl.DateTimeFormat(dateLocale(code), {
    dateStyle: 'long',
    timeZone: 'Europe/Paris',
  }).format(instant);
}

/** The VAT rate as written beside its line: "10 %". */
export function vatRateText(rate: number): string {
  return `${decimalText(rate * 100, 2)}\u00a0%`;
}

/**
 * What a receipt says, in order: who issues it, what was booked and done, the price line by
 * line, the total with the VAT it includes, the tip and the payment.
 */
export function receiptModel(
  receipt: RideReceipt,
  texts: FareTexts,
  vehicleName: (key: string) => string,
  code: string,
): ReceiptModel {
  const { issuer } = receipt;
  const issuerLines = [
    issuer.name,
    issuer.address,
    issuer.registration !== undefined ? `${texts.registration} ${issuer.registration}` : undefined,
    issuer.vatNumber !== undefined ? `${texts.vatNumber} ${issuer.vatNumber}` : undefined,
  ].filter((line): line is string => line !== undefined && line !== '');

  const ride: ReceiptRow[] = [
    { label: texts.reference, value: String(receipt.number), key: 'receipt-reference' },
    { label: texts.pickup, value: receiptWhen(receipt.date, receipt.time, code) },
    { label: texts.from, value: receipt.departure },
    ...receipt.stops.map((stop) => ({ label: texts.via, value: stop })),
    { label: texts.to, value: receipt.destination },
    { label: texts.vehicle, value: vehicleName(receipt.vehicle) },
  ];
  if (receipt.driver !== null) {
    if (receipt.driver.name !== '') ride.push({ label: texts.driver, value: receipt.driver.name });
    if (receipt.driver.plate !== '') ride.push({ label: texts.plate, value: receipt.driver.plate });
  }

  const priced: ReceiptRow[] =
    receipt.kind === 'ride'
      ? receipt.lines.map((line, i) => {
          const words = fareLineWords(line, texts, vehicleName);
          return {
            label: words.label,
            amount: true,
            value: formatEuros(line.amount),
            ...(words.detail !== undefined ? { detail: words.detail } : {}),
            key: `receipt-line-${i}`,
          };
        })
      : [];
  if (receipt.cancellationFee !== null) {
    priced.push({
      label: texts.cancellationFee,
      amount: true,
      value: formatEuros(receipt.cancellationFee),
      key: 'receipt-cancellation-fee',
    });
  }

  const totals: ReceiptRow[] = [
    {
      label: texts.totalInclVat,
      amount: true,
      value: formatEuros(receipt.total),
      strong: true,
      key: 'receipt-total',
    },
    {
      label: texts.vatIncluded(vatRateText(receipt.vatRate)),
      amount: true,
      value: formatEuros(receipt.vat),
      key: 'receipt-vat',
    },
    {
      label: texts.totalExclVat,
      amount: true,
      value: formatEuros(Math.round(receipt.total * 100 - receipt.vat * 100) / 100),
    },
  ];

  const after: ReceiptRow[] = [];
  if (receipt.tip !== null) {
    after.push({
      label: texts.tip,
      amount: true,
      value: formatEuros(receipt.tip),
      detail: texts.tipNote,
      key: 'receipt-tip',
    });
  }
  after.push({ label: texts.payment, value: texts.paymentCash, key: 'receipt-payment' });

  return {
    title: receipt.kind === 'ride' ? texts.receiptTitle : texts.receiptCancellationTitle,
    issuer: issuerLines,
    sections: [
      { rows: ride },
      ...(priced.length > 0 ? [{ heading: texts.fareHeading, rows: priced }] : []),
      { rows: totals },
      { rows: after },
    ],
    notes: issuedNote(receipt.issuedAt, texts, code),
  };
}

/** "Émis le 21 décembre 2026", when the end of the ride reads as an instant. */
function issuedNote(issuedAt: string, texts: FareTexts, code: string): string[] {
  const instant = new Date(issuedAt);
  return Number.isNaN(instant.getTime()) ? [] : [texts.issuedOn(receiptDay(instant, code))];
}
