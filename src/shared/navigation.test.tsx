import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationHost, useBackClose, useCloseThisPage, useNavigation } from './navigation';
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
    // Moved by an effect of the page below, which runs once it is drawn again.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' })),
    );
  });

  it('goes to the title of the page below when the opening button has gone', async () => {
    render(<NavigationHost home={<Home />} />);
    press('open and go');
    await back();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Tamsor' })),
    );
  });
});

/** A page that can close itself, or open another page over itself first. */
function ClosingPage({ name }: { name: string }) {
  const navigation = useNavigation();
  const closeThis = useCloseThisPage();
  const [answers, setAnswers] = useState<boolean[]>([]);
  return (
    <main>
      <h1>{name}</h1>
      <output data-testid={`${name}-answers`}>{answers.join(',')}</output>
      <button onClick={() => setAnswers((a) => [...a, closeThis()])}>close {name}</button>
      <button onClick={() => setAnswers((a) => [...a, closeThis(), closeThis()])}>
        close {name} twice
      </button>
      <button
        onClick={() => {
          navigation.push(<ClosingPage name="over" />);
          setAnswers((a) => [...a, closeThis()]);
        }}
      >
        open over {name} and close it
      </button>
    </main>
  );
}

function OpeningHome() {
  const navigation = useNavigation();
  return (
    <>
      <h1>Tamsor</h1>
      <button onClick={() => navigation.push(<ClosingPage name="history" />)}>open history</button>
    </>
  );
}

describe('a page closing itself', () => {
  async function openHistory() {
    render(<NavigationHost home={<OpeningHome />} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open history' }));
    });
  }

  it('closes when it is on top, and only it, even asked twice in a row', async () => {
    await openHistory();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'close history twice' }));
    });
    expect(screen.getByTestId('history-answers').textContent).toBe('true,false');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'history' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Tamsor' })).toBeDefined();
    expect((window.history.state as { tamsorDepth?: number } | null)?.tamsorDepth).toBe(0);
  });

  it('stays open when another page has opened over it', async () => {
    await openHistory();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open over history and close it' }));
    });
    expect(screen.getByTestId('history-answers').textContent).toBe('false');
    expect(screen.getByRole('heading', { name: 'over' })).toBeDefined();
  });

  it('closes once it is on top again, after the page over it has closed', async () => {
    await openHistory();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open over history and close it' }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'close over' }));
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'over' })).toBeNull());
    // At once, before any effect of the page's new drawing could have run.
    fireEvent.click(screen.getByRole('button', { name: 'close history' }));
    expect(screen.getByTestId('history-answers').textContent).toBe('false,true');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'history' })).toBeNull());
  });
});

/** A page with a sheet bound to the back gesture. */
function SheetPage() {
  const [open, setOpen] = useState(false);
  const closeThis = useCloseThisPage();
  useBackClose(open, () => setOpen(false));
  return (
    <main>
      <PageAppBar title="Suivi de votre course" backLabel="Retour" backTestId="page-back" />
      <button onClick={() => setOpen(true)}>open sheet</button>
      <button onClick={() => closeThis()}>close page</button>
      {open && (
        <div role="dialog">
          <button onClick={() => setOpen(false)}>put away</button>
        </div>
      )}
    </main>
  );
}

function SheetHome() {
  const navigation = useNavigation();
  return (
    <>
      <h1>Tamsor</h1>
      <button onClick={() => navigation.push(<SheetPage />)}>open</button>
    </>
  );
}

const historyState = () => window.history.state as { tamsorDepth?: number; tamsorOverlay?: number };

describe('an overlay over a page', () => {
  async function openSheet() {
    render(<NavigationHost home={<SheetHome />} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open sheet' }));
    });
    expect(screen.getByRole('dialog')).toBeDefined();
    await waitFor(() => expect(historyState().tamsorOverlay).toBe(1));
  }

  it('closes alone with the back gesture, the page staying', async () => {
    await openSheet();
    await act(async () => {
      window.history.back();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'close page' })).toBeDefined();
    expect(historyState()).toMatchObject({ tamsorDepth: 1 });
  });

  it('gives its entry back when put away, so the next back closes the page', async () => {
    await openSheet();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'put away' }));
    });
    await waitFor(() => expect(historyState().tamsorOverlay ?? 0).toBe(0));
    expect(historyState().tamsorDepth).toBe(1);
    expect(screen.getByRole('button', { name: 'close page' })).toBeDefined();
    await back();
    expect(historyState().tamsorDepth).toBe(0);
  });

  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByTestId('page-back'))],
    ['itself', () => fireEvent.click(screen.getByRole('button', { name: 'close page' }))],
  ])('lets the page close with %s, the overlay with it', async (_, close) => {
    await openSheet();
    await act(async () => {
      close();
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'close page' })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(historyState().tamsorDepth).toBe(0);
    expect(historyState().tamsorOverlay ?? 0).toBe(0);
  });
});
