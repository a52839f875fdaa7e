import type { FareTexts } from '../fare-texts';

const periodName = (period: 'evening' | 'night', weekend: boolean) =>
  `${weekend ? '周末' : ''}${period === 'night' ? '夜间费率' : '晚间费率'}`;

export const fare: FareTexts = {
  perKilometre: (km, rate) => `${km} 公里 × ${rate}/公里`,
  band: {
    short: '10 公里以内的行程',
    medium: '10 至 20 公里的行程',
    long: '20 公里以上的行程',
  },
  special: periodName,
  normalRate: '标准费率',
  stops: (count) => `含 ${count} 个途经点`,
  fixedPrice: (place) => `巴黎 – ${place} 固定价格`,
  leftBank: '左岸',
  partnerPrice: (place, direction) =>
    direction === 'outbound' ? `合作伙伴价格：前往 ${place}` : `合作伙伴价格：从 ${place} 出发`,
  leftBankSurcharge: '左岸附加费',
  passengerSupplement: (count, each) =>
    count === 1
      ? `超出 4 人的乘客附加费：1 位（${each}）`
      : `超出 4 人的乘客附加费：${count} 位（每位 ${each}）`,
  multiplier: (vehicle, factor) => `${vehicle} 系数 × ${factor}`,
  minimum: (minimum) => `行程最低价格（${minimum}）`,
  advanceFee: '提前预订费',
  rounding: { euro: '按欧元取整', cent: '按欧分取整' },
  total: '总计',

  specialStarts: (period, weekend) => `现适用${periodName(period, weekend)}`,
  specialEnds: '特殊费率不再适用',
  lineAdded: (line) => `新增：${line}`,
  lineRemoved: (line) => `不再适用：${line}`,
  lineChanged: (line, before, after) => `${line}：${before} → ${after}`,

  bookedPrice: '预订价格',
  newPrice: '新价格',

  receiptTitle: '行程收据',
  receiptCancellationTitle: '取消费收据',
  reference: '预订编号',
  pickup: '上车时间',
  from: '出发地',
  via: '途经点',
  to: '目的地',
  vehicle: '车辆',
  driver: '司机',
  plate: '车牌',
  fareHeading: '价格明细',
  cancellationFee: '取消费',
  totalInclVat: '含税总额',
  vatIncluded: (rate) => `其中增值税 ${rate}`,
  totalExclVat: '不含税总额',
  tip: '小费',
  tipNote: '直接交给司机，不计入总额。',
  payment: '付款方式',
  paymentCash: '在车上付给司机',
  registration: 'SIRET 号',
  vatNumber: '增值税号',
  issuedOn: (date) => `开具日期：${date}`,
  print: '打印',
  download: '下载',
  receiptLoading: '收据加载中…',
  receiptFailed: '收据暂时无法获取。',
  fileName: (reference) => `tamsor-receipt-${reference}.pdf`,
};
