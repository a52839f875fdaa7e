import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import type { Place } from '../../../core/types';
import { AppServicesProvider } from '../../../shared/app-services';
import { testServices } from '../../../testing/services';
import { PlaceField } from '../place-field';
import type { PlaceSuggestion } from '../suggestion';

// A place field on screen under an owner, for the field's tests.

export const place = (
  label: string,
  more: Omit<PlaceSuggestion, 'label'> = {},
): PlaceSuggestion => ({
  label,
  coord: { lat: 48.85, lon: 2.35 },
  ...more,
});

export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A field whose owner holds what it reports, starting from a place of the given label. */
export function field(search: (text: string) => Promise<PlaceSuggestion[]>, firstLabel = '') {
  const onSelected = vi.fn();
  return {
    onSelected,
    ...ownedField(search, firstLabel === '' ? undefined : place(firstLabel), onSelected),
  };
}

export const settle = () => act(async () => {});

/** A field over an owner that holds the place it is told of, as the booking controller does. */
export function ownedField(
  search: (text: string) => Promise<PlaceSuggestion[]>,
  first?: Place,
  told?: (place: Place | undefined) => void,
) {
  let held = first;
  const listeners = new Set<() => void>();
  const reported: (Place | undefined)[] = [];
  const hold = (next: Place | undefined) => {
    held = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Owner() {
    const place = useSyncExternalStore(subscribe, () => held);
    return (
      <PlaceField
        keyPrefix="departure"
        hint="Départ"
        place={place}
        search={search}
        onSelected={(next) => {
          reported.push(next);
          told?.(next);
          hold(next);
        }}
      />
    );
  }
  const view = render(
    <StrictMode>
      <AppServicesProvider services={testServices()}>
        <Owner />
      </AppServicesProvider>
    </StrictMode>,
  );
  const input = () => screen.getByTestId('departure-field') as HTMLInputElement;
  const type = (text: string) => fireEvent.input(input(), { target: { value: text } });
  const rows = () => screen.queryAllByTestId(/^departure-option-/).map((row) => row.textContent);
  const chosen = () => screen.queryByTestId('departure-chosen') !== null;
  return {
    unmount: view.unmount,
    set: (next: Place | undefined) => act(() => hold(next)),
    reported,
    input,
    type,
    rows,
    chosen,
  };
}
