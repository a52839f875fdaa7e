import { enUS } from '@mui/material/locale';
import type { UiLocale } from '../locales';

export const locale: UiLocale = { core: enUS, direction: 'ltr' };
