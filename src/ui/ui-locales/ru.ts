import { ruRU } from '@mui/material/locale';
import type { UiLocale } from '../locales';

export const locale: UiLocale = { core: ruRU, direction: 'ltr' };
