import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../net/api-exception';
import { AppServicesProvider } from '../../../shared/app-services';
import { NavigationHost } from '../../../shared/navigation';
import { testServices } from '../../../testing/services';
import { RideReceipt } from './receipt-data';
import { ride } from './testing/receipts';
import { ReceiptScreen, type ReceiptService } from './receipt-screen';

/** The ride without a stop or a tip, and with its reference of the day. */
const receipt = RideReceipt.fromJson({
  ...ride,
  number: 1042,
  departure: 'Gare du Nord, 75010 Paris',
  stops: [],
  tip: null,
  issuer: { name: 'Tamsor SAS' },
});

/**
 * The two identifiers are fixed here and expected again in the first test.
 */
function open(api: ReceiptService) {
  render(
    <AppServicesProvider services={testServices()}>
      <NavigationHost home={<ReceiptScreen api={api} quoteId="quote-7" accessToken="token-7" />} />
    </AppServicesProvider>,
  );
}

/**
 * Gives null when the element is absent, so a missing element cannot pass for an empty one.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

afterEach(() => vi.restoreAllMocks());

describe('ReceiptScreen', () => {
  it("shows the backend's receipt for the booking's identity, with its lines and VAT", async () => {
    const api = { receipt: vi.fn(async () => receipt) };
    open(api);
    // Checked before any await, while the receipt's promise has not yet been handled.
    expect(screen.getByTestId('receipt-loading')).toBeTruthy();
    expect(await screen.findByTestId('receipt')).toBeTruthy();
    expect(api.receipt).toHaveBeenCalledWith('quote-7', 'token-7');
    expect(text('receipt-reference')).toContain('1042');
    expect(text('receipt-total')).toContain('59,00\u00a0€');
    expect(text('receipt-vat')).toContain('5,36\u00a0€');
    expect(text('receipt-line-0')).toContain('Forfait Paris – Orly');
    expect(text('receipt-issuer')).toBe('Tamsor SAS');
    // No tip was noted: no tip row.
    expect(screen.queryByTestId('receipt-tip')).toBeNull();
    // The copy for the printer carries no element keys of its own.
    expect(document.querySelectorAll('[data-print-sheet] [data-testid]')).toHaveLength(0);
    // The copy has no test ids, so it is reached through its own attribute.
    expect(document.querySelector('[data-print-sheet]')?.textContent).toContain('59,00\u00a0€');
  });

  it('says why there is no receipt, and tries again on demand', async () => {
    let refused = true;
    const api = {
      receipt: vi.fn(async () => {
        if (refused) throw new ApiException('Aucun reçu pour cette course.', 409);
        return receipt;
      }),
    };
    open(api);
    expect(await screen.findByTestId('receipt-error')).toBeTruthy();
    // An ApiException's message is shown word for word.
    expect(text('receipt-error')).toBe('Aucun reçu pour cette course.');
    expect(screen.queryByTestId('receipt-download')).toBeNull();
    // Counted before the click, to show that the button sends a new request and does not merely
    // clear the error.
    const asked = api.receipt.mock.calls.length;
    refused = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    });
    expect(await screen.findByTestId('receipt')).toBeTruthy();
    expect(api.receipt.mock.calls.length).toBeGreaterThan(asked);
  });
});
