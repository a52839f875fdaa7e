/**
 * The forms of a backend project's public key: the legacy `anon` key is a JWT (three base64url
 * segments joined by dots); the newer publishable key (`sb_publishable_…`) is no JWT.
 */
export type PublicKeyForm = 'jwt' | 'publishable';

const jwtPattern = /^[\w-]+\.[\w-]+\.[\w-]+$/;
const publishablePattern = /^sb_publishable_[\w-]+$/;

/** Whether a token has the form of a JWT, the only kind of bearer token the platform reads. */
export function isJwt(token: string): boolean {
  return jwtPattern.test(token);
}

/** The form of a public key, or undefined for a text that is neither. */
export function publicKeyForm(key: string): PublicKeyForm | undefined {
  if (isJwt(key)) return 'jwt';
  if (publishablePattern.test(key)) return 'publishable';
  return undefined;
}
