import { describe, expect, it } from 'vitest';
import type { ContactSettings } from '../../config';
import {
  driverWhatsappMessageUri,
  driverWhatsappUri,
  mailUri,
  phoneUri,
  smsUri,
  whatsappMessageUri,
  whatsappUri,
} from './contact-links';

const contact: ContactSettings = {
  phoneInternational: '+33 6 39 98 12 34',
  phoneNational: '06 39 98 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

describe('business links', () => {
  it('chat and call the international number without its spaces', () => {
    expect(whatsappUri(contact)).toBe('https://wa.me/33639981234');
    expect(phoneUri(contact)).toBe('tel:+33639981234');
  });
});

describe('mailUri', () => {
  it.each([
    ['Service client Tamsor', 'mailto:contact@tamsor.example?subject=Service+client+Tamsor'],
    ['', 'mailto:contact@tamsor.example'],
    ['Réservation n°7', 'mailto:contact@tamsor.example?subject=R%C3%A9servation+n%C2%B07'],
    [
      "a&b=c?d/e#f'g!(h)*",
      'mailto:contact@tamsor.example?subject=a%26b%3Dc%3Fd%2Fe%23f%27g%21%28h%29%2A',
    ],
    ['keep-._~', 'mailto:contact@tamsor.example?subject=keep-._~'],
    ['a+b', 'mailto:contact@tamsor.example?subject=a%2Bb'],
  ])('subject %j gives %s', (subject, link) => {
    expect(mailUri(contact, subject)).toBe(link);
  });

  it('gives back the subject to a standard query reader', () => {
    const subject = 'Ça coûte 45 € & plus ?\nMerci';
    const query = new URL(mailUri(contact, subject)).searchParams;
    expect(query.get('subject')).toBe(subject);
  });
});

describe('whatsappMessageUri', () => {
  it.each([
    ['', ''],
    ['Bonjour Tamsor', 'Bonjour%20Tamsor'],
    ['Ligne 1\nLigne 2\r\n', 'Ligne%201%0ALigne%202%0D%0A'],
    ['A & B', 'A%20%26%20B'],
    ['45,00 €', '45%2C00%20%E2%82%AC'],
    ["l'aéroport (CDG)", "l'a%C3%A9roport%20(CDG)"],
    ['-_.!~*', '-_.!~*'],
    ['+=?#/:@', '%2B%3D%3F%23%2F%3A%40'],
    ['出租车', '%E5%87%BA%E7%A7%9F%E8%BD%A6'],
    ['🚕', '%F0%9F%9A%95'],
  ])('message %j is written %s', (message, encoded) => {
    expect(whatsappMessageUri(contact, message)).toBe(`https://wa.me/33639981234?text=${encoded}`);
  });

  it('brings a booking summary to the chat intact', () => {
    const summary = "Référence : VEY-12\nDépart : 5 rue de l'Arc (Paris) & co\nPrix TTC : 45,00 €";
    const text = new URL(whatsappMessageUri(contact, summary)).searchParams.get('text');
    expect(text).toBe(summary);
  });

  it('writes a lone surrogate as the replacement character instead of failing', () => {
    expect(whatsappMessageUri(contact, 'a\uD83Db')).toBe(
      'https://wa.me/33639981234?text=a%EF%BF%BDb',
    );
  });
});

describe('driverWhatsappUri', () => {
  it.each([
    ['+33 6-12 34', 'https://wa.me/3361234'],
    ['+33 (0)7.11.22.33.44', 'https://wa.me/330711223344'],
    ['33611223344', 'https://wa.me/33611223344'],
  ])('number %j chats at %s', (number, link) => {
    expect(driverWhatsappUri(contact, number)).toBe(link);
  });
});

describe('messages to a driver', () => {
  const message = "J'arrive dans 5 minutes\n\nسأصل خلال 5 دقائق";
  const encoded =
    "J'arrive%20dans%205%20minutes%0A%0A%D8%B3%D8%A3%D8%B5%D9%84%20%D8%AE%D9%84%D8%A7%D9%84%205%20%D8%AF%D9%82%D8%A7%D8%A6%D9%82";

  it('chat at the driver’s digits with the message typed in', () => {
    const link = driverWhatsappMessageUri(contact, '+33 6 39 98 12 35', message);
    expect(link).toBe(`https://wa.me/33639981235?text=${encoded}`);
    expect(new URL(link).searchParams.get('text')).toBe(message);
  });

  it.each([
    ['+33 6 39 98 12 35', 'sms:+33639981235'],
    ['06.39.98.12.35', 'sms:0639981235'],
    [' +44 (20) 7946-0018', 'sms:+442079460018'],
  ])('a text message to %j goes to %s with the body written as a URI component', (number, to) => {
    const link = smsUri(number, message);
    expect(link).toBe(`${to}?body=${encoded}`);
    expect(new URL(link).searchParams.get('body')).toBe(message);
  });

  it('keeps "&", "=" and "#" of a body inside the body', () => {
    const body = 'Porte A & B = #4';
    const link = smsUri('+33639981235', body);
    expect(link).toBe('sms:+33639981235?body=Porte%20A%20%26%20B%20%3D%20%234');
    expect(new URL(link).searchParams.get('body')).toBe(body);
  });
});
