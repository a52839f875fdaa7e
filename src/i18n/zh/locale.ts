import { zhCN } from '@mui/material/locale';
import type { UiLocale } from '../ui-locale';

export const locale: UiLocale = { core: zhCN, direction: 'ltr' };
