import { Button, Typography } from '@mui/material';
import type { AccountController, AccountState } from './account-controller';
import type { Strings } from '../../i18n/strings';
import { AccountColumn } from './account-column';
import { AccountTextField, useText } from './account-text-field';
import { Messages } from './messages';
import { runAction } from './run-action';
import { Submit } from './submit-button';

/** What every account body is given: the controller to act on, and its state to show. */
export interface AccountFormProps {
  controller: AccountController;
  state: AccountState;
  strings: Strings;
}

/** E-mail and password of an existing account; what is typed goes when the form leaves. */
export function SignInForm({ controller, state, strings }: AccountFormProps) {
  const email = useText();
  const password = useText();
  const busy = state.busy;

  return (
    <AccountColumn
      testId="signin-form"
      onSubmit={() => {
        if (!busy) runAction(controller.signIn(email.value, password.value));
      }}
    >
      <Typography variant="h6" component="h2">
        {strings.signInTitle}
      </Typography>
      <AccountTextField id="signin-email" label={strings.emailLabel} text={email} />
      <AccountTextField id="signin-password" label={strings.passwordLabel} text={password} />
      <Messages state={state} />
      <Submit label={strings.signInButton} busy={busy} testId="signin-submit" />
      <Button
        variant="text"
        type="button"
        data-testid="to-reset"
        disabled={busy}
        onClick={() => controller.showPasswordReset()}
      >
        {strings.forgotPasswordButton}
      </Button>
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
