import { enUS } from '@mui/x-date-pickers/locales';
import { textsOf, type PickerLocaleOf } from '../picker-texts';

export const pickers: PickerLocaleOf = { texts: textsOf(enUS), dayjs: 'en' };
