/*
 * Checks that shownMessage turns the network failure and server time-out messages into the chosen
 * language.
 */
import { describe, expect, it } from 'vitest';
import { networkFailureMessage, serverTimeoutMessage } from '../../../net/api-exception';
import { shownMessage } from '../../../i18n/shown-message';
import { fr } from '../../../i18n/fr/strings';
import { ar } from '../../../i18n/ar/strings';
import { ru } from '../../../i18n/ru/strings';

describe('a message a service raised, as shown', () => {
  it.each([
    ['the network failure', networkFailureMessage, ar, 'تعذّر الاتصال. تحقّق من شبكتك.'],
    ['the server time-out', serverTimeoutMessage, ru, 'Сервер не отвечает. Повторите попытку.'],
    ['the network failure in French', networkFailureMessage, fr, networkFailureMessage],
    ['any other message', 'Code promo inconnu.', ar, 'Code promo inconnu.'],
  ])('%s', (_case, raised, strings, shown) => {
    // The raised text itself is what gets recognised: the unknown promo code message stays in
    // French even with the Arabic strings.
    expect(shownMessage(raised, strings)).toBe(shown);
  });
});
