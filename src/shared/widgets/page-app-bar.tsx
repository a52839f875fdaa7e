import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigation } from '../navigation';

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
    <AppBar position="sticky">
      <Toolbar>
        <IconButton
          edge="start"
          data-testid={backTestId}
          aria-label={backLabel}
          onClick={() => navigation.pop()}
          // The arrow points the way back, which is to the right in Arabic.
          sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography
          ref={heading}
          variant="h6"
          component="h1"
          tabIndex={-1}
          sx={{ fontWeight: 600, flex: 1 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
