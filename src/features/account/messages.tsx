import { Typography } from '@mui/material';
import type { AccountState } from './account-controller';

/** The account's last error, in the error colour, and below it its last notice. */
export function Messages({ state }: { state: Pick<AccountState, 'error' | 'notice'> }) {
  const { error, notice } = state;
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
