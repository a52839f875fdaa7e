/*
 * Pairs Material UI's Russian texts with left-to-right layout.
 */
import { ruRU } from '@mui/material/locale';
import type { UiLocale } from '../pack';

export const locale: UiLocale = { core: ruRU, direction: 'ltr' };
