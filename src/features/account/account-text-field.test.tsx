import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AccountTextField, useText, type AccountTextFieldProps } from './account-text-field';

/** One field in a form of its own, holding its text as the account forms do. */
function Field({ id, initial }: { id: AccountTextFieldProps['id']; initial?: string }) {
  const text = useText(initial);
  return (
    <form>
      <AccountTextField id={id} label="Champ" text={text} />
    </form>
  );
}

describe('a text field of the account forms', () => {
  // The key on the phone's keyboard, and what the keyboard does to the text.
  it.each<[AccountTextFieldProps['id'], string, string | null, string | null]>([
    ['signin-email', 'next', 'none', 'false'],
    ['signin-password', 'go', 'none', 'false'],
    ['signup-name', 'next', 'words', null],
    ['signup-email', 'next', 'none', 'false'],
    ['signup-phone', 'next', null, null],
    ['signup-password', 'next', 'none', 'false'],
    ['signup-confirmation', 'done', 'none', 'false'],
    ['profile-name', 'next', 'words', null],
    ['profile-phone', 'done', null, null],
  ])('%s: Enter reads %s, capitals %s, spelling checked %s', (id, enter, capitals, spelling) => {
    render(<Field id={id} />);
    const input = screen.getByTestId(id);
    expect(input.getAttribute('enterkeyhint')).toBe(enter);
    expect(input.getAttribute('autocapitalize')).toBe(capitals);
    expect(input.getAttribute('spellcheck')).toBe(spelling);
  });

  it('starts from its initial text, keeps what is typed and shows the phone format', () => {
    render(<Field id="profile-phone" initial="06 00 00 00 00" />);
    const input = screen.getByTestId<HTMLInputElement>('profile-phone');
    expect(input.value).toBe('06 00 00 00 00');
    fireEvent.input(input, { target: { value: '07 11 22 33 44' } });
    expect(input.value).toBe('07 11 22 33 44');
    expect(screen.getByLabelText('Champ')).toBe(input);
    expect(input.placeholder).toBe('06 12 34 56 78');
  });
});
