import type { AccountController } from './account-controller';

declare module '../../shared/app-services' {
  interface AppServices {
    readonly account: AccountController;
  }
}
