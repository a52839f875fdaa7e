import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { AccountColumn } from './account-column';
import {
  emailInputProps,
  enterMovesOn,
  enterSubmits,
  nameInputProps,
  passwordInputProps,
  phoneInputProps,
} from './form-keys';
import { Messages } from './messages';
import { runAction } from './run-action';
import type { AccountFormProps } from './sign-in-form';
import { Submit } from './submit-button';
import { VeyTextField } from '../../shared/widgets/vey-text-field';

/** A new client account; the controller checks the texts, so they go as typed. */
export function SignUpForm({ controller, state, strings }: AccountFormProps) {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const busy = state.busy;

  return (
    <AccountColumn
      testId="signup-form"
      onSubmit={() => {
        if (!busy) runAction(controller.signUp(email, fullName, password, confirmation, phone));
      }}
    >
      <Typography variant="h6" component="h2">
        {strings.createAccountTitle}
      </Typography>
      <VeyTextField
        fullWidth
        label={strings.fullNameLabel}
        value={fullName}
        onChange={(event) => setFullName(event.target.value)}
        autoComplete="name"
        slotProps={{
          htmlInput: {
            ...nameInputProps,
            'data-testid': 'signup-name',
            enterKeyHint: 'next',
            onKeyDown: enterMovesOn,
          },
        }}
      />
      <VeyTextField
        fullWidth
        label={strings.emailLabel}
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        autoComplete="email"
        slotProps={{
          htmlInput: {
            ...emailInputProps,
            'data-testid': 'signup-email',
            enterKeyHint: 'next',
            onKeyDown: enterMovesOn,
          },
        }}
      />
      <VeyTextField
        fullWidth
        label={strings.phoneOptionalLabel}
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        autoComplete="tel"
        slotProps={{
          htmlInput: {
            ...phoneInputProps,
            'data-testid': 'signup-phone',
            enterKeyHint: 'next',
            onKeyDown: enterMovesOn,
          },
        }}
      />
      <VeyTextField
        fullWidth
        label={strings.newPasswordLabel}
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        autoComplete="new-password"
        slotProps={{
          htmlInput: {
            ...passwordInputProps,
            'data-testid': 'signup-password',
            enterKeyHint: 'next',
            onKeyDown: enterMovesOn,
          },
        }}
      />
      <VeyTextField
        fullWidth
        label={strings.confirmPasswordLabel}
        type="password"
        value={confirmation}
        onChange={(event) => setConfirmation(event.target.value)}
        slotProps={{
          htmlInput: {
            ...passwordInputProps,
            'data-testid': 'signup-confirmation',
            enterKeyHint: 'done',
            onKeyDown: enterSubmits,
          },
        }}
      />
      <Messages state={state} />
      <Submit label={strings.createAccountButton} busy={busy} testId="signup-submit" />
      <Button
        variant="text"
        type="button"
        data-testid="to-signin"
        disabled={busy}
        onClick={() => controller.showSignIn()}
      >
        {strings.haveAccountButton}
      </Button>
    </AccountColumn>
  );
}
