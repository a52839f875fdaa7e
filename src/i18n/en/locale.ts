import { enUS } from '@mui/material/locale';
import type { UiLocale } from '../ui-locale';

export const locale: UiLocale = { core: enUS, direction: 'ltr' };
