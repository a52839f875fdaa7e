import 'dayjs/locale/es';
import { esES } from '@mui/x-date-pickers/locales';
import { textsOf, type PickerLocaleOf } from '../picker-texts';

export const pickers: PickerLocaleOf = { texts: textsOf(esES), dayjs: 'es' };
