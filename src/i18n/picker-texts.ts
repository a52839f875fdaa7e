import type { frFR } from '@mui/x-date-pickers/locales';

type PickerLocale = typeof frFR;

/** The date and time pickers' own texts. */
export type PickerTexts = NonNullable<
  NonNullable<PickerLocale['components']['MuiLocalizationProvider']['defaultProps']>['localeText']
>;

/** What the pickers need to speak one language; each language folder has its pickers.ts. */
export interface PickerLocaleOf {
  /** The pickers' texts. */
  readonly texts: PickerTexts;
  /** The dayjs locale of the pickers' calendar. */
  readonly dayjs: string;
}

/** The texts of one of the pickers' shipped locales. */
export function textsOf(locale: PickerLocale): PickerTexts {
  return locale.components.MuiLocalizationProvider.defaultProps?.localeText ?? {};
}
