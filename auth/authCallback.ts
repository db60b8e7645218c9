export const NATIVE_AUTH_REDIRECT = 'drobicek://auth/callback';

export type ParsedAuthLink =
  | { kind: 'error' }
  | { kind: 'tokens'; access_token: string; refresh_token: string; recovery: boolean }
  | { kind: 'code'; code: string; recovery: boolean };

const APP_SCHEME = 'drobicek:';
const APP_PLACES = ['', 'auth/callback', '/auth/callback'];
const WEB_PATHS = ['/', '/auth/callback'];

function isSignInAddress(url: URL, webOrigin?: string): boolean {
  if (url.username !== '' || url.password !== '') return false;
  const place = (url.hostname + url.pathname).replace(/\/+$/, '');
  if (url.protocol === APP_SCHEME && APP_PLACES.includes(place)) return url.port === '';
  // Opaque origins serialise as "null" and never count as the app's web origin.
  return (
    webOrigin !== undefined &&
    url.origin !== 'null' &&
    url.origin === webOrigin &&
    WEB_PATHS.includes(url.pathname)
  );
}

// Returns null for any address that is not a sign-in link, so other deep links pass untouched.
export function parseAuthCallback(address: string, webOrigin?: string): ParsedAuthLink | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!isSignInAddress(url, webOrigin)) return null;

  // The fragment wins over the query: the account page puts tokens there.
  const params = new Map<string, string>();
  for (const source of [url.search.slice(1), url.hash.slice(1)]) {
    for (const [name, value] of new URLSearchParams(source)) params.set(name, value);
  }

  if (params.has('error') || params.has('error_code')) return { kind: 'error' };
  const recovery = params.get('type') === 'recovery';
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (accessToken && refreshToken) {
    return { kind: 'tokens', access_token: accessToken, refresh_token: refreshToken, recovery };
  }
  if (accessToken !== undefined || refreshToken !== undefined) return { kind: 'error' };
  const code = params.get('code');
  if (code) return { kind: 'code', code, recovery };
  return null;
}
