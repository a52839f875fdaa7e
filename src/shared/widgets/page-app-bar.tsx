import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigation } from '../navigation';
import { veyScheme } from '../theme';
import { topBarStyles } from './top-bar';
import { VeyIconButton } from './vey-icon-button';

/** Kept in view at the top as the page scrolls, in the page's own colour. */
const Bar = styled('header')(({ theme }) => ({
  ...topBarStyles(theme),
  color: veyScheme(theme).onSurface,
  // The arrow points the way back, which is to the right in Arabic.
  '[dir=rtl] & [data-back]': { transform: 'scaleX(-1)' },
}));

/**
 * The bar of a page opened over another: a back arrow (named `backLabel`) that closes it,
 * and the title. The title takes the focus as the page opens, so that the keyboard and
 * screen readers start from the top of the new page.
 */
export function PageAppBar({
  title,
  backLabel,
  backTestId,
  actions,
}: {
  title: string;
  backLabel: string;
  backTestId: string;
  actions?: ReactNode;
}) {
  const navigation = useNavigation();
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <Bar>
      <div>
        <VeyIconButton
          edge="start"
          data-testid={backTestId}
          aria-label={backLabel}
          onClick={() => navigation.pop()}
        >
          <ArrowBackIcon data-back />
        </VeyIconButton>
        <Typography
          ref={heading}
          variant="h6"
          component="h1"
          tabIndex={-1}
          sx={{ fontWeight: 600, flex: 1, letterSpacing: '0.2px' }}
        >
          {title}
        </Typography>
        {actions}
      </div>
    </Bar>
  );
}
