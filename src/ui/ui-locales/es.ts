import { esES } from '@mui/material/locale';
import type { UiLocale } from '../locales';

export const locale: UiLocale = { core: esES, direction: 'ltr' };
