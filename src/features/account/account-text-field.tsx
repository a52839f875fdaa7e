import { useState } from 'react';
import {
  emailInputProps,
  enterMovesOn,
  enterSubmits,
  nameInputProps,
  passwordInputProps,
  phoneInputProps,
} from './form-keys';
import { VeyTextField } from '../../shared/widgets/vey-text-field';

/** What a field holds decides its input type and how the phone's keyboard treats the text. */
const kinds = {
  name: { type: undefined, input: nameInputProps },
  email: { type: undefined, input: emailInputProps },
  phone: { type: 'tel', input: phoneInputProps },
  password: { type: 'password', input: passwordInputProps },
} as const;

interface FieldSetup {
  readonly kind: keyof typeof kinds;
  /** The autofill hint; a field without one is left to the browser. */
  readonly autoComplete?: string;
  /**
   * The word on the keyboard's Enter key: `next` (the default) moves on to the next field of
   * the form; `done` and `go` submit the form, from its last field.
   */
  readonly enter?: 'done' | 'go';
  readonly placeholder?: string;
}

/** Every field of the account forms, by its test key. */
const fields = {
  // Password managers pair the sign-in identifier with the password by its hint.
  'signin-email': { kind: 'email', autoComplete: 'username' },
  'signin-password': { kind: 'password', autoComplete: 'current-password', enter: 'go' },
  'signup-name': { kind: 'name', autoComplete: 'name' },
  'signup-email': { kind: 'email', autoComplete: 'email' },
  'signup-phone': { kind: 'phone', autoComplete: 'tel' },
  'signup-password': { kind: 'password', autoComplete: 'new-password' },
  'signup-confirmation': { kind: 'password', enter: 'done' },
  'reset-email': { kind: 'email', autoComplete: 'username', enter: 'go' },
  'reset-password': { kind: 'password', autoComplete: 'new-password' },
  'reset-confirmation': { kind: 'password', autoComplete: 'new-password', enter: 'done' },
  'profile-name': { kind: 'name', autoComplete: 'name' },
  'profile-phone': {
    kind: 'phone',
    autoComplete: 'tel',
    enter: 'done',
    placeholder: '06 12 34 56 78',
  },
} as const satisfies Record<string, FieldSetup>;

/** The text of one field and how it changes, as `useText` holds it. */
export interface FieldText {
  readonly value: string;
  readonly set: (value: string) => void;
}

/** What is typed in one field, from `initial` on. */
export function useText(initial: string | (() => string) = ''): FieldText {
  const [value, set] = useState(initial);
  return { value, set };
}

export interface AccountTextFieldProps {
  /** The field's test key, which also names what it holds and how it fills. */
  id: keyof typeof fields;
  label: string;
  text: FieldText;
  /** A line below the field, such as the rule of what it takes. */
  helper?: string;
}

/** One full-width text field of an account form. */
export function AccountTextField({ id, label, text, helper }: AccountTextFieldProps) {
  const setup: FieldSetup = fields[id];
  const { type, input } = kinds[setup.kind];
  const enter = setup.enter ?? 'next';
  return (
    <VeyTextField
      fullWidth
      label={label}
      helperText={helper}
      placeholder={setup.placeholder}
      type={type}
      value={text.value}
      onChange={(event) => text.set(event.target.value)}
      autoComplete={setup.autoComplete}
      slotProps={{
        htmlInput: {
          ...input,
          'data-testid': id,
          enterKeyHint: enter,
          onKeyDown: enter === 'next' ? enterMovesOn : enterSubmits,
        },
      }}
    />
  );
}
