import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountStep } from './account-controller';
import { fr } from '../../i18n/fr/strings';
import { byKey, lea, openAccount } from './testing/fake-account';

function openDialog() {
  const opened = openAccount({ step: AccountStep.signedIn, profile: lea });
  fireEvent.click(byKey('profile-delete'));
  return opened;
}

const dialogGone = () =>
  waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());

afterEach(() => window.history.replaceState(null, ''));

describe('the delete dialog', () => {
  it('asks before deleting, and warns that it is for good', () => {
    const { account } = openDialog();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(fr.deleteAccountQuestion);
    expect(dialog.textContent).toContain(fr.deleteAccountWarning);
    expect(byKey('delete-account-keep').textContent).toBe(fr.keepButton);
    expect(byKey('delete-account-confirm').textContent).toBe(fr.deletePermanentlyButton);
    expect(account.calls).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['"Garder"', () => fireEvent.click(byKey('delete-account-keep'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        const outside = document.querySelector('.MuiDialog-container');
        if (outside === null) throw new Error('no dialog container');
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ])('keeps the account on %s', async (_, dismiss) => {
    const { account } = openDialog();
    act(dismiss);
    await dialogGone();
    expect(account.calls).toEqual([]);
    expect(byKey('profile-form')).toBeDefined();
  });

  it('deletes the account once on "Supprimer définitivement"', async () => {
    const { account } = openDialog();
    await act(async () => {
      fireEvent.click(byKey('delete-account-confirm'));
      await Promise.resolve();
    });
    await dialogGone();
    expect(account.calls).toEqual([['deleteAccount']]);
  });
});
