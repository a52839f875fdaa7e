import { ruRU } from '@mui/material/locale';
import type { UiLocale } from '../ui-locale';

export const locale: UiLocale = { core: ruRU, direction: 'ltr' };
