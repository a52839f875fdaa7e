/** One entry of the FAQ: a question and its answer, shown in list order. */
export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

/** The FAQ of one language: the title of the FAQ screen and its items. */
export interface LanguageContent {
  readonly faqTitle: string;
  readonly faqItems: readonly FaqItem[];
}

/** The business contact details that the FAQ quotes; both are deployment settings. */
export interface FaqContact {
  /** The business phone number in its national written form, e.g. "01 23 45 67 89". */
  readonly phoneNational: string;
  /** The business web address without scheme, e.g. "tamsor.example". */
  readonly web: string;
}
