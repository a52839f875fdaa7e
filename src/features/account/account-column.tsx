import { Box } from '@mui/material';
import type { FormEvent, ReactNode } from 'react';

/**
 * The column every account body is laid out in: a margin of 20 and small spaces between
 * the controls. Given `onSubmit` it is a form, so that the keyboard can submit it.
 */
export function AccountColumn({
  children,
  onSubmit,
  testId,
}: {
  children: ReactNode;
  onSubmit?: () => void;
  testId?: string;
}) {
  const submit =
    onSubmit === undefined
      ? undefined
      : (event: FormEvent<HTMLFormElement>) => {
          // The app sends nothing itself: the controller does.
          event.preventDefault();
          onSubmit();
        };
  return (
    <Box
      component={onSubmit === undefined ? 'div' : 'form'}
      noValidate={onSubmit === undefined ? undefined : true}
      onSubmit={submit}
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '20px' }}
    >
      {children}
    </Box>
  );
}
