import { Typography } from '@mui/material';
import type { AccountController } from './account-controller';

/** The controller's last error, in the error colour, and below it its last notice. */
export function Messages({
  controller,
}: {
  controller: Pick<AccountController, 'error' | 'notice'>;
}) {
  const { error, notice } = controller;
  return (
    <>
      {error !== undefined && error !== '' && (
        <Typography color="error" role="alert" data-testid="account-error">
          {error}
        </Typography>
      )}
      {notice !== undefined && notice !== '' && (
        <Typography role="status" data-testid="account-notice">
          {notice}
        </Typography>
      )}
    </>
  );
}
