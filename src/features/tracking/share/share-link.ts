// The address of a shared ride: the app's own page, with the link's token in the fragment,
// so that it never reaches a server's logs nor a referrer.

/** The form of a shared ride's token. */
export const shareTokenPattern = /^[0-9a-f]{64}$/;

/** The link that opens the ride shared under `token`. */
export function shareLink(origin: string, token: string): string {
  return `${origin}/#share=${token}`;
}

/** The token of a shared ride's link, from the fragment of the address; undefined for any other. */
export function shareTokenIn(hash: string): string | undefined {
  if (!hash.startsWith('#')) return undefined;
  const token = new URLSearchParams(hash.slice(1)).get('share');
  return token !== null && shareTokenPattern.test(token) ? token : undefined;
}
