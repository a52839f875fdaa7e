import { enUS } from '@mui/material/locale';
import type { UiLocale } from '../pack';

export const locale: UiLocale = { core: enUS, direction: 'ltr' };
