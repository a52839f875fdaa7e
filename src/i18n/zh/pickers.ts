import 'dayjs/locale/zh-cn';
import { zhCN } from '@mui/x-date-pickers/locales';
import { textsOf, type PickerLocaleOf } from '../picker-texts';

export const pickers: PickerLocaleOf = { texts: textsOf(zhCN), dayjs: 'zh-cn' };
