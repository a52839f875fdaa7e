import { keyframes, styled } from '@mui/material/styles';
import { veyScheme } from '../theme';

const slide = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

const Track = styled('div')(({ theme }) => ({
  position: 'relative',
  overflow: 'hidden',
  height: 4,
  backgroundColor: veyScheme(theme).surfaceContainerHighest,
  '& > span': {
    position: 'absolute',
    insetBlock: 0,
    left: 0,
    width: '40%',
    backgroundColor: theme.palette.primary.main,
    animation: `${slide} 1.4s cubic-bezier(0.65, 0.8, 0.35, 0.2) infinite`,
  },
  '@media (prefers-reduced-motion: reduce)': {
    '& > span': { animationDuration: '4s' },
  },
}));

/** A thin bar across its container, moving while something of unknown length loads. */
export function VeyProgressBar({ testId, label }: { testId?: string; label?: string }) {
  return (
    <Track role="progressbar" aria-busy="true" aria-label={label} data-testid={testId}>
      <span />
    </Track>
  );
}

const spin = keyframes`
  to { transform: rotate(360deg); }
`;

const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

const Ring = styled('span')({
  display: 'inline-block',
  flexShrink: 0,
  animation: `${spin} 1.4s linear infinite`,
  '& circle': {
    stroke: 'currentColor',
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: `${dash} 1.4s ease-in-out infinite`,
  },
});

/** A turning ring, for a button or an icon whose work is under way. */
export function VeySpinner({
  size = 24,
  color = 'primary',
  label,
}: {
  size?: number;
  /** `inherit` takes the colour of the text around it. */
  color?: 'primary' | 'inherit';
  label?: string;
}) {
  return (
    <Ring
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      sx={{ width: size, height: size, color: color === 'primary' ? 'primary.main' : 'inherit' }}
    >
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden>
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </Ring>
  );
}
