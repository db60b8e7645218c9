/*
 * Checks the link parser against one table: first which addresses count as sign-in links, then
 * what their parameters lead to. Each row holds a name, the address, the web origin if one is
 * passed, and the exact result. Null means that the address is to be ignored, while an error
 * result means a sign-in link that cannot be used. The small helpers build the expected results,
 * so that rows differ only in the recovery flag.
 */
import { parseAuthCallback } from './authCallback';
import type { ParsedAuthLink } from './authCallback';

/**
 * Web addresses are accepted only when this origin is passed along; the rows for the app's own
 * scheme leave it undefined.
 */
const WEB = 'https://drobicek.example.test';
const tokens = (recovery: boolean): ParsedAuthLink => ({
  kind: 'tokens',
  access_token: 'at',
  refresh_token: 'rt',
  recovery,
});
const code = (recovery: boolean): ParsedAuthLink => ({ kind: 'code', code: 'c0de', recovery });
const error: ParsedAuthLink = { kind: 'error' };

// Query and fragment are read into one map in that order, so type=signup followed by type=recovery
// ends as a recovery. Tokens count only if both are non-empty. If either is present but the pair
// is incomplete, the result is an error even beside a valid code. An error parameter counts by its
// presence, so an empty error_code is enough, whereas an empty code counts as none and gives null.
describe('parseAuthCallback', () => {
  // For the app's scheme, host and path are joined and trailing slashes dropped: "auth" and
  // "/callback/" give "auth/callback", and an empty host gives "/auth/callback", both accepted.
  // Web paths are compared as they stand, so "/auth/callback/" is refused there.
  it.each<[string, string, string | undefined, ParsedAuthLink | null]>([
    // which addresses are sign-in links at all
    ['host and path', 'drobicek://auth/callback?code=c0de', undefined, code(false)],
    ['an empty host', 'drobicek:///auth/callback?code=c0de', undefined, code(false)],
    ['a trailing slash', 'drobicek://auth/callback/?code=c0de', undefined, code(false)],
    ['no place at all', 'drobicek://?code=c0de', undefined, code(false)],
    ['another host', 'drobicek://other?code=c0de', undefined, null],
    ['another path', 'drobicek://auth/elsewhere?code=c0de', undefined, null],
    ['a port', 'drobicek://auth:8080/callback?code=c0de', undefined, null],
    ['a user name', 'drobicek://eve@auth/callback?code=c0de', undefined, null],
    ['a user name and password', 'drobicek://eve:pw@auth/callback?code=c0de', undefined, null],
    ['another scheme', 'otherapp://auth/callback?code=c0de', undefined, null],
    ['no valid address', 'not an address ?code=c0de', undefined, null],
    ['a relative address', '/auth/callback?code=c0de', undefined, null],
    ['the web root', `${WEB}/?code=c0de`, WEB, code(false)],
    ['the web callback', `${WEB}/auth/callback?code=c0de`, WEB, code(false)],
    ['the web callback and one more slash', `${WEB}/auth/callback/?code=c0de`, WEB, null],
    ['another web path', `${WEB}/tasks?code=c0de`, WEB, null],
    ['another web origin', `https://evil.example.test/?code=c0de`, WEB, null],
    ['a web address with no origin passed', `${WEB}/?code=c0de`, undefined, null],
    ['a web address with a user name', `https://eve@drobicek.example.test/?code=c0de`, WEB, null],
    // what the parameters make of it
    [
      'tokens in the fragment',
      'drobicek://auth/callback#access_token=at&refresh_token=rt',
      undefined,
      tokens(false),
    ],
    [
      'a recovery in the fragment',
      'drobicek://auth/callback#access_token=at&refresh_token=rt&type=recovery',
      undefined,
      tokens(true),
    ],
    [
      'the fragment beating the query',
      'drobicek://auth/callback?type=signup#access_token=at&refresh_token=rt&type=recovery',
      undefined,
      tokens(true),
    ],
    [
      'tokens split over query and fragment',
      'drobicek://auth/callback?access_token=at#refresh_token=rt',
      undefined,
      tokens(false),
    ],
    ['only a code', 'drobicek://auth/callback?code=c0de', undefined, code(false)],
    ['a recovery code', 'drobicek://auth/callback?code=c0de&type=recovery', undefined, code(true)],
    ['an access token alone', 'drobicek://auth/callback#access_token=at', undefined, error],
    [
      'empty tokens beside a code',
      'drobicek://auth/callback?code=c0de#access_token=&refresh_token=',
      undefined,
      error,
    ],
    [
      'an error beside a code',
      'drobicek://auth/callback?code=c0de&error=access_denied',
      undefined,
      error,
    ],
    ['an empty error code', 'drobicek://auth/callback?code=c0de#error_code=', undefined, error],
    ['an empty code', 'drobicek://auth/callback?code=', undefined, null],
    ['no parameters', 'drobicek://auth/callback', undefined, null],
    [
      'form-encoded values',
      'drobicek://auth/callback#access_token=a%2Bb+c&refresh_token=rt',
      undefined,
      { kind: 'tokens', access_token: 'a+b c', refresh_token: 'rt', recovery: false },
    ],
  ])('%s: %s', (_case, address, origin, expected) => {
    // The form-encoded row relies on the decoding of URLSearchParams: in "a%2Bb+c" the escaped
    // plus stays a plus and the bare one becomes a space, giving "a+b c".
    expect(parseAuthCallback(address, origin)).toEqual(expected);
  });
});
