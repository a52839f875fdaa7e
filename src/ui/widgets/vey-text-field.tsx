import { FormControl, FormHelperText, InputLabel, OutlinedInput } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  memo,
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

/** Attributes of the `<input>` itself, test ids included. */
export type HtmlInputProps = InputHTMLAttributes<HTMLInputElement> & {
  readonly [data: `data-${string}`]: string | undefined;
};

export interface VeyTextFieldProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly label?: string;
  readonly placeholder?: string;
  readonly helperText?: ReactNode;
  readonly error?: boolean;
  readonly disabled?: boolean;
  readonly size?: 'small' | 'medium';
  readonly fullWidth?: boolean;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly multiline?: boolean;
  readonly minRows?: number;
  readonly maxRows?: number;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly sx?: SxProps<Theme>;
  readonly slotProps?: {
    readonly htmlInput?: HtmlInputProps;
    readonly input?: { readonly startAdornment?: ReactNode; readonly endAdornment?: ReactNode };
  };
}

/**
 * A text field made of the toolkit's outlined input, label and helper line: what the
 * toolkit's own text field draws for these props, without the list-selection machinery
 * that it always brings along.
 */
export const VeyTextField = memo(function VeyTextField({
  value,
  onChange,
  label,
  placeholder,
  helperText,
  error = false,
  disabled = false,
  size = 'medium',
  fullWidth = false,
  type,
  autoComplete,
  multiline = false,
  minRows,
  maxRows,
  inputRef,
  sx,
  slotProps,
}: VeyTextFieldProps) {
  const id = useId();
  const labelId = label !== undefined ? `${id}-label` : undefined;
  const helperId = helperText !== undefined ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      variant="outlined"
      size={size}
      fullWidth={fullWidth}
      error={error}
      disabled={disabled}
      {...(sx !== undefined ? { sx } : {})}
    >
      {label !== undefined && (
        <InputLabel htmlFor={id} id={labelId}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        value={value}
        onChange={onChange}
        label={label}
        placeholder={placeholder}
        type={type}
        autoComplete={autoComplete}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        inputRef={inputRef}
        aria-describedby={helperId}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        inputProps={slotProps?.htmlInput}
      />
      {helperText !== undefined && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
});
