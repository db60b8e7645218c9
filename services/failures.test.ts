/*
 * Pins how errors are sorted into failure kinds and which sentence a person then reads. The first
 * suite runs a table through `failureKind`; the second sends a few errors through `failureText`
 * and checks the wording along with what reaches the console. The code under test reads the global
 * navigator, the console and the current language at call time, so tests set them first and
 * `afterEach` puts them back.
 */
import { DomainError } from '../domain';
import { i18n } from '../i18n';

import { BackendFailure, failureKind, failureText } from './failures';

/**
 * Written out rather than looked up through i18n, so a changed translation or a swapped key shows
 * up here.
 */
const OFFLINE = 'Chybí připojení k internetu. Zkontrolujte ho a zkuste to znovu.';
const UNREACHABLE = 'Server teď neodpovídá. Zkuste to prosím za chvíli.';
const SESSION = 'Přihlášení vypršelo. Přihlaste se prosím znovu.';

/**
 * Only `onLine === false` counts as offline, so a missing navigator is treated as online. The
 * property stays configurable because it is redefined for the next row and again by `afterEach`.
 */
function setOnline(online: boolean | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    value: online === undefined ? undefined : { onLine: online },
    configurable: true,
  });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  warn.mockRestore();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  // The last test switches to English, while the constants above expect Czech.
  await i18n.changeLanguage('cs');
});

describe('failureKind', () => {
  // Several rows depend on the order of the checks. Code 42501 normally means forbidden, but with
  // "permission denied for function" it is caught earlier as an ended session. P0001 with status
  // 400 gives null, unless the sentence is one of the known lost races, which are looked up first.
  // The storage row carries its status as the text '403' in `statusCode`, which is converted to a
  // number.
  it.each([
    [
      'a failed fetch while online',
      new BackendFailure('TypeError: Failed to fetch', undefined, undefined),
      true,
      'unreachable',
    ],
    [
      'a failed fetch while offline',
      new BackendFailure('TypeError: Failed to fetch', undefined, undefined),
      false,
      'offline',
    ],
    ['a thrown TypeError', new TypeError('Load failed'), true, 'unreachable'],
    [
      'a part of the web app that cannot be fetched',
      new Error('Loading module http://127.0.0.1/_expo/static/js/web/imagePicker-1.js failed.'),
      false,
      'offline',
    ],
    [
      'a function that cannot be reached',
      new BackendFailure('Failed to send a request to the Edge Function', undefined, undefined),
      true,
      'unreachable',
    ],
    [
      'a database the server cannot reach',
      new BackendFailure('Database connection error. Retrying the connection.', 'PGRST000', 503),
      true,
      'unreachable',
    ],
    [
      'a key the backend no longer knows',
      new BackendFailure('Invalid API key', undefined, 401),
      true,
      'unreachable',
    ],
    [
      'a refused refresh',
      {
        message: 'Invalid Refresh Token: Refresh Token Not Found',
        code: 'refresh_token_not_found',
      },
      true,
      'sessionEnded',
    ],
    [
      'a call without a session',
      new BackendFailure('permission denied for function app_command', '42501', 401),
      true,
      'sessionEnded',
    ],
    ['an expired token', new BackendFailure('JWT expired', 'PGRST303', 401), true, 'sessionEnded'],
    [
      'a storage rule',
      { message: 'new row violates row-level security policy', statusCode: '403' },
      true,
      'forbidden',
    ],
    [
      'a body over the gateway limit',
      new BackendFailure('Request size limit exceeded', undefined, 413),
      true,
      'tooLarge',
    ],
    [
      'a lost approval race',
      new BackendFailure('Úkol nečeká na schválení.', 'P0001', 400),
      true,
      'conflict',
    ],
    ['a lost hand-in race', new DomainError('Tahle mise už je odevzdaná.'), true, 'conflict'],
    [
      'a database bug',
      new BackendFailure('column "x" does not exist', '42703', 400),
      true,
      'server',
    ],
    [
      'the engine’s own refusal',
      new BackendFailure('Název mise je povinný.', 'P0001', 400),
      true,
      null,
    ],
    ['a check of the app', new Error('Zadejte platný e-mail.'), true, null],
  ])('%s', (_label, error, online, kind) => {
    setOnline(online);
    expect(failureKind(error)).toBe(kind);
  });
});

describe('failureText', () => {
  it('words a transport failure and keeps its raw text on the console only', () => {
    setOnline(false);
    expect(
      failureText(new BackendFailure('TypeError: Failed to fetch', undefined, undefined), 'x'),
    ).toBe(OFFLINE);
    expect(warn).toHaveBeenCalledWith('[backend]', 'TypeError: Failed to fetch');
  });

  it('passes the engine’s sentence and the fallback through', () => {
    setOnline(true);
    // No kind matches a P0001 refusal, so its own message comes back; the empty message below
    // falls through to the fallback.
    expect(failureText(new BackendFailure('Název mise je povinný.', 'P0001', 400), 'x')).toBe(
      'Název mise je povinný.',
    );
    expect(failureText(new Error(''), 'Nepodařilo se načíst rodinu.')).toBe(
      'Nepodařilo se načíst rodinu.',
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('speaks the language the app shows', async () => {
    setOnline(true);
    expect(failureText(new BackendFailure('JWT expired', 'PGRST303', 401), 'x')).toBe(SESSION);
    expect(failureText(new TypeError('Failed to fetch'), 'x')).toBe(UNREACHABLE);
    // The key is translated on each call, so the same error changes language without any reset.
    await i18n.changeLanguage('en');
    expect(failureText(new BackendFailure('JWT expired', 'PGRST303', 401), 'x')).toBe(
      'Your sign-in has expired. Please sign in again.',
    );
    // The race is recognised by its Czech sentence whatever language is shown, and the answer
    // comes from the translations.
    expect(failureText(new BackendFailure('Úkol nečeká na schválení.', 'P0001', 400), 'x')).toBe(
      'Someone has already taken care of this in the meantime.',
    );
  });
});
