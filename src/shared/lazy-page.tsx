import {
  lazy,
  Suspense,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { VeyProgressBar } from './widgets/vey-progress';

/**
 * A page whose code loads when it is first opened, with a progress bar until it has: the
 * pages opened over the home screen stay out of the first load.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page component
export function lazyPage<C extends ComponentType<any>>(load: () => Promise<{ default: C }>) {
  const Screen: LazyExoticComponent<C> = lazy(load);
  return function LazyPage(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<VeyProgressBar testId="page-loading" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
