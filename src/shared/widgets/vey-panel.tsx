import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { veyRadii, veyScheme } from '../theme';

interface VeyPanelProps {
  children: ReactNode;
  /** Inner space on every side, in px; 0 where the child brings its own. */
  padding?: number;
  /** A primary-coloured border, for the card that matters most on its screen. */
  highlighted?: boolean;
  testId?: string;
}

/** A flat, bordered surface around its child; it reacts to no tap. */
export function VeyPanel({ children, padding = 18, highlighted = false, testId }: VeyPanelProps) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => {
        const scheme = veyScheme(theme);
        return {
          padding: `${padding}px`,
          backgroundColor: scheme.surface,
          borderRadius: `${veyRadii.large}px`,
          border: highlighted
            ? `1.4px solid ${alpha(scheme.primary, 0.7)}`
            : `1px solid ${scheme.outline}`,
          overflow: 'hidden',
        };
      }}
    >
      {children}
    </Box>
  );
}
