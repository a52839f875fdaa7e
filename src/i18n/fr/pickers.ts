import 'dayjs/locale/fr';
import { frFR } from '@mui/x-date-pickers/locales';
import { textsOf, type PickerLocaleOf } from '../picker-texts';

export const pickers: PickerLocaleOf = { texts: textsOf(frFR), dayjs: 'fr' };
