import { Typography } from '@mui/material';
import { Isolate } from '../../shared/widgets/isolate';
import type { AccountState } from './account-controller';

/**
 * The account's last error, in the error colour, and below it its last notice; both are
 * French in every language, and keep their own direction in Arabic.
 */
export function Messages({ state }: { state: Pick<AccountState, 'error' | 'notice'> }) {
  const { error, notice } = state;
  return (
    <>
      {error !== undefined && error !== '' && (
        <Typography color="error" role="alert" data-testid="account-error">
          <Isolate>{error}</Isolate>
        </Typography>
      )}
      {notice !== undefined && notice !== '' && (
        <Typography role="status" data-testid="account-notice">
          <Isolate>{notice}</Isolate>
        </Typography>
      )}
    </>
  );
}
