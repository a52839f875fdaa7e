import type { FareTexts } from '../fare-texts';

/**
 * How a count governs its noun: one and two take the singular and the dual without a numeral,
 * 3 to 10 the plural, 11 to 99 the singular (accusative), 100, 101… the singular (genitive).
 */
const countForm = (count: number): 'one' | 'two' | 'few' | 'other' => {
  const hundreds = count % 100;
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  if (hundreds >= 3 && hundreds <= 10) return 'few';
  return 'other';
};

const periodName = (period: 'evening' | 'night', weekend: boolean) =>
  `${period === 'night' ? 'التعرفة الليلية' : 'التعرفة المسائية'}${weekend ? ' لعطلة نهاية الأسبوع' : ''}`;

const stopPhrases = {
  one: () => 'مع محطة توقف واحدة',
  two: () => 'مع محطتَي توقف',
  few: (count: number) => `مع ${count} محطات توقف`,
  other: (count: number) => `مع ${count} محطة توقف`,
};

// Without a numeral before it, the noun only tells one, two or more.
const extraPassengers = {
  one: 'الراكب الإضافي',
  two: 'الراكبَين الإضافيَّين',
  few: 'الركاب الإضافيين',
  other: 'الركاب الإضافيين',
};

export const fare: FareTexts = {
  perKilometre: (km, rate) => `${km} كم × ${rate}/كم`,
  band: {
    short: 'مسافة أقل من 10 كم',
    medium: 'مسافة من 10 إلى 20 كم',
    long: 'مسافة تزيد على 20 كم',
  },
  special: periodName,
  normalRate: 'التعرفة العادية',
  stops: (count) => stopPhrases[countForm(count)](count),
  fixedPrice: (place) => `سعر ثابت: باريس – ${place}`,
  leftBank: 'الضفة اليسرى',
  partnerPrice: (place, direction) =>
    direction === 'outbound' ? `سعر الشريك إلى ${place}` : `سعر الشريك من ${place}`,
  leftBankSurcharge: 'رسم إضافي للضفة اليسرى',
  passengerSupplement: (count, each) =>
    `رسم ${extraPassengers[countForm(count)]} فوق 4 ركاب: ${count} × ${each}`,
  multiplier: (vehicle, factor) => `معامل ${vehicle} × ${factor}`,
  minimum: (minimum) => `الحد الأدنى لسعر الرحلة (${minimum})`,
  advanceFee: 'الحجز المسبق',
  rounding: { euro: 'التقريب إلى أقرب يورو', cent: 'التقريب إلى أقرب سنت' },
  total: 'الإجمالي',

  specialStarts: (period, weekend) => `تُطبَّق الآن ${periodName(period, weekend)}`,
  specialEnds: 'لم تعد التعرفة الخاصة مطبَّقة',
  lineAdded: (line) => `أُضيف: ${line}`,
  lineRemoved: (line) => `لم يعد مطبَّقًا: ${line}`,
  lineChanged: (line, before, after) => `${line}: ${before} ← ${after}`,

  bookedPrice: 'السعر المحجوز',
  newPrice: 'السعر الجديد',

  receiptTitle: 'إيصال الرحلة',
  receiptCancellationTitle: 'إيصال رسوم الإلغاء',
  reference: 'رقم المرجع',
  pickup: 'موعد الانطلاق',
  from: 'نقطة الانطلاق',
  via: 'محطة التوقف',
  to: 'الوجهة',
  vehicle: 'السيارة',
  driver: 'السائق',
  plate: 'رقم اللوحة',
  fareHeading: 'تفاصيل السعر',
  cancellationFee: 'رسوم الإلغاء',
  totalInclVat: 'الإجمالي شاملًا ضريبة القيمة المضافة',
  vatIncluded: (rate) => `يشمل ضريبة القيمة المضافة بنسبة ${rate}`,
  totalExclVat: 'الإجمالي دون ضريبة القيمة المضافة',
  tip: 'البقشيش',
  tipNote: 'يُقدَّم مباشرة إلى السائق، ولا يدخل في الإجمالي.',
  payment: 'الدفع',
  paymentCash: 'على متن السيارة، إلى السائق',
  registration: 'رقم SIRET',
  vatNumber: 'الرقم الضريبي',
  issuedOn: (date) => `تاريخ الإصدار: ${date}`,
  print: 'طباعة',
  download: 'تنزيل',
  receiptLoading: 'جارٍ تحميل الإيصال…',
  receiptFailed: 'الإيصال غير متاح حاليًا.',
  fileName: (reference) => `tamsor-receipt-${reference}.pdf`,
};
