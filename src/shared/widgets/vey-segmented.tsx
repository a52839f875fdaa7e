import { ButtonBase } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { veyRadii, veyScheme } from '../theme';

export interface Segment<T> {
  readonly value: T;
  readonly label: string;
  readonly testId?: string;
}

const Group = styled('div')(({ theme }) => {
  const scheme = veyScheme(theme);
  const label = theme.typography.button;
  return {
    display: 'flex',
    width: '100%',
    borderRadius: veyRadii.medium,
    '& > button': {
      ...label,
      fontSize: '0.8125rem',
      flex: 1,
      minHeight: 48,
      padding: 7,
      border: `1px solid ${scheme.outline}`,
      color: scheme.onSurfaceVariant,
      backgroundColor: 'transparent',
      transition: theme.transitions.create(['background-color', 'color'], {
        duration: theme.transitions.duration.shortest,
      }),
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: alpha(scheme.onSurface, 0.08) },
      },
      '&[aria-pressed=true]': {
        backgroundColor: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
      },
      '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: -2 },
    },
    '& > button:first-of-type': {
      borderStartStartRadius: veyRadii.medium,
      borderEndStartRadius: veyRadii.medium,
    },
    '& > button:last-of-type': {
      borderStartEndRadius: veyRadii.medium,
      borderEndEndRadius: veyRadii.medium,
    },
    '& > button + button': { marginInlineStart: -1 },
  };
});

/** Buttons side by side of which exactly one is chosen: Material's segmented buttons. */
export function VeySegmented<T>({
  segments,
  value,
  onChange,
  testId,
  label,
}: {
  readonly segments: readonly Segment<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly testId?: string;
  /** Names the group for assistive technology. */
  readonly label?: string;
}) {
  return (
    <Group role="group" data-testid={testId} aria-label={label}>
      {segments.map((segment) => (
        <ButtonBase
          key={String(segment.value)}
          data-testid={segment.testId}
          aria-pressed={segment.value === value}
          onClick={() => {
            if (segment.value !== value) onChange(segment.value);
          }}
        >
          {segment.label}
        </ButtonBase>
      ))}
    </Group>
  );
}
