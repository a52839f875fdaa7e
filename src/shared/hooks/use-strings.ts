import type { Strings } from '../../i18n/strings';
import { useAppServices } from '../app-services';
import { displayStrings } from '../bidi';
import { useSnapshot } from './use-snapshot';

/**
 * The interface texts of the current language, ready to show (see `displayStrings`); the
 * caller redraws when the language changes.
 */
export function useStrings(): Strings {
  return displayStrings(useSnapshot(useAppServices().language));
}
