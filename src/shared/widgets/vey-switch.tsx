import { styled } from '@mui/material/styles';
import { veyScheme } from '../theme';

/**
 * A labelled on-off switch drawn as Material's (a thumb in a 52 × 32 track), light enough
 * for the first screen: a native check box with the switch role, its whole row a finger
 * high and taking the tap.
 */
export function VeySwitch({
  checked,
  onChange,
  label,
  testId,
}: {
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  readonly label: string;
  readonly testId?: string;
}) {
  return (
    <Row>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        {...(testId !== undefined ? { 'data-testid': testId } : {})}
      />
      <span className="VeySwitch-track" aria-hidden>
        <span className="VeySwitch-thumb" />
      </span>
      <span>{label}</span>
    </Row>
  );
}

const Row = styled('label')(({ theme }) => {
  const scheme = veyScheme(theme);
  return {
    ...theme.typography.body1,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    cursor: 'pointer',
    color: theme.palette.text.primary,
    position: 'relative',
    // The check box itself lies over the track, unseen, and takes the taps and the focus.
    '& > input': {
      position: 'absolute',
      zIndex: 1,
      opacity: 0,
      width: 52,
      height: 32,
      margin: 0,
      cursor: 'inherit',
    },
    '& .VeySwitch-track': {
      flexShrink: 0,
      boxSizing: 'border-box',
      position: 'relative',
      width: 52,
      height: 32,
      borderRadius: 16,
      border: `2px solid ${scheme.outline}`,
      backgroundColor: scheme.surfaceContainerHighest,
      transition: theme.transitions.create(['background-color', 'border-color'], {
        duration: theme.transitions.duration.shortest,
      }),
    },
    '& .VeySwitch-thumb': {
      position: 'absolute',
      top: 2,
      insetInlineStart: 2,
      width: 24,
      height: 24,
      borderRadius: '50%',
      backgroundColor: scheme.onSurfaceVariant,
      transform: 'scale(0.6667)',
      transition: 'transform 150ms, inset-inline-start 150ms',
    },
    '& > input:checked + .VeySwitch-track': {
      backgroundColor: scheme.primary,
      borderColor: scheme.primary,
    },
    '& > input:checked + .VeySwitch-track .VeySwitch-thumb': {
      insetInlineStart: 22,
      transform: 'none',
      backgroundColor: scheme.onPrimary,
    },
    '& > input:focus-visible + .VeySwitch-track': {
      outline: `2px solid ${scheme.primary}`,
      outlineOffset: 2,
    },
  };
});
