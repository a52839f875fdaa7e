import { isValidEmail, normalizePhone } from './contact-rules.ts';

/** The booking rules the phone checks before sending and the backend checks on receipt. */

/** How many intermediate stops a trip may have. */
export const maxStops = 3;

/** The fewest characters a passenger's name has, once trimmed. */
export const minNameLength = 2;

const partnerCodeForm = /^\d{6}$/;

/** Whether a text, as it stands, has the form of a partner (hotel) code: six digits. */
export function hasPartnerCodeForm(text: string): boolean {
  return partnerCodeForm.test(text);
}

/** Whether a partner code is in force: exactly six digits once trimmed. */
export function isPartnerCode(code: string | undefined): boolean {
  return code !== undefined && hasPartnerCodeForm(code.trim());
}

/** A partner code field is either left empty or holds a code. */
export function isOptionalPartnerCode(text: string): boolean {
  const code = text.trim();
  return code === '' || hasPartnerCodeForm(code);
}

export function isFullName(name: string): boolean {
  return name.trim().length >= minNameLength;
}

/** Pickup windows, in minutes from now on the Paris wall clock. */
export const pickupWindows = {
  /** A pickup further ahead than this is planned: the public tariff adds its advance fee. */
  plannedAfter: 60,
  /** The phone takes a later pickup only this far ahead or more. */
  soonestLater: 15,
  /** An immediate ride the backend still takes this long after its time. */
  immediateLate: 15,
  /** The backend's slack for a phone's clock. */
  clockSlack: 5,
  /** The furthest ahead a pickup is booked or moved to. */
  furthestAhead: 366 * 24 * 60,
} as const;

const minuteMs = 60_000;

/** Whether a pickup is planned, both values read on the same clock. */
export function isPlannedPickup(pickup: Date, now: Date): boolean {
  return pickup.getTime() > now.getTime() + pickupWindows.plannedAfter * minuteMs;
}

/** Whether a later pickup is too close to now for the phone to offer it. */
export function isTooSoonForLater(pickup: Date, now: Date): boolean {
  return pickup.getTime() < now.getTime() + pickupWindows.soonestLater * minuteMs;
}

/** The passenger's details a booking is sent with. */
export interface ContactDetails {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly partnerCode: string;
}

/** A detail a booking cannot be sent with, first in the order the form shows them. */
export type ContactGap = 'name' | 'phone' | 'email' | 'partnerCode';

export function contactGap(details: ContactDetails): ContactGap | undefined {
  if (!isFullName(details.name)) return 'name';
  const phone = normalizePhone(details.phone);
  if (phone === null || phone === '') return 'phone';
  const email = details.email.trim();
  if (email !== '' && !isValidEmail(email)) return 'email';
  if (!isOptionalPartnerCode(details.partnerCode)) return 'partnerCode';
  return undefined;
}

/** The fixed French texts the phone and the backend both give for these rules. */
export const bookingMessages = {
  name: 'Indiquez votre nom.',
  accountName: 'Indiquez votre nom (2 caractères minimum).',
  email: 'Adresse e-mail invalide.',
  partnerCode: 'Le code client doit contenir 6 chiffres.',
} as const;
