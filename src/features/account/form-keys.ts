import type { KeyboardEvent } from 'react';

/** Enter, unless an input method is still composing (Chinese input confirms with Enter). */
function isPlainEnter(event: KeyboardEvent<HTMLInputElement>): boolean {
  return (
    event.key === 'Enter' &&
    !event.nativeEvent.isComposing &&
    // Safari reports the Enter that ends a composition as key code 229 only.
    event.keyCode !== 229
  );
}

/** Enter in a field that is not the last of its form: on to the next field. */
export function enterMovesOn(event: KeyboardEvent<HTMLInputElement>): void {
  if (!isPlainEnter(event)) return;
  // The browser would otherwise submit the form from any field.
  event.preventDefault();
  const input = event.currentTarget;
  const fields = [...(input.form?.querySelectorAll('input:not([type=hidden])') ?? [])];
  const next = fields[fields.indexOf(input) + 1];
  if (next instanceof HTMLInputElement) next.focus();
}

/** Enter in the last field of its form: the form is submitted, as by its main button. */
export function enterSubmits(event: KeyboardEvent<HTMLInputElement>): void {
  if (!isPlainEnter(event)) return;
  event.preventDefault();
  event.currentTarget.form?.requestSubmit();
}

/**
 * No spelling check. Written as the attribute's text: preact/compat, which the app runs on,
 * takes `false` as "no attribute", which leaves the browser's own check on.
 */
const noSpellCheck = 'false';

/** What an e-mail input needs: the e-mail keyboard and no changes made to what is typed. */
export const emailInputProps = {
  inputMode: 'email',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: noSpellCheck,
} as const;

/** A password is typed as is: no capitals, no corrections, no dash or quote substitution. */
export const passwordInputProps = {
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: noSpellCheck,
} as const;

export const nameInputProps = { autoCapitalize: 'words' } as const;

export const phoneInputProps = { inputMode: 'tel' } as const;
