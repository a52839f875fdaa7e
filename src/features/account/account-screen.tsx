import { Box, CircularProgress } from '@mui/material';
import { AccountStep } from './account-controller';
import { useAppServices } from '../../shared/app-services';
import { PageAppBar } from '../../shared/widgets/page-app-bar';
import { useListenable } from '../../shared/hooks/use-listenable';
import { useStrings } from '../../shared/hooks/use-strings';
import { Confirmation } from './confirmation';
import { ProfileForm } from './profile-form';
import { SignInForm, type AccountFormProps } from './sign-in-form';
import { SignUpForm } from './sign-up-form';

/**
 * The passenger's client account: a view of the account controller that shows the form of
 * its step. It keeps nothing itself but the texts being typed, which each form owns.
 */
export function AccountScreen() {
  const services = useAppServices();
  const controller = useListenable(services.account);
  const strings = useStrings();

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={strings.accountTitle}
        backLabel={strings.backButton}
        backTestId="account-back"
      />
      <AccountBody controller={controller} strings={strings} />
    </Box>
  );
}

function AccountBody({ controller, strings }: AccountFormProps) {
  switch (controller.step) {
    case AccountStep.loading:
      return (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CircularProgress data-testid="account-loading" />
        </Box>
      );
    case AccountStep.signedOut:
      return controller.showingSignUp ? (
        <SignUpForm controller={controller} strings={strings} />
      ) : (
        <SignInForm controller={controller} strings={strings} />
      );
    case AccountStep.confirmation:
      return <Confirmation controller={controller} strings={strings} />;
    case AccountStep.signedIn:
      return <ProfileForm controller={controller} strings={strings} />;
  }
}
