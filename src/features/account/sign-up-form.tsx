import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { AccountColumn } from './account-column';
import { AccountTextField } from './account-text-field';
import { Messages } from './messages';
import { runAction } from './run-action';
import type { AccountFormProps } from './sign-in-form';
import { Submit } from './submit-button';

/** A new client account; the controller checks the texts, so they go as typed. */
export function SignUpForm({ controller, strings }: AccountFormProps) {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const busy = controller.busy;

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
      <AccountTextField
        kind="name"
        label={strings.fullNameLabel}
        value={fullName}
        onChange={setFullName}
        autoComplete="name"
        testId="signup-name"
        enter="next"
      />
      <AccountTextField
        kind="email"
        label={strings.emailLabel}
        value={email}
        onChange={setEmail}
        autoComplete="email"
        testId="signup-email"
        enter="next"
      />
      <AccountTextField
        kind="phone"
        label={strings.phoneOptionalLabel}
        value={phone}
        onChange={setPhone}
        autoComplete="tel"
        testId="signup-phone"
        enter="next"
      />
      <AccountTextField
        kind="password"
        label={strings.newPasswordLabel}
        value={password}
        onChange={setPassword}
        autoComplete="new-password"
        testId="signup-password"
        enter="next"
      />
      <AccountTextField
        kind="password"
        label={strings.confirmPasswordLabel}
        value={confirmation}
        onChange={setConfirmation}
        testId="signup-confirmation"
        enter="done"
      />
      <Messages controller={controller} />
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
