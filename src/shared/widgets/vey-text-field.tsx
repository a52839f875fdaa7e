import { styled, type SxProps, type Theme } from '@mui/material/styles';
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
import { veyRadii, veyScheme } from '../theme';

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

/**
 * Class names of the field's parts, for screens that restyle it: the box (`box`, with
 * `focused`, `error` and `disabled` on it as they apply), the text itself (`input`), its
 * outline (`outline`), the floating label (`label`, with `shrunk` once it floats), the
 * icons inside the box (`adornment`) and the helper line (`helper`).
 */
export const veyFieldClasses = {
  root: 'VeyField-root',
  box: 'VeyField-box',
  input: 'VeyField-input',
  outline: 'VeyField-outline',
  label: 'VeyField-label',
  shrunk: 'VeyField-shrunk',
  adornment: 'VeyField-adornment',
  helper: 'VeyField-helper',
  focused: 'VeyField-focused',
  error: 'VeyField-error',
  disabled: 'VeyField-disabled',
} as const;

const c = veyFieldClasses;
// The parts' own rules sit under `:where()`, so that a screen's `& .VeyField-box` outranks them.
/** Line height of the text, in em; the box is 16 px of space around one line. */
const lineHeight = 1.4375;

const Root = styled('div')(({ theme }) => {
  const scheme = veyScheme(theme);
  const raised = scheme.mode === 'dark' ? scheme.surfaceContainerHigh : scheme.surface;
  const body2 = theme.typography.body2;
  return {
    display: 'inline-flex',
    flexDirection: 'column',
    position: 'relative',
    minWidth: 0,
    verticalAlign: 'top',
    '&[data-full-width]': { width: '100%' },

    [`& :where(.${c.box})`]: {
      ...theme.typography.body1,
      color: scheme.onSurface,
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      boxSizing: 'border-box',
      cursor: 'text',
      backgroundColor: raised,
      borderRadius: veyRadii.medium,
      '&[data-multiline]': { padding: 16 },
      '&[data-size=small][data-multiline]': { padding: '12.5px 14px' },
      '&[data-start]': { paddingLeft: 16 },
      '&[data-size=small][data-start]': { paddingLeft: 14 },
      '&[data-end]': { paddingRight: 16 },
      '&[data-size=small][data-end]': { paddingRight: 14 },
    },
    [`& :where(.${c.input})`]: {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      background: 'none',
      border: 0,
      margin: 0,
      outline: 0,
      minWidth: 0,
      width: '100%',
      boxSizing: 'content-box',
      height: `${lineHeight}em`,
      lineHeight: lineHeight,
      padding: 16,
      WebkitTapHighlightColor: 'transparent',
      '&::placeholder': { ...body2, color: scheme.onSurfaceVariant, opacity: 0.8 },
      '&:disabled': { opacity: 1, WebkitTextFillColor: theme.palette.text.disabled },
    },
    // Small still leaves a finger's height: 48 px with one line of text.
    [`& :where(.${c.box}[data-size=small] .${c.input})`]: { padding: '12.5px 14px' },
    [`& :where(.${c.box}[data-multiline] .${c.input})`]: {
      padding: 0,
      height: 'auto',
      resize: 'none',
      overflow: 'auto',
    },
    [`& :where(.${c.box}[data-start] .${c.input})`]: { paddingLeft: 0 },
    [`& :where(.${c.box}[data-end] .${c.input})`]: { paddingRight: 0 },
    // Under a label that sits in the box, the placeholder waits for the focus.
    [`& :where(.${c.label}:not(.${c.shrunk}) ~ .${c.box} .${c.input})::placeholder`]: {
      opacity: 0,
    },

    [`& :where(.${c.outline})`]: {
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      borderColor: scheme.outline,
      overflow: 'hidden',
      minWidth: '0%',
      textAlign: 'start',
    },
    [`& :where(.${c.box}.${c.focused} .${c.outline})`]: {
      borderColor: scheme.primary,
      borderWidth: 1.6,
    },
    [`& :where(.${c.box}.${c.error} .${c.outline})`]: { borderColor: scheme.error },
    [`& :where(.${c.box}.${c.disabled} .${c.outline})`]: {
      borderColor: theme.palette.action.disabled,
    },
    // The gap the floating label leaves in the outline.
    [`& :where(.${c.outline} legend)`]: {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      fontSize: '0.75em',
      visibility: 'hidden',
      maxWidth: '0.01px',
      whiteSpace: 'nowrap',
      transition: theme.transitions.create('max-width', {
        duration: 50,
        easing: theme.transitions.easing.easeOut,
      }),
      '& > span': { paddingLeft: 5, paddingRight: 5, display: 'inline-block', opacity: 0 },
    },
    [`& :where(.${c.label}.${c.shrunk} ~ .${c.box} .${c.outline} legend)`]: {
      maxWidth: '100%',
      transition: theme.transitions.create('max-width', {
        duration: 100,
        easing: theme.transitions.easing.easeOut,
        delay: 50,
      }),
    },

    [`& :where(.${c.label})`]: {
      ...body2,
      color: scheme.onSurfaceVariant,
      position: 'absolute',
      left: 0,
      top: 0,
      zIndex: 1,
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      maxWidth: 'calc(100% - 24px)',
      transformOrigin: 'top left',
      transform: 'translate(16px, 17px) scale(1)',
      transition: theme.transitions.create(['color', 'transform', 'max-width'], {
        duration: theme.transitions.duration.shorter,
        easing: theme.transitions.easing.easeOut,
      }),
      '&[data-size=small]': { transform: 'translate(14px, 13px) scale(1)' },
      [`&.${c.shrunk}`]: {
        color: scheme.primary,
        fontWeight: 600,
        maxWidth: 'calc(133% - 32px)',
        transform: 'translate(16px, -9px) scale(0.75)',
      },
      '&[data-error]': { color: scheme.error },
      '&[data-disabled]': { color: theme.palette.text.disabled },
    },
    [`& :where(.${c.adornment})`]: {
      display: 'flex',
      alignItems: 'center',
      height: '0.01em',
      maxHeight: '2em',
      whiteSpace: 'nowrap',
      color: scheme.onSurfaceVariant,
      '&[data-at=start]': { marginRight: 8 },
      '&[data-at=end]': { marginLeft: 8 },
    },
    [`& :where(.${c.helper})`]: {
      ...theme.typography.caption,
      margin: '3px 14px 0',
      textAlign: 'start',
      '&[data-error]': { color: scheme.error },
    },
  };
});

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
