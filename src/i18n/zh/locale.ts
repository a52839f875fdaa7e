import { zhCN } from '@mui/material/locale';
import type { UiLocale } from '../pack';

export const locale: UiLocale = { core: zhCN, direction: 'ltr' };
