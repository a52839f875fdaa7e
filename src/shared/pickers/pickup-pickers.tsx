import { lazy, Suspense, type ComponentProps } from 'react';

const dialogs = () => import('./pickup-dialogs');
const LazyDate = lazy(() => dialogs().then((m) => ({ default: m.PickupDateDialog })));
const LazyTime = lazy(() => dialogs().then((m) => ({ default: m.PickupTimeDialog })));

type DateProps = ComponentProps<typeof LazyDate>;
type TimeProps = ComponentProps<typeof LazyTime>;

/** The date picker in a dialog; its code loads the first time it opens. */
export function PickupDateDialog(props: DateProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <LazyDate {...props} />
    </Suspense>
  );
}

/** The 24-hour time picker in a dialog; its code loads the first time it opens. */
export function PickupTimeDialog(props: TimeProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <LazyTime {...props} />
    </Suspense>
  );
}
