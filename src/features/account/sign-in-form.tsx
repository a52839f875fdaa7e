import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import type { AccountController } from './account-controller';
import type { Strings } from '../../i18n/strings';
import { AccountColumn } from './account-column';
import { AccountTextField } from './account-text-field';
import { Messages } from './messages';
import { runAction } from './run-action';
import { Submit } from './submit-button';

export interface AccountFormProps {
  controller: AccountController;
  strings: Strings;
}

/** E-mail and password of an existing account; what is typed goes when the form leaves. */
export function SignInForm({ controller, strings }: AccountFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const busy = controller.busy;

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
      <AccountTextField
        kind="email"
        label={strings.emailLabel}
        value={email}
        onChange={setEmail}
        // Password managers pair the sign-in identifier with the password by this hint.
        autoComplete="username"
        testId="signin-email"
        enter="next"
      />
      <AccountTextField
        kind="password"
        label={strings.passwordLabel}
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        testId="signin-password"
        enter="go"
      />
      <Messages controller={controller} />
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
