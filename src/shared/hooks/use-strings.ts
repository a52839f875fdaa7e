import type { Strings } from '../../i18n/strings';
import { useAppServices } from '../app-services';
import { useListenable } from './use-listenable';

/** The interface texts of the current language; the caller redraws when it changes. */
export function useStrings(): Strings {
  const language = useListenable(useAppServices().language);
  return language.current.strings;
}
