import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import { Button, Typography } from '@mui/material';
import { AccountColumn } from './account-column';
import { Messages } from './messages';
import { runAction } from './run-action';
import type { AccountFormProps } from './sign-in-form';
import { Submit } from './submit-button';

/** After a sign-up: the passenger is to open the link sent to the address, then sign in. */
export function Confirmation({ controller, state, strings }: AccountFormProps) {
  return (
    <AccountColumn testId="confirmation">
      <MarkEmailReadOutlinedIcon color="primary" sx={{ fontSize: 48, alignSelf: 'center' }} />
      <Typography variant="h6" component="h2">
        {strings.confirmEmailTitle}
      </Typography>
      <Typography data-testid="confirmation-text">
        {strings.confirmEmailBody(state.pendingEmail)}
      </Typography>
      <Messages state={state} />
      {/* Only shows the sign-in form: never busy, even while an e-mail is being resent. */}
      <Submit
        label={strings.confirmedSignInButton}
        busy={false}
        testId="confirmation-signin"
        onPress={() => controller.backToSignIn()}
      />
      <Button
        variant="outlined"
        data-testid="confirmation-resend"
        disabled={state.busy}
        onClick={() => runAction(controller.resendConfirmation())}
      >
        {strings.resendEmailButton}
      </Button>
    </AccountColumn>
  );
}
