import {
  arSD,
  enUS as coreEn,
  esES as coreEs,
  frFR as coreFr,
  ruRU as coreRu,
  zhCN as coreZh,
  type Localization,
} from '@mui/material/locale';
import { enUS, esES, frFR, ruRU, zhCN } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/ar';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/ru';
import 'dayjs/locale/zh-cn';
import type { LanguageCode } from '../state/language';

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

export interface UiLocale {
  /** The toolkit's own texts. */
  readonly core: Localization;
  /** The date and time pickers' texts. */
  readonly pickers: PickerLocale;
  /** The dayjs locale of the pickers' calendar. */
  readonly dayjs: string;
  readonly direction: 'ltr' | 'rtl';
}

export const uiLocales: Readonly<Record<LanguageCode, UiLocale>> = {
  fr: { core: coreFr, pickers: frFR, dayjs: 'fr', direction: 'ltr' },
  en: { core: coreEn, pickers: enUS, dayjs: 'en', direction: 'ltr' },
  zh: { core: coreZh, pickers: zhCN, dayjs: 'zh-cn', direction: 'ltr' },
  ar: { core: arSD, pickers: arPickers, dayjs: 'ar', direction: 'rtl' },
  ru: { core: coreRu, pickers: ruRU, dayjs: 'ru', direction: 'ltr' },
  es: { core: coreEs, pickers: esES, dayjs: 'es', direction: 'ltr' },
};
