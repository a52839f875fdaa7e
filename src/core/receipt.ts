import type { FareLine } from './fare.ts';

/** The service's legal details on a receipt: those the deployment sets, one line each. */
export interface ReceiptIssuer {
  readonly name?: string;
  readonly address?: string;
  /** The SIRET number. */
  readonly registration?: string;
  /** The intra-Community VAT number. */
  readonly vatNumber?: string;
}

/**
 * The receipt of a completed ride, or of a cancellation that was charged, as the backend
 * states it from its own stored booking and ride, and as the phone shows it.
 */
export interface RideReceipt {
  /** The booking's reference. */
  readonly number: number;
  readonly kind: 'ride' | 'cancellation';
  /** The pickup, Paris wall-clock "YYYY-MM-DD" and "HH:MM". */
  readonly date: string;
  readonly time: string;
  readonly departure: string;
  readonly stops: readonly string[];
  readonly destination: string;
  /** The vehicle category's key. */
  readonly vehicle: string;
  readonly driver: { readonly name: string; readonly plate: string } | null;
  /** The lines of the fare, when they add up to it; none for a cancellation. */
  readonly lines: readonly FareLine[];
  /** The ride's price as stored, euros. */
  readonly fare: number;
  readonly cancellationFee: number | null;
  /** What is charged: the fare of a ride, the fee of a cancellation; VAT included. */
  readonly total: number;
  /** A fraction: 0.1 for 10 %. */
  readonly vatRate: number;
  /** The VAT included in the total, to the cent. */
  readonly vat: number;
  readonly tip: number | null;
  readonly payment: 'cash';
  readonly issuer: ReceiptIssuer;
  /** The instant the ride ended, ISO 8601. */
  readonly issuedAt: string;
}
