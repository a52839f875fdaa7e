import type { SxProps, Theme } from '@mui/material/styles';
import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { Root, veyFieldClasses } from './vey-field-styles';

const c = veyFieldClasses;

export { veyFieldClasses } from './vey-field-styles';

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
  /** A text area that grows with its text from `minRows` up to `maxRows` lines. */
  readonly multiline?: boolean;
  readonly minRows?: number;
  readonly maxRows?: number;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly sx?: SxProps<Theme>;
  readonly slotProps?: {
    readonly htmlInput?: HtmlInputProps;
    /** Icons or units drawn inside the box, before or after the text. */
    readonly input?: { readonly startAdornment?: ReactNode; readonly endAdornment?: ReactNode };
  };
}

const on = (flag: boolean): '' | undefined => (flag ? '' : undefined);

/**
 * An outlined text field with a floating label, a helper line and optional icons inside the
 * box, drawn in the theme's colours. The label names the input, the helper line describes it.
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
  minRows = 1,
  maxRows,
  inputRef,
  sx,
  slotProps,
}: VeyTextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const area = useRef<HTMLTextAreaElement | null>(null);
  const helperId = helperText !== undefined ? `${id}-helper-text` : undefined;
  const start = slotProps?.input?.startAdornment;
  const end = slotProps?.input?.endAdornment;
  const shrunk = focused || value !== '' || start !== undefined;

  // A text area is as tall as its text, between its fewest and most lines.
  useLayoutEffect(() => {
    const element = area.current;
    if (!multiline || element === null) return;
    const line = parseFloat(getComputedStyle(element).lineHeight) || 23;
    element.style.height = '0';
    const lines = Math.max(minRows, Math.ceil(element.scrollHeight / line));
    const shown = maxRows !== undefined ? Math.min(lines, maxRows) : lines;
    element.style.height = `${shown * line}px`;
  }, [multiline, value, minRows, maxRows]);

  const boxClass = [c.box, focused && c.focused, error && c.error, disabled && c.disabled]
    .filter(Boolean)
    .join(' ');
  const shared = {
    id,
    className: c.input,
    value,
    onChange,
    placeholder,
    disabled,
    'aria-invalid': error || undefined,
    'aria-describedby': helperId,
  };
  const { style: htmlStyle, onFocus, onBlur, ...html } = slotProps?.htmlInput ?? {};
  // The field's own focus state draws its outline; a caller's handlers run beside it.
  const focusHandlers = {
    onFocus: (event: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(false);
      onBlur?.(event);
    },
  };

  return (
    <Root className={c.root} data-full-width={on(fullWidth)} {...(sx !== undefined ? { sx } : {})}>
      {label !== undefined && (
        <label
          htmlFor={id}
          id={`${id}-label`}
          className={shrunk ? `${c.label} ${c.shrunk}` : c.label}
          data-size={size}
          data-error={on(error)}
          data-disabled={on(disabled)}
        >
          {label}
        </label>
      )}
      <div
        className={boxClass}
        data-size={size}
        data-multiline={on(multiline)}
        data-start={on(start !== undefined)}
        data-end={on(end !== undefined)}
        onMouseDown={(event) => {
          // A press on the box's padding or icons puts the caret in the text.
          if (event.target === event.currentTarget) {
            event.preventDefault();
            event.currentTarget.querySelector<HTMLElement>(`.${c.input}`)?.focus();
          }
        }}
      >
        {start !== undefined && (
          <span className={c.adornment} data-at="start">
            {start}
          </span>
        )}
        {multiline ? (
          <textarea
            {...shared}
            ref={area}
            rows={minRows}
            {...(html as InputHTMLAttributes<HTMLTextAreaElement>)}
            {...focusHandlers}
            {...(htmlStyle !== undefined ? { style: htmlStyle } : {})}
          />
        ) : (
          <input
            {...shared}
            ref={inputRef}
            type={type}
            autoComplete={autoComplete}
            {...html}
            {...focusHandlers}
            {...(htmlStyle !== undefined ? { style: htmlStyle } : {})}
          />
        )}
        {end !== undefined && (
          <span className={c.adornment} data-at="end">
            {end}
          </span>
        )}
        <fieldset aria-hidden className={c.outline}>
          <legend>{label !== undefined ? <span>{label}</span> : <span>&#8203;</span>}</legend>
        </fieldset>
      </div>
      {helperText !== undefined && (
        <p id={helperId} className={c.helper} data-error={on(error)}>
          {helperText}
        </p>
      )}
    </Root>
  );
});
