// HS256 tokens with node:crypto: the access tokens of the sign-in service, the keys the gateway
// hands to PostgREST, and the storage's signed addresses all use this one form.
import crypto from 'node:crypto';

/** @param {string} input */
const base64url = (input) => Buffer.from(input).toString('base64url');

/**
 * @param {string} data
 * @param {string} secret
 */
function signature(data, secret) {
  return crypto.createHmac('sha256', secret).update(data).digest('base64url');
}

/**
 * A signed token carrying the claims as given (callers set `exp` and `iat`).
 * @param {Record<string, unknown>} claims
 * @param {string} secret
 */
export function signJwt(claims, secret) {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  return `${head}.${body}.${signature(`${head}.${body}`, secret)}`;
}

/**
 * The claims of a token signed with the secret and not expired, or null. Only HS256 is accepted,
 * whatever the header says, so a token cannot pick a weaker check for itself.
 * @param {unknown} token
 * @param {string} secret
 * @param {number} [now] milliseconds since the epoch
 * @returns {Record<string, any> | null}
 */
export function verifyJwt(token, secret, now = Date.now()) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  const expected = Buffer.from(signature(`${head}.${body}`, secret));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    if (header?.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (!claims || typeof claims !== 'object') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}

/** Seconds since the epoch. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);
