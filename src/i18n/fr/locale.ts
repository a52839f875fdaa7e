import { frFR } from '@mui/material/locale';
import type { UiLocale } from '../pack';

export const locale: UiLocale = { core: frFR, direction: 'ltr' };
