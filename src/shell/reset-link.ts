/** Whether the fragment of the address is that of a password-reset link. */
export function isResetLink(hash: string): boolean {
  return hash.startsWith('#') && new URLSearchParams(hash.slice(1)).get('type') === 'recovery';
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
  if (!isResetLink(location.hash)) return undefined;
  const token = new URLSearchParams(location.hash.slice(1)).get('token_hash') ?? '';
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  return token.length > 0 && token.length <= 200 ? token : undefined;
}
