import type { FareTexts } from '../fare-texts';
import { counted } from '../plural';

// The evening rate runs from 17:00 to midnight ("noche"), the night rate after midnight
// ("madrugada").
const periodName = (period: 'evening' | 'night', weekend: boolean) =>
  `${period === 'night' ? 'tarifa de madrugada' : 'tarifa de noche'}${weekend ? ' de fin de semana' : ''}`;

export const fare: FareTexts = {
  perKilometre: (km, rate) => `${km} km × ${rate}/km`,
  band: {
    short: 'trayecto de menos de 10 km',
    medium: 'trayecto de 10 a 20 km',
    long: 'trayecto de más de 20 km',
  },
  special: (period, weekend) => {
    const name = periodName(period, weekend);
    return name.charAt(0).toUpperCase() + name.slice(1);
  },
  normalRate: 'Tarifa normal',
  stops: counted('es', { one: (n) => `con ${n} parada`, other: (n) => `con ${n} paradas` }),
  fixedPrice: (place) => `Precio fijo París – ${place}`,
  leftBank: 'orilla izquierda',
  partnerPrice: (place, direction) =>
    direction === 'outbound' ? `Precio de socio hacia ${place}` : `Precio de socio desde ${place}`,
  leftBankSurcharge: 'Suplemento orilla izquierda',
  passengerSupplement: (count, each) =>
    count === 1
      ? `Suplemento por 1 pasajero además de los 4 primeros (${each})`
      : `Suplemento por ${count} pasajeros además de los 4 primeros (${each} cada uno)`,
  multiplier: (vehicle, factor) => `Coeficiente ${vehicle} × ${factor}`,
  minimum: (minimum) => `Precio mínimo del trayecto (${minimum})`,
  advanceFee: 'Reserva anticipada',
  rounding: { euro: 'Redondeo al euro', cent: 'Redondeo al céntimo' },
  total: 'Total',

  specialStarts: (period, weekend) => `ahora se aplica la ${periodName(period, weekend)}`,
  specialEnds: 'la tarifa especial ya no se aplica',
  lineAdded: (line) => `se añade: ${line}`,
  lineRemoved: (line) => `ya no se aplica: ${line}`,
  lineChanged: (line, before, after) => `${line}: ${before} → ${after}`,

  bookedPrice: 'Precio reservado',
  newPrice: 'Nuevo precio',

  receiptTitle: 'Recibo del trayecto',
  receiptCancellationTitle: 'Recibo de gastos de cancelación',
  reference: 'Referencia',
  pickup: 'Hora de recogida',
  from: 'Origen',
  via: 'Parada',
  to: 'Destino',
  vehicle: 'Vehículo',
  driver: 'Conductor',
  plate: 'Matrícula',
  fareHeading: 'Desglose del precio',
  cancellationFee: 'Gastos de cancelación',
  totalInclVat: 'Total IVA incluido',
  vatIncluded: (rate) => `incluye IVA del ${rate}`,
  totalExclVat: 'Total sin IVA',
  tip: 'Propina',
  tipNote: 'Entregada directamente al conductor, no incluida en el total.',
  payment: 'Pago',
  paymentCash: 'A bordo, al conductor',
  registration: 'SIRET',
  vatNumber: 'N.º de IVA',
  issuedOn: (date) => `Emitido el ${date}`,
  print: 'Imprimir',
  download: 'Descargar',
  receiptLoading: 'Cargando el recibo…',
  receiptFailed: 'Recibo no disponible por el momento.',
  fileName: (reference) => `recibo-tamsor-${reference}.pdf`,
};
