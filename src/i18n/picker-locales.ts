import { enUS, esES, frFR, ruRU, zhCN } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/ru';
import 'dayjs/locale/zh-cn';
import { localDateOf } from '../core/wall-clock';
import type { LanguageCode } from './language';

type PickerLocale = typeof frFR;

// The pickers ship no Arabic texts: these are ours.
const arPickers: PickerLocale = {
  components: {
    MuiLocalizationProvider: {
      defaultProps: {
        localeText: {
          previousMonth: 'الشهر السابق',
          nextMonth: 'الشهر التالي',
          openPreviousView: 'العرض السابق',
          openNextView: 'العرض التالي',
          calendarViewSwitchingButtonAriaLabel: (view) =>
            view === 'year'
              ? 'عرض السنة مفتوح، انتقل إلى عرض التقويم'
              : 'عرض التقويم مفتوح، انتقل إلى عرض السنة',
          start: 'البداية',
          end: 'النهاية',
          startDate: 'تاريخ البداية',
          startTime: 'وقت البداية',
          endDate: 'تاريخ النهاية',
          endTime: 'وقت النهاية',
          cancelButtonLabel: 'إلغاء',
          clearButtonLabel: 'مسح',
          okButtonLabel: 'موافق',
          todayButtonLabel: 'اليوم',
          nextStepButtonLabel: 'التالي',
          datePickerToolbarTitle: 'اختر التاريخ',
          dateTimePickerToolbarTitle: 'اختر التاريخ والوقت',
          timePickerToolbarTitle: 'اختر الوقت',
          dateRangePickerToolbarTitle: 'اختر الفترة',
          clockLabelText: (view, formattedTime) =>
            `اختر ${view === 'hours' ? 'الساعات' : view === 'minutes' ? 'الدقائق' : 'الثواني'}. ${formattedTime ? `الوقت المختار ${formattedTime}` : 'لم يُختر وقت'}`,
          hoursClockNumberText: (hours) => `${hours} ساعة`,
          minutesClockNumberText: (minutes) => `${minutes} دقيقة`,
          secondsClockNumberText: (seconds) => `${seconds} ثانية`,
          selectViewText: (view) => `اختر ${view}`,
          calendarWeekNumberHeaderLabel: 'رقم الأسبوع',
          calendarWeekNumberHeaderText: '#',
          calendarWeekNumberAriaLabelText: (weekNumber) => `الأسبوع ${weekNumber}`,
          calendarWeekNumberText: (weekNumber) => `${weekNumber}`,
          openDatePickerDialogue: (formattedDate) =>
            formattedDate ? `اختر التاريخ، التاريخ المختار ${formattedDate}` : 'اختر التاريخ',
          openTimePickerDialogue: (formattedTime) =>
            formattedTime ? `اختر الوقت، الوقت المختار ${formattedTime}` : 'اختر الوقت',
          fieldClearLabel: 'مسح',
          timeTableLabel: 'اختر الوقت',
          dateTableLabel: 'اختر التاريخ',
          fieldYearPlaceholder: (params) => 'س'.repeat(params.digitAmount),
          fieldMonthPlaceholder: (params) => (params.contentType === 'letter' ? 'شهر' : 'شش'),
          fieldDayPlaceholder: () => 'يي',
          fieldWeekDayPlaceholder: (params) => (params.contentType === 'letter' ? 'يوم' : 'ي'),
          fieldHoursPlaceholder: () => 'سس',
          fieldMinutesPlaceholder: () => 'دد',
          fieldSecondsPlaceholder: () => 'ثث',
          fieldMeridiemPlaceholder: () => 'م',
          year: 'السنة',
          month: 'الشهر',
          day: 'اليوم',
          weekDay: 'يوم الأسبوع',
          hours: 'الساعات',
          minutes: 'الدقائق',
          seconds: 'الثواني',
          meridiem: 'الفترة',
          empty: 'فارغ',
        },
      },
    },
  },
} as PickerLocale;

type PickerTexts = NonNullable<
  NonNullable<PickerLocale['components']['MuiLocalizationProvider']['defaultProps']>['localeText']
>;

export interface PickerLocaleOf {
  /** The pickers' texts. */
  readonly texts: PickerTexts;
  /** The dayjs locale of the pickers' calendar. */
  readonly dayjs: string;
}

function textsOf(locale: PickerLocale): PickerTexts {
  return locale.components.MuiLocalizationProvider.defaultProps?.localeText ?? {};
}

export const pickerLocales: Readonly<Record<LanguageCode, PickerLocaleOf>> = {
  fr: { texts: textsOf(frFR), dayjs: 'fr' },
  en: { texts: textsOf(enUS), dayjs: 'en' },
  zh: { texts: textsOf(zhCN), dayjs: 'zh-cn' },
  ar: { texts: textsOf(arPickers), dayjs: 'ar' },
  ru: { texts: textsOf(ruRU), dayjs: 'ru' },
  es: { texts: textsOf(esES), dayjs: 'es' },
};

/** A Paris wall-clock value as a local date with the same fields, for the pickers. */
export function wallToLocal(wall: Date): Dayjs {
  return dayjs(localDateOf(wall));
}
