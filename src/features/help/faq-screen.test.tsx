import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LanguageContent } from '../../i18n/faq';
import { NavigationHost, useNavigation } from '../../shared/navigation';
import { FaqScreen } from './faq-screen';

const content: LanguageContent = {
  faqTitle: 'Questions fréquentes',
  faqItems: [
    { question: 'Comment réserver ?', answer: 'Choisissez le départ et la destination.' },
    { question: 'Puis-je annuler ?', answer: 'Oui, depuis le suivi de la course.' },
    { question: 'Comment payer ?', answer: 'À bord, auprès du chauffeur.' },
  ],
};

function Home() {
  const navigation = useNavigation();
  return (
    <button onClick={() => navigation.push(<FaqScreen content={content} backLabel="Retour" />)}>
      faq
    </button>
  );
}

function openFaq() {
  render(<NavigationHost home={<Home />} />);
  fireEvent.click(screen.getByRole('button', { name: 'faq' }));
}

function summaryOf(index: number): HTMLElement {
  return within(screen.getByTestId(`faq-${index}`)).getByRole('button');
}

/** Which rows are open, by position. */
function expandedRows(): boolean[] {
  return content.faqItems.map((_, i) => summaryOf(i).getAttribute('aria-expanded') === 'true');
}

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '');
});

describe('FaqScreen', () => {
  it('lists every question in order under the title, all closed', () => {
    openFaq();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Questions fréquentes');
    const list = screen.getByTestId('faq-list');
    const keys = [...list.querySelectorAll('[data-testid^="faq-"]')].map((row) =>
      row.getAttribute('data-testid'),
    );
    expect(keys).toEqual(['faq-0', 'faq-1', 'faq-2']);
    expect(
      within(list)
        .getAllByRole('button')
        .map((summary) => summary.textContent),
    ).toEqual(content.faqItems.map((item) => item.question));
    expect(expandedRows()).toEqual([false, false, false]);
  });

  it('opens and closes each row on its own', () => {
    openFaq();
    const steps: [number, boolean[]][] = [
      [1, [false, true, false]],
      [0, [true, true, false]],
      [1, [true, false, false]],
      [2, [true, false, true]],
      [0, [false, false, true]],
    ];
    for (const [row, expected] of steps) {
      fireEvent.click(summaryOf(row));
      expect(expandedRows()).toEqual(expected);
    }
  });

  it('shows the answer of an opened row', () => {
    openFaq();
    fireEvent.click(summaryOf(2));
    const region = within(screen.getByTestId('faq-2')).getByRole('region');
    expect(region.textContent).toBe('À bord, auprès du chauffeur.');
  });

  it('goes back to the previous page with the back arrow', async () => {
    openFaq();
    await act(async () => {
      fireEvent.click(screen.getByTestId('faq-back'));
    });
    await waitFor(() => expect(screen.queryByTestId('faq-list')).toBeNull());
    expect(screen.getByRole('button', { name: 'faq' })).toBeDefined();
  });
});

describe('FAQ texts', () => {
  it('shows markup in a question or an answer as text', () => {
    const marked: LanguageContent = {
      faqTitle: '<i>FAQ</i>',
      faqItems: [
        {
          question: '<script>window.injected = 1</script>Annuler ?',
          answer: '<img src="x" onerror="window.injected = 1">Oui, <b>sans frais</b>.',
        },
      ],
    };
    render(<NavigationHost home={<FaqScreen content={marked} backLabel="Retour" />} />);
    fireEvent.click(summaryOf(0));
    const list = screen.getByTestId('faq-list');
    expect(list.textContent).toContain('<script>window.injected = 1</script>Annuler ?');
    expect(list.textContent).toContain(
      '<img src="x" onerror="window.injected = 1">Oui, <b>sans frais</b>.',
    );
    expect(screen.getByText('<i>FAQ</i>')).toBeTruthy();
    expect(document.querySelectorAll('script, img, b, i').length).toBe(0);
    expect((window as { injected?: number }).injected).toBeUndefined();
  });
});
