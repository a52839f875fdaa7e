import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import type { AccountController, AccountState } from './account-controller';
import type { Strings } from '../../i18n/strings';
import { AccountColumn } from './account-column';
import { emailInputProps, enterMovesOn, enterSubmits, passwordInputProps } from './form-keys';
import { Messages } from './messages';
import { runAction } from './run-action';
import { Submit } from './submit-button';
import { VeyTextField } from '../../shared/widgets/vey-text-field';

/** What every account body is given: the controller to act on, and its state to show. */
export interface AccountFormProps {
  controller: AccountController;
  state: AccountState;
  strings: Strings;
}

/** E-mail and password of an existing account; what is typed goes when the form leaves. */
export function SignInForm({ controller, state, strings }: AccountFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const busy = state.busy;

  return (
    <AccountColumn
      testId="signin-form"
      onSubmit={() => {
        if (!busy) runAction(controller.signIn(email, password));
      }}
    >
      <Typography variant="h6" component="h2">
        {strings.signInTitle}
      </Typography>
      <VeyTextField
        fullWidth
        label={strings.emailLabel}
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        // Password managers pair the sign-in identifier with the password by this hint.
        autoComplete="username"
        slotProps={{
          htmlInput: {
            ...emailInputProps,
            'data-testid': 'signin-email',
            enterKeyHint: 'next',
            onKeyDown: enterMovesOn,
          },
        }}
      />
      <VeyTextField
        fullWidth
        label={strings.passwordLabel}
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        autoComplete="current-password"
        slotProps={{
          htmlInput: {
            ...passwordInputProps,
            'data-testid': 'signin-password',
            enterKeyHint: 'go',
            onKeyDown: enterSubmits,
          },
        }}
      />
      <Messages state={state} />
      <Submit label={strings.signInButton} busy={busy} testId="signin-submit" />
      <Button
        variant="text"
        type="button"
        data-testid="to-signup"
        disabled={busy}
        onClick={() => controller.showSignUp()}
      >
        {strings.createAccountTitle}
      </Button>
    </AccountColumn>
  );
}
