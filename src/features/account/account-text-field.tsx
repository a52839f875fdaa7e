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

export interface AccountTextFieldProps {
  kind: keyof typeof kinds;
  label: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
  /** The autofill hint; a field without one is left to the browser. */
  autoComplete?: string;
  placeholder?: string;
  /**
   * The word on the keyboard's Enter key: `next` moves on to the next field of the form,
   * `done` and `go` submit the form, as its last field.
   */
  enter: 'next' | 'done' | 'go';
}

/** One full-width text field of an account form. */
export function AccountTextField({
  kind,
  label,
  value,
  onChange,
  testId,
  autoComplete,
  placeholder,
  enter,
}: AccountTextFieldProps) {
  const { type, input } = kinds[kind];
  return (
    <VeyTextField
      fullWidth
      label={label}
      placeholder={placeholder}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: {
          ...input,
          'data-testid': testId,
          enterKeyHint: enter,
          onKeyDown: enter === 'next' ? enterMovesOn : enterSubmits,
        },
      }}
    />
  );
}
