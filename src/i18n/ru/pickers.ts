/*
 * Gives the pickers their Russian texts and, through the bare import, registers the dayjs locale
 * that 'ru' names.
 */
import 'dayjs/locale/ru';
import { ruRU } from '@mui/x-date-pickers/locales';
import { textsOf, type PickerLocaleOf } from '../picker-texts';

export const pickers: PickerLocaleOf = { texts: textsOf(ruRU), dayjs: 'ru' };
