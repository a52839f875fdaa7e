import type { ReceiptIssuer } from '../../../src/core/receipt.ts';

/**
 * What a receipt says about the service that issues it, and the VAT rate of passenger
 * transport: deployment settings, read from the environment by the deployed functions and
 * by the local server alike. A wrong value stops the start with a message naming the
 * setting.
 */

export type { ReceiptIssuer };

export interface ReceiptSettings {
  readonly issuer: ReceiptIssuer;
  /** The VAT rate included in every price, as a fraction (0.1 for 10 %). */
  readonly vatRate: number;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The reduced rate of passenger transport in France. */
export const defaultVatPercent = 10;

const issuerSettings = [
  ['name', 'RECEIPT_ISSUER_NAME'],
  ['address', 'RECEIPT_ISSUER_ADDRESS'],
  ['registration', 'RECEIPT_ISSUER_REGISTRATION'],
  ['vatNumber', 'RECEIPT_ISSUER_VAT_NUMBER'],
] as const;

const maxDetailLength = 300;

/** The issuer details set in the environment; undefined when none of them is. */
export function readReceiptIssuer(env: Env): ReceiptIssuer | undefined {
  const issuer: Record<string, string> = {};
  for (const [field, name] of issuerSettings) {
    const value = env[name]?.trim();
    if (value === undefined || value === '') continue;
    if (value.length > maxDetailLength || /\p{Cc}/u.test(value)) {
      throw new Error(
        `The setting ${name} must be one line of at most ${maxDetailLength} characters.`,
      );
    }
    issuer[field] = value;
  }
  return Object.keys(issuer).length > 0 ? issuer : undefined;
}

/** RECEIPT_VAT_RATE, a percentage from 0 to 100 (10 when unset), as a fraction. */
export function readVatRate(env: Env): number {
  const text = env.RECEIPT_VAT_RATE?.trim();
  if (text === undefined || text === '') return defaultVatPercent / 100;
  const percent = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(percent >= 0 && percent <= 100)) {
    throw new Error(
      `The setting RECEIPT_VAT_RATE must be a percentage from 0 to 100 (${defaultVatPercent} when unset).`,
    );
  }
  return percent / 100;
}

/** The receipt settings of the environment; `fallback` stands for the issuer when none is set. */
export function readReceiptSettings(env: Env, fallback: ReceiptIssuer = {}): ReceiptSettings {
  return { issuer: readReceiptIssuer(env) ?? fallback, vatRate: readVatRate(env) };
}
