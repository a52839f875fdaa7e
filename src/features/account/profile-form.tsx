import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { AccountColumn } from './account-column';
import { AccountTextField, useText } from './account-text-field';
import { DeleteAccountDialog } from './delete-account-dialog';
import { Messages } from './messages';
import { runAction } from './run-action';
import type { AccountFormProps } from './sign-in-form';
import { Submit } from './submit-button';

/**
 * The signed-in client's name and phone. The inputs are filled once, from the profile held
 * when the form appears, and then keep what the passenger types, also after saving.
 */
export function ProfileForm({ controller, state, strings }: AccountFormProps) {
  const fullName = useText(() => state.profile?.fullName ?? '');
  const phone = useText(() => state.profile?.phone ?? '');
  const [askingDelete, setAskingDelete] = useState(false);
  const busy = state.busy;

  return (
    <>
      <AccountColumn
        testId="profile-form"
        onSubmit={() => {
          if (!busy) runAction(controller.saveProfile(fullName.value, phone.value));
        }}
      >
        <Stack direction="row" spacing="12px" sx={{ alignItems: 'center' }}>
          <AccountCircleOutlinedIcon color="primary" sx={{ fontSize: 40 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle1" component="h2">
              {strings.signedInTitle}
            </Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              data-testid="profile-email"
              sx={{ overflowWrap: 'anywhere' }}
            >
              {state.profile?.email ?? ''}
            </Typography>
          </Box>
        </Stack>
        <AccountTextField id="profile-name" label={strings.fullNameLabel} text={fullName} />
        <AccountTextField id="profile-phone" label={strings.phoneLabel} text={phone} />
        <Messages state={state} />
        {state.passwordChanged && (
          <Typography role="status" data-testid="password-changed">
            {strings.passwordChangedNotice}
          </Typography>
        )}
        {state.addressConfirmed && (
          <Typography role="status" data-testid="address-confirmed">
            {strings.addressConfirmedNotice}
          </Typography>
        )}
        <Submit label={strings.saveButton} busy={busy} testId="profile-save" />
        <Button
          variant="outlined"
          data-testid="profile-signout"
          disabled={busy}
          onClick={() => runAction(controller.signOut())}
        >
          {strings.signOutButton}
        </Button>
        <Button
          variant="text"
          color="error"
          data-testid="profile-delete"
          disabled={busy}
          onClick={() => setAskingDelete(true)}
          // 12 more than the column's own space: 24 in all.
          sx={{ mt: '12px' }}
        >
          {strings.deleteAccountButton}
        </Button>
      </AccountColumn>
      <DeleteAccountDialog
        open={askingDelete}
        strings={strings}
        onAnswer={(remove) => {
          setAskingDelete(false);
          if (remove) runAction(controller.deleteAccount());
        }}
      />
    </>
  );
}
