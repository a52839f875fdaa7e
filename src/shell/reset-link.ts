/** The kinds of account e-mail links that lead to the app. */
type EmailLinkType = 'recovery' | 'signup';

function linkTypeOf(hash: string): string | null {
  return hash.startsWith('#') ? new URLSearchParams(hash.slice(1)).get('type') : null;
}

/** Whether the fragment of the address is that of a password-reset link. */
export function isResetLink(hash: string): boolean {
  return linkTypeOf(hash) === 'recovery';
}

/** Whether the fragment of the address is that of a sign-up confirmation link. */
export function isConfirmationLink(hash: string): boolean {
  return linkTypeOf(hash) === 'signup';
}

function takeToken(
  type: EmailLinkType,
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState' | 'state'>,
): string | undefined {
  if (linkTypeOf(location.hash) !== type) return undefined;
  const token = new URLSearchParams(location.hash.slice(1)).get('token_hash') ?? '';
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  return token.length > 0 && token.length <= 200 ? token : undefined;
}

/**
 * The token of the password-reset link the page was opened with
 * (`#type=recovery&token_hash=…`), if any. It is taken out of the address at once, so that
 * it stays neither in the history nor in a bookmark; the rest of the address is kept.
 */
export function takeResetToken(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState' | 'state'>,
): string | undefined {
  return takeToken('recovery', location, history);
}

/**
 * The token of the sign-up confirmation link the page was opened with
 * (`#type=signup&token_hash=…`), if any, taken out of the address as a reset link's is.
 */
export function takeConfirmationToken(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState' | 'state'>,
): string | undefined {
  return takeToken('signup', location, history);
}
