import { useEffect, useState } from 'react';
import { fareTextsIfLoaded, loadFareTexts, type FareTexts } from '../../i18n/fare-texts';
import type { AppLanguage } from '../../i18n/language';
import { useAppServices } from '../app-services';
import { isolatingValues, isRightToLeft } from '../bidi';
import { useSnapshot } from '../hooks/use-snapshot';

/** The price words of the language, their values isolated when it is written right to left. */
export function displayFareTexts(language: AppLanguage, texts: FareTexts): FareTexts {
  return isRightToLeft(language) ? isolatingValues(texts) : texts;
}

/**
 * The price words of the current language, ready to show; undefined while they are being
 * fetched (the first time a language shows a price's lines), or when they could not be.
 */
export function useFareTexts(): FareTexts | undefined {
  const language = useSnapshot(useAppServices().language);
  const [, setLoaded] = useState(0);
  const texts = fareTextsIfLoaded(language.code);
  useEffect(() => {
    if (texts !== undefined) return;
    let live = true;
    loadFareTexts(language.code).then(
      () => live && setLoaded((n) => n + 1),
      // Offline before the words were ever fetched: the lines stay hidden, the price shows.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language.code, texts]);
  return texts === undefined ? undefined : displayFareTexts(language, texts);
}

/** Fetches the price words of a language, ready to show; undefined when they cannot be had. */
export async function fareTextsFor(language: AppLanguage): Promise<FareTexts | undefined> {
  try {
    return displayFareTexts(language, await loadFareTexts(language.code));
  } catch {
    return undefined;
  }
}
