import { Box, CircularProgress } from '@mui/material';
import { AccountStep } from './account-controller';
import { useAppServices } from '../../shared/app-services';
import { PageAppBar } from '../../shared/widgets/page-app-bar';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { useStrings } from '../../shared/hooks/use-strings';
import { Confirmation } from './confirmation';
import { ForgotPasswordForm, NewPasswordForm } from './password-reset-forms';
import { ProfileForm } from './profile-form';
import { SignInForm, type AccountFormProps } from './sign-in-form';
import { SignUpForm } from './sign-up-form';

/**
 * The passenger's client account: a view of the account controller that shows the form of
 * its step. It keeps nothing itself but the texts being typed, which each form owns.
 */
export function AccountScreen() {
  const controller = useAppServices().account;
  const state = useSnapshot(controller);
  const strings = useStrings();

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={strings.accountTitle}
        backLabel={strings.backButton}
        backTestId="account-back"
      />
      <AccountBody controller={controller} state={state} strings={strings} />
    </Box>
  );
}

function AccountBody(props: AccountFormProps) {
  switch (props.state.step) {
    case AccountStep.loading:
      return (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CircularProgress data-testid="account-loading" />
        </Box>
      );
    case AccountStep.signedOut:
      if (props.state.showingSignUp) return <SignUpForm {...props} />;
      if (props.state.showingReset) return <ForgotPasswordForm {...props} />;
      return <SignInForm {...props} />;
    case AccountStep.newPassword:
      return <NewPasswordForm {...props} />;
    case AccountStep.confirmation:
      return <Confirmation {...props} />;
    case AccountStep.signedIn:
      return <ProfileForm {...props} />;
  }
}
