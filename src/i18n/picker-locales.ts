import dayjs, { type Dayjs } from 'dayjs';
import { localDateOf } from '../core/wall-clock';
import type { PickerLocaleOf } from './picker-texts';
import { languageCodes, type LanguageCode } from './registry';

// Each language folder's pickers.ts, bundled here: the pickers' texts and calendar locales
// come with the pickers, never with the first screen.
const folders = import.meta.glob<PickerLocaleOf>('./*/pickers.ts', {
  eager: true,
  import: 'pickers',
});

function pickersOf(code: LanguageCode): PickerLocaleOf {
  const found = folders[`./${code}/pickers.ts`];
  if (found === undefined) throw new Error(`The language "${code}" has no pickers.ts.`);
  return found;
}

export const pickerLocales: Readonly<Record<LanguageCode, PickerLocaleOf>> = Object.freeze(
  Object.fromEntries(languageCodes.map((code) => [code, pickersOf(code)])) as Record<
    LanguageCode,
    PickerLocaleOf
  >,
);

/** A Paris wall-clock value as a local date with the same fields, for the pickers. */
export function wallToLocal(wall: Date): Dayjs {
  return dayjs(localDateOf(wall));
}
