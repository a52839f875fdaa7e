import { zhCN } from '@mui/material/locale';
import type { UiLocale } from '../locales';

export const locale: UiLocale = { core: zhCN, direction: 'ltr' };
