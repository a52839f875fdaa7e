import { Button, Typography } from '@mui/material';
import { AccountColumn } from './account-column';
import { AccountTextField, useText } from './account-text-field';
import { Messages } from './messages';
import { runAction } from './run-action';
import type { AccountFormProps } from './sign-in-form';
import { Submit } from './submit-button';

/** From the sign-in form: the address to send a link to, for choosing a new password. */
export function ForgotPasswordForm({ controller, state, strings }: AccountFormProps) {
  const email = useText();
  const busy = state.busy;

  return (
    <AccountColumn
      testId="reset-request-form"
      onSubmit={() => {
        if (!busy) runAction(controller.requestPasswordReset(email.value));
      }}
    >
      <Typography variant="h6" component="h2">
        {strings.forgotPasswordTitle}
      </Typography>
      <Typography>{strings.forgotPasswordBody}</Typography>
      <AccountTextField id="reset-email" label={strings.emailLabel} text={email} />
      <Messages state={state} />
      {state.resetSentTo !== '' && (
        <Typography role="status" data-testid="reset-sent">
          {strings.resetLinkSent(state.resetSentTo)}
        </Typography>
      )}
      <Submit label={strings.sendResetLinkButton} busy={busy} testId="reset-request-submit" />
      <Button
        variant="text"
        type="button"
        data-testid="reset-to-signin"
        disabled={busy}
        onClick={() => controller.showSignIn()}
      >
        {strings.backToSignInButton}
      </Button>
    </AccountColumn>
  );
}

/**
 * Opened from the link of a reset e-mail, or of a confirmation e-mail: the password to keep,
 * twice.
 */
export function NewPasswordForm({ controller, state, strings }: AccountFormProps) {
  const password = useText();
  const confirmation = useText();
  const busy = state.busy;
  const confirming = state.confirmingAddress;

  return (
    <AccountColumn
      testId="new-password-form"
      onSubmit={() => {
        if (!busy) runAction(controller.setNewPassword(password.value, confirmation.value));
      }}
    >
      <Typography variant="h6" component="h2">
        {confirming ? strings.confirmAddressTitle : strings.newPasswordTitle}
      </Typography>
      {confirming && (
        <Typography data-testid="keep-password-text">{strings.keepPasswordBody}</Typography>
      )}
      <AccountTextField
        id="reset-password"
        label={strings.newPasswordLabel}
        text={password}
        helper={strings.passwordLengthNote}
      />
      <AccountTextField
        id="reset-confirmation"
        label={strings.confirmPasswordLabel}
        text={confirmation}
      />
      <Messages state={state} />
      <Submit
        label={confirming ? strings.confirmAddressButton : strings.savePasswordButton}
        busy={busy}
        testId="new-password-submit"
      />
      <Button
        variant="text"
        type="button"
        data-testid="new-password-cancel"
        disabled={busy}
        onClick={() => runAction(controller.cancelPasswordReset())}
      >
        {strings.backToSignInButton}
      </Button>
    </AccountColumn>
  );
}
