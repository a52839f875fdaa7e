import type { FaqContact, LanguageContent } from '../faq';

/** The FAQ in simplified Chinese. */
export function zhContent(contact: FaqContact): LanguageContent {
  return {
    faqTitle: '常见问题',
    faqItems: [
      {
        question: 'Tamsor 是出租车吗？',
        answer:
          '不是。Tamsor 是需提前预约的 VTC 专车 / 私人司机服务，而非官方出租车站点。车上没有计价器：价格在行程开始前确认。',
      },
      {
        question: '从机场到巴黎乘坐 VTC 需要多少钱？',
        answer:
          '从巴黎市区出发、Confort（舒适型）车型的基础价格：戴高乐机场（CDG）56 欧元起，奥利机场（Orly）45 欧元起，博韦机场（Beauvais）120 欧元起。最终价格在行程开始前确认。',
      },
      {
        question: '如何在巴黎预订 VTC？',
        answer: `您可以通过 WhatsApp（${contact.phoneNational}）、电话或网站 ${contact.web} 预订，并告知出发地址、目的地、日期和时间。预订服务 24 小时全天开放。`,
      },
      {
        question: '服务范围包括哪些地区？',
        answer:
          'Tamsor 服务于巴黎及法兰西岛大区，尤其是往返戴高乐机场（CDG）、奥利机场（Orly）、博韦机场（Beauvais）、巴黎迪士尼乐园、各火车站、酒店及各类活动场所。',
      },
      {
        question: '价格会提前告知吗？',
        answer: '会的，价格会在出发前根据行程、车辆、时间段和所选服务项目告知。',
      },
    ],
  };
}
