import { esES } from '@mui/material/locale';
import type { UiLocale } from '../pack';

export const locale: UiLocale = { core: esES, direction: 'ltr' };
