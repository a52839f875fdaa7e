/*
 * Checks the path from a ready phrase to the link that carries it: the phrase texts, the cleaned
 * gate, the message in French plus the passenger's language, and the choice between WhatsApp and a
 * text message. The phrases come from the real language packs, so a changed translation fails here
 * as well as a changed rule. The packs have to be loaded before the message tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../i18n/language';
import { languagePacks } from '../../../i18n/packs';
import { testContact } from '../../../testing/services';
import {
  canMessageDriver,
  cleanGate,
  driverMessage,
  driverMessageLink,
  driverPhrases,
  type DriverPhrase,
} from './driver-phrases';
import type { DriverInfo } from '../ride/tracking-info';

/**
 * Names are given by position, and the cast checks nothing at run time. If `driverPhrases` is
 * reordered, these names point at other phrases; the first test below pins the order.
 */
const [entrance, soon, gate, luggage, lost] = driverPhrases as [
  DriverPhrase,
  DriverPhrase,
  DriverPhrase,
  DriverPhrase,
  DriverPhrase,
];

// `driverMessage` reads its texts synchronously, so the packs are awaited here first.
beforeAll(async () => {
  await Promise.all((['en', 'ar', 'zh'] as const).map((code) => languagePacks.load(code)));
});

describe('the ready phrases', () => {
  it('are the five French phrases, in order, the gate one asking for a gate', () => {
    // The same gate is passed to all five, and only the third phrase puts it in its text.
    expect(driverPhrases.map((p) => p.text(AppLanguage.fr.strings, 'K47'))).toEqual([
      "Je suis devant l'entrée principale",
      "J'arrive dans 5 minutes",
      'Je suis au terminal, porte K47',
      "J'ai beaucoup de bagages",
      'Je ne vous trouve pas, appelez-moi',
    ]);
    expect(driverPhrases.map((p) => p.needsGate)).toEqual([false, false, true, false, false]);
  });
});

describe('driverMessage', () => {
  // A gate typed for a phrase that needs none is dropped ('ignored'), while the gate phrase trims
  // its ends and keeps the inner blank of "B 27".
  it.each([
    [entrance, '', "Je suis devant l'entrée principale"],
    [lost, 'ignored', 'Je ne vous trouve pas, appelez-moi'],
    [gate, '  B 27 ', 'Je suis au terminal, porte B 27'],
  ])('in French, is the French phrase alone: %#', (phrase, typed, message) => {
    expect(driverMessage(phrase, typed, AppLanguage.fr)).toBe(message);
  });

  it('in Arabic, is the French phrase, a blank line, then the Arabic one', () => {
    expect(driverMessage(luggage, '', AppLanguage.ar)).toBe(
      "J'ai beaucoup de bagages\n\nمعي الكثير من الأمتعة",
    );
  });

  it('in Arabic, sets the gate apart from the right-to-left sentence, not from the French one', () => {
    // U+2068 and U+2069 are the Unicode isolate marks: they keep "A12" from being reordered with
    // the Arabic around it. The French half is written from the plain French strings, so it must
    // stay free of them.
    expect(driverMessage(gate, 'A12', AppLanguage.ar)).toBe(
      'Je suis au terminal, porte A12\n\nأنا في مبنى الركاب، البوابة \u2068A12\u2069',
    );
  });

  it.each([
    ['en', "J'arrive dans 5 minutes\n\nI'll be there in 5 minutes"],
    ['zh', "J'arrive dans 5 minutes\n\n我5分钟后到"],
  ])('in %s, the message still opens with the French text', (code, message) => {
    expect(driverMessage(soon, '', AppLanguage.fromCode(code))).toBe(message);
  });

  // Checked in two languages because the refusal comes before the language is looked at.
  it.each(['', '   ', '\n\t'])('sends no gate phrase for the gate %j', (typed) => {
    expect(driverMessage(gate, typed, AppLanguage.fr)).toBeUndefined();
    expect(driverMessage(gate, typed, AppLanguage.ar)).toBeUndefined();
  });
});

describe('cleanGate', () => {
  // Blanks are merged before the cut at 16, so extra ones do not use up the limit. The 22 letters
  // stop at P, the 16th; "Terminal 2 Hall M" is cut right after the blank that follows "Hall",
  // leaving 15 characters once trimmed.
  it.each([
    [' 2E ', '2E'],
    ['Hall  3\tporte 12', 'Hall 3 porte 12'],
    ['ABCDEFGHIJKLMNOPQRSTUV', 'ABCDEFGHIJKLMNOP'],
    // Cut at the limit, a blank left at the end goes too.
    ['Terminal 2 Hall M', 'Terminal 2 Hall'],
  ])('%j goes into the phrase as %j', (typed, clean) => {
    expect(cleanGate(typed)).toBe(clean);
  });
});

describe('driverMessageLink', () => {
  // Both numbers are empty unless a case sets them, so each case shows all that decides its link.
  const driver = (numbers: Partial<DriverInfo>): DriverInfo => ({
    name: 'Karim B.',
    vehicle: '',
    plate: '',
    phone: '',
    whatsapp: '',
    photoUrl: '',
    avatarUrl: '',
    ...numbers,
  });
  // Holds what a link must escape: line breaks, a curly apostrophe (three UTF-8 bytes) and an "&",
  // which would otherwise end the parameter.
  const message = 'Je suis au terminal, porte 4\n\nI’m at the terminal, gate 4 & co';
  const encoded =
    'Je%20suis%20au%20terminal%2C%20porte%204%0A%0AI%E2%80%99m%20at%20the%20terminal%2C%20gate%204%20%26%20co';

  // The WhatsApp link takes bare digits, while the sms link keeps the leading plus. The entry ' -
  // ' is not empty but has no digit, so the phone is used.
  it.each([
    [
      'chats on WhatsApp when the driver has a number there',
      { phone: '+33639981235', whatsapp: '+33 6 39 98 12 36' },
      `https://wa.me/33639981236?text=${encoded}`,
    ],
    [
      'sends a text message to the phone otherwise',
      { phone: '+33 6 39 98 12 35' },
      `sms:+33639981235?body=${encoded}`,
    ],
    [
      'takes a WhatsApp entry without digits for none',
      { phone: '+33639981235', whatsapp: ' - ' },
      `sms:+33639981235?body=${encoded}`,
    ],
  ])('%s', (_case, numbers, link) => {
    // Both functions must agree, so that a driver reported as reachable does get a link.
    expect(canMessageDriver(driver(numbers))).toBe(true);
    expect(driverMessageLink(testContact, driver(numbers), message)).toBe(link);
  });

  it('has nowhere to send to a driver without numbers', () => {
    expect(canMessageDriver(driver({ phone: ' ' }))).toBe(false);
    expect(driverMessageLink(testContact, driver({ phone: ' ' }), message)).toBeUndefined();
  });

  it('brings the whole message to the chat and to the text message', () => {
    const chat = driverMessageLink(testContact, driver({ whatsapp: '+33639981236' }), message);
    const sms = driverMessageLink(testContact, driver({ phone: '+33639981235' }), message);
    // A missing link becomes '', which `new URL` rejects, so the test fails instead of passing
    // over it.
    expect(new URL(chat ?? '').searchParams.get('text')).toBe(message);
    expect(new URL(sms ?? '').searchParams.get('body')).toBe(message);
  });
});
