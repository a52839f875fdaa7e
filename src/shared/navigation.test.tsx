import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationHost, useNavigation } from './navigation';
import { PageAppBar } from './widgets/page-app-bar';

function Page() {
  return (
    <main>
      <PageAppBar title="Suivi de votre course" backLabel="Retour" backTestId="page-back" />
      <button>on the page</button>
    </main>
  );
}

/** A home page whose opening button can be taken away once the page is open. */
function Home() {
  const navigation = useNavigation();
  const [opener, setOpener] = useState(true);
  return (
    <>
      <h1 tabIndex={-1}>Tamsor</h1>
      <button>first</button>
      {opener && (
        <button
          onClick={() => {
            navigation.push(<Page />);
            setOpener(false);
          }}
        >
          open and go
        </button>
      )}
      <button onClick={() => navigation.push(<Page />)}>open</button>
    </>
  );
}

/** Presses a home button from the keyboard: it has the focus as it is pressed. */
function press(name: string) {
  const button = screen.getByRole('button', { name });
  button.focus();
  fireEvent.click(button);
}

async function back() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('page-back'));
  });
  await waitFor(() => expect(screen.queryByTestId('page-back')).toBeNull());
}

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '');
});

describe('the focus across pages', () => {
  it('starts an opened page at its title', () => {
    render(<NavigationHost home={<Home />} />);
    press('open');
    const title = screen.getByRole('heading', { name: 'Suivi de votre course' });
    expect(document.activeElement).toBe(title);
  });

  it('goes back to the button that opened the page when the page closes', async () => {
    render(<NavigationHost home={<Home />} />);
    press('open');
    await back();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' }));
  });

  it('goes to the title of the page below when the opening button has gone', async () => {
    render(<NavigationHost home={<Home />} />);
    press('open and go');
    await back();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Tamsor' }));
  });
});
