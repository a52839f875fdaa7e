import { esES } from '@mui/material/locale';
import type { UiLocale } from '../ui-locale';

export const locale: UiLocale = { core: esES, direction: 'ltr' };
