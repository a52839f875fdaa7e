/*
 * Words the fare lines, the price changes and the receipt in Russian. Amounts, rates, distances
 * and places are put into the sentences as they are received; what is worked out here is the
 * grammar around them. Two helpers do that: one picks the noun form for a count, the other builds
 * the tariff name that both the fare line and the notice of a tariff starting use.
 */
import type { FareTexts } from '../fare-texts';

/** The form of a noun after a count: one (1, 21, 101…), few (2–4, 22–24…) or many (5–20, 25…). */
const byCount = (count: number, one: string, few: string, many: string) => {
  // The last digit picks the form, and the last two digits single out 11 to 14, which take the
  // "many" form.
  const units = count % 10;
  const tens = count % 100;
  // 21 and 101 give "one"; 11 and 111 do not, and drop through to "many".
  if (units === 1 && tens !== 11) return one;
  // 22 gives "few", while 12 and 112 give "many". A count of 0 matches neither test and also gives
  // "many".
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return few;
  return many;
};

/**
 * Starts in lower case so that it can stand in mid-sentence, as in `specialStarts`; `special`
 * capitalises it to open a line.
 */
const periodName = (period: 'evening' | 'night', weekend: boolean) =>
  `${period === 'night' ? 'ночной тариф' : 'вечерний тариф'}${weekend ? ' выходного дня' : ''}`;

export const fare: FareTexts = {
  perKilometre: (km, rate) => `${km} км × ${rate}/км`,
  band: {
    short: 'поездка менее 10 км',
    medium: 'поездка от 10 до 20 км',
    long: 'поездка более 20 км',
  },
  special: (period, weekend) => {
    const name = periodName(period, weekend);
    return name.charAt(0).toUpperCase() + name.slice(1);
  },
  normalRate: 'Обычный тариф',
  // After "с" the noun is in the instrumental: one form for 1, 21…, another for every other count.
  stops: (count) => `с ${count} ${byCount(count, 'остановкой', 'остановками', 'остановками')}`,
  fixedPrice: (place) => `Фиксированная цена Париж – ${place}`,
  leftBank: 'левый берег',
  // A direction other than 'outbound' reads from the place to Paris.
  partnerPrice: (place, direction) =>
    direction === 'outbound'
      ? `Партнёрская цена: Париж → ${place}`
      : `Партнёрская цена: ${place} → Париж`,
  leftBankSurcharge: 'Надбавка за левый берег',
  // `each` is the price for one passenger. One extra passenger shows it alone; two give "2
  // пассажира" and "по … за каждого", so the amount is not taken for the total.
  passengerSupplement: (count, each) =>
    `Доплата: ${count} ${byCount(count, 'пассажир', 'пассажира', 'пассажиров')} сверх четырёх (${
      count === 1 ? each : `по ${each} за каждого`
    })`,
  multiplier: (vehicle, factor) => `Коэффициент ${vehicle} × ${factor}`,
  minimum: (minimum) => `Минимальная стоимость поездки (${minimum})`,
  advanceFee: 'Предварительный заказ',
  rounding: { euro: 'Округление до евро', cent: 'Округление до цента' },
  total: 'Итого',

  specialStarts: (period, weekend) => `теперь действует ${periodName(period, weekend)}`,
  specialEnds: 'специальный тариф больше не действует',
  lineAdded: (line) => `добавлено: ${line}`,
  lineRemoved: (line) => `больше не применяется: ${line}`,
  lineChanged: (line, before, after) => `${line}: ${before} → ${after}`,

  bookedPrice: 'Цена при бронировании',
  newPrice: 'Новая цена',

  receiptTitle: 'Квитанция за поездку',
  receiptCancellationTitle: 'Квитанция за отмену бронирования',
  reference: 'Номер бронирования',
  pickup: 'Время подачи',
  from: 'Место отправления',
  via: 'Остановка',
  to: 'Пункт назначения',
  vehicle: 'Автомобиль',
  driver: 'Водитель',
  plate: 'Госномер',
  fareHeading: 'Детализация цены',
  cancellationFee: 'Плата за отмену',
  totalInclVat: 'Итого с НДС',
  vatIncluded: (rate) => `в том числе НДС ${rate}`,
  totalExclVat: 'Итого без НДС',
  tip: 'Чаевые',
  tipNote: 'Передаются непосредственно водителю, в итог не входят.',
  payment: 'Оплата',
  paymentCash: 'В автомобиле, водителю',
  registration: 'Номер SIRET',
  vatNumber: 'Номер НДС',
  issuedOn: (date) => `Дата выдачи: ${date}`,
  print: 'Распечатать',
  download: 'Скачать',
  receiptLoading: 'Загрузка квитанции…',
  receiptFailed: 'Квитанция сейчас недоступна.',
  fileName: (reference) => `tamsor-receipt-${reference}.pdf`,
};
