import { Button, Typography } from '@mui/material';
import { AccountColumn } from './account-column';
import { AccountTextField, useText } from './account-text-field';
import { Messages } from './messages';
import { runAction } from './run-action';
import type { AccountFormProps } from './sign-in-form';
import { Submit } from './submit-button';

/** A new client account; the controller checks the texts, so they go as typed. */
export function SignUpForm({ controller, state, strings }: AccountFormProps) {
  const fullName = useText();
  const email = useText();
  const phone = useText();
  const password = useText();
  const confirmation = useText();
  const busy = state.busy;

  return (
    <AccountColumn
      testId="signup-form"
      onSubmit={() => {
        if (busy) return;
        runAction(
          controller.signUp(
            email.value,
            fullName.value,
            password.value,
            confirmation.value,
            phone.value,
          ),
        );
      }}
    >
      <Typography variant="h6" component="h2">
        {strings.createAccountTitle}
      </Typography>
      <AccountTextField id="signup-name" label={strings.fullNameLabel} text={fullName} />
      <AccountTextField id="signup-email" label={strings.emailLabel} text={email} />
      <AccountTextField id="signup-phone" label={strings.phoneOptionalLabel} text={phone} />
      <AccountTextField
        id="signup-password"
        label={strings.newPasswordLabel}
        text={password}
        helper={strings.passwordLengthNote}
      />
      <AccountTextField
        id="signup-confirmation"
        label={strings.confirmPasswordLabel}
        text={confirmation}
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
