import {
  lazy,
  Suspense,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

import { VeyProgressBar } from '../shared/widgets/vey-progress';

// The pages opened over the home screen load their code when first opened, so that the
// booking form is on screen sooner.
const Tracking = lazy(() =>
  import('../features/tracking/tracking-screen').then((m) => ({ default: m.TrackingScreen })),
);
const Change = lazy(() =>
  import('../features/tracking/change-booking-screen').then((m) => ({
    default: m.ChangeBookingScreen,
  })),
);
const History = lazy(() =>
  import('../features/history/history-screen').then((m) => ({ default: m.HistoryScreen })),
);
const Account = lazy(() =>
  import('../features/account/account-screen').then((m) => ({ default: m.AccountScreen })),
);
const Faq = lazy(() =>
  import('../features/help/faq-screen').then((m) => ({ default: m.FaqScreen })),
);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page component
function page<C extends ComponentType<any>>(Screen: LazyExoticComponent<C>) {
  return function LazyPage(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<VeyProgressBar testId="page-loading" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const TrackingPage = page(Tracking);
export const ChangeBookingPage = page(Change);
export const HistoryPage = page(History);
export const AccountPage = page(Account);
export const FaqPage = page(Faq);
