// The outlined text field's parts and their rules, in the theme's colours.
import { styled } from '@mui/material/styles';
import { veyRadii, veyScheme } from '../theme';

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

export const Root = styled('div')(({ theme }) => {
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
