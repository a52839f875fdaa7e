import type { Place } from '../../core/types';
import { isPlaceKind, kindOfName, type PlaceKind } from './place-kind';

/**
 * A place as the address search suggests it: besides its label, what it is and its own
 * name. Both are optional, so that any place can be shown as a suggestion.
 */
export interface PlaceSuggestion extends Place {
  readonly kind?: PlaceKind;
  /** The start of the label that names the place ("Gare du Nord", "12 Rue de Rivoli"). */
  readonly name?: string;
}

/**
 * A suggestion's label in its two lines: the place's name, then its address (postcode and
 * town); `separator` is what parts them in the label, so that the three make the label.
 */
export interface SuggestionLines {
  readonly name: string;
  readonly separator: string;
  readonly address: string;
}

export function suggestionLines(place: PlaceSuggestion): SuggestionLines {
  const { label } = place;
  const name = place.name ?? '';
  if (name.trim() !== '' && label.startsWith(name)) {
    const rest = label.slice(name.length);
    const separator = /^[\s,]+/.exec(rest)?.[0] ?? '';
    if (separator !== '' && separator.length < rest.length) {
      return { name, separator, address: rest.slice(separator.length) };
    }
  }
  // "Gare du Nord, 75010 Paris", "12 Rue de Rivoli 75001 Paris": the address is from the
  // last postcode on.
  const parts = /^(.*[^\s,])(,?\s+)(\d{5}\b.*)$/su.exec(label);
  if (parts !== null) {
    const [, head = '', separator = '', address = ''] = parts;
    return { name: head, separator, address };
  }
  return { name: label, separator: '', address: '' };
}

/** What a suggestion is: as the search told, else as its name reads. */
export function suggestionKind(place: PlaceSuggestion): PlaceKind {
  return isPlaceKind(place.kind) ? place.kind : kindOfName(suggestionLines(place).name);
}
