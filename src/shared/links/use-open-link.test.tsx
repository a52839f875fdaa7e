import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ContactSettings } from '../../config';
import { AppServicesProvider } from '../app-services';
import { SnackbarHost } from '../snackbar';
import { useOpenLink } from './use-open-link';
import { testServices } from '../../testing/services';

const contact: ContactSettings = {
  phoneInternational: '+33 1 99 00 12 34',
  phoneNational: '01 99 00 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

function Caller({ onResult }: { onResult: (opened: boolean) => void }) {
  const open = useOpenLink();
  return <button onClick={() => void open('tel:+33199001234').then(onResult)}>call</button>;
}

/** A caller that the test can take off the screen while the opener is still deciding. */
function Page({ onResult }: { onResult: (opened: boolean) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>leave</button>
      {shown && <Caller onResult={onResult} />}
    </>
  );
}

/** Renders a caller over an opener whose answer the test gives later. */
function renderCaller() {
  let answer: (opened: boolean) => void = () => {};
  const results: boolean[] = [];
  render(
    <AppServicesProvider
      services={testServices({
        linkOpener: {
          open: () =>
            new Promise<boolean>((resolve) => {
              answer = resolve;
            }),
        },
        contact,
      })}
    >
      <SnackbarHost>
        <Page onResult={(opened) => results.push(opened)} />
      </SnackbarHost>
    </AppServicesProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'call' }));
  return {
    results,
    answer: async (opened: boolean) => {
      await act(async () => {
        answer(opened);
        await Promise.resolve();
      });
    },
  };
}

afterEach(cleanup);

describe('useOpenLink', () => {
  it.each([
    [true, true, null],
    [false, true, '01 99 00 12 34'],
    [true, false, null],
    [false, false, null],
  ])(
    'opened %s with the caller still shown %s: the snack bar shows %j',
    async (opened, stillShown, snack) => {
      const caller = renderCaller();
      if (!stillShown) fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      await caller.answer(opened);
      expect(caller.results).toEqual([opened]);
      expect(screen.queryByTestId('link-failed')?.textContent ?? null).toBe(snack);
    },
  );
});
