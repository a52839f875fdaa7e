/** The forms of a counted text, one per plural category of its language; `other` is required. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, (n: number) => string>> & {
  readonly other: (n: number) => string;
};

const rules = new Map<string, Intl.PluralRules>();

/** The plural category of a whole count in a language, as the platform's rules give it. */
export function pluralCategory(language: string, n: number): Intl.LDMLPluralRule {
  let rule = rules.get(language);
  if (rule === undefined) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(n);
}

/** The text of a count in the form its language's category asks for (`other` when none given). */
export function counted(language: string, forms: PluralForms): (n: number) => string {
  return (n) => (forms[pluralCategory(language, n)] ?? forms.other)(n);
}
