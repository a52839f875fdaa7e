import { lazyPage } from '../../shared/lazy-page';

// Account: the optional client account, its backend service and its page.
export {
  AccountController,
  accountMessages,
  AccountStep,
  type AccountState,
} from './account-controller';
export { ClientAccountApi, type ClientProfile } from './client-account-api';

export const AccountPage = lazyPage(() =>
  import('./account-screen').then((m) => ({ default: m.AccountScreen })),
);
