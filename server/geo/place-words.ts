/*
 * Holds the vocabulary for matching place names: category labels by kind of place, the small words
 * a search can leave out, and the split of a text into plain words.
 */
import { foldAccents } from '../../src/core/text';

/** The categories a named place of the fixture is filed under, the most precise first. */
export const categories: Record<string, string[]> = {
  station: ['gare', 'transport'],
  airport: ['aérodrome', 'transport'],
  terminal: ['aérogare', 'transport'],
  monument: ['monument', 'construction'],
  museum: ['musée', "zone d'activité ou d'intérêt"],
  venue: ['salle de spectacle', "zone d'activité ou d'intérêt"],
  park: ['parc', "zone d'activité ou d'intérêt"],
  shopping: ['centre commercial', "zone d'activité ou d'intérêt"],
  hospital: ['hôpital', "zone d'activité ou d'intérêt"],
  hotel: ['hôtel', "zone d'activité ou d'intérêt"],
  university: ['enseignement supérieur', "zone d'activité ou d'intérêt"],
  library: ['bibliothèque', "zone d'activité ou d'intérêt"],
  market: ['marché', "zone d'activité ou d'intérêt"],
};

export const stopWords = new Set([
  'a',
  'au',
  'aux',
  'd',
  'de',
  'des',
  'du',
  'en',
  'l',
  'la',
  'le',
  'les',
  'et',
  'sur',
]);

export function words(text: string): string[] {
  // A run of other characters becomes one space, so '12-14' gives '12' and '14'. The last filter
  // is for a text with nothing left, since splitting an empty string gives one empty word.
  return foldAccents(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
}
