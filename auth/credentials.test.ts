/*
 * Pins down the input checks and the Czech error wording in credentials.ts through tables of
 * sample values. Accepted addresses are compared with their cleaned form, refused input with the
 * exact message thrown, and service errors with the complete sentence shown. The cases call plain
 * functions and share no state, so their order doesn't matter.
 */
import {
  INVALID_EMAIL,
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  authErrorMessage,
  normalizedEmail,
  validateNewPassword,
} from './credentials';

describe('normalizedEmail', () => {
  // Only outer whitespace is trimmed, including the newline; %j prints it escaped, so it stays
  // visible in the test title.
  it.each([
    ['  Jana.Novak@Example.CZ \n', 'jana.novak@example.cz'],
    ['a@b.c', 'a@b.c'],
    ['a@mail.server.example.cz', 'a@mail.server.example.cz'],
  ])('accepts %j as %j', (typed, email) => {
    expect(normalizedEmail(typed)).toBe(email);
  });

  // Each row breaks one part of the pattern: 'jana@examplecz' has no dot after the @, and
  // 'jana@example.' has nothing after it.
  it.each([
    'jana@examplecz',
    'jana novak@example.cz',
    'jana@@example.cz',
    '@example.cz',
    'jana@.cz',
    'jana@example.',
    '',
  ])('refuses %j', (typed) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also pass on
    // a partial match.
    expect(() => normalizedEmail(typed)).toThrow(new Error(INVALID_EMAIL));
  });
});

describe('validateNewPassword', () => {
  it('accepts six characters repeated exactly, or with no repetition given', () => {
    // 'tajne1' has exactly six characters, so it tests the boundary only while the minimum stays
    // 6.
    expect(MIN_PASSWORD_LENGTH).toBe(6);
    expect(() => validateNewPassword('tajne1', 'tajne1')).not.toThrow();
    expect(() => validateNewPassword('tajne1')).not.toThrow();
  });

  // 'taj' with 'jat' breaks both rules, which proves the length check runs first.
  it.each([
    ['five characters, even when both match', 'tajne', 'tajne', PASSWORD_TOO_SHORT],
    ['a short password before a mismatch', 'taj', 'jat', PASSWORD_TOO_SHORT],
    // one emoji counts as two code units
    ['five code units of which one is an emoji', 'abc😀', 'abc😀', PASSWORD_TOO_SHORT],
    ['a different repetition', 'tajne12', 'tajne13', PASSWORDS_DIFFER],
  ])('refuses %s', (_case, password, repetition, message) => {
    expect(() => validateNewPassword(password, repetition)).toThrow(new Error(message));
  });

  // Each of these emoji has length 2, so 3 × 2 = 6 just reaches the minimum.
  it('counts length in code units, so three emoji are long enough', () => {
    expect(() => validateNewPassword('😀😀😀')).not.toThrow();
  });
});

describe('authErrorMessage', () => {
  // The row pairing email_not_confirmed with 'network down' guards the order of the wordings: the
  // code must win over the network text.
  it.each([
    [
      { code: 'invalid_credentials' },
      'E-mail nebo heslo nesouhlasí. Zkontrolujte je, případně zvolte Zapomenuté heslo.',
    ],
    [
      { message: 'Invalid Login Credentials' },
      'E-mail nebo heslo nesouhlasí. Zkontrolujte je, případně zvolte Zapomenuté heslo.',
    ],
    [
      { code: 'email_not_confirmed', message: 'network down' },
      'Nejprve potvrďte e-mail. Nový odkaz si můžete nechat poslat tlačítkem Poslat ověření znovu.',
    ],
    [
      { code: 'over_email_send_rate_limit' },
      'Příliš mnoho pokusů. Chvíli počkejte a zkuste to znovu.',
    ],
    [
      { code: 'over_request_rate_limit' },
      'Příliš mnoho pokusů. Chvíli počkejte a zkuste to znovu.',
    ],
    [{ code: 'weak_password' }, 'Heslo musí mít alespoň 6 znaků.'],
    [{ code: 'same_password' }, 'Nové heslo musí být jiné než současné.'],
    [{ code: 'user_already_exists' }, 'Účet už existuje. Přihlaste se nebo obnovte heslo.'],
    [
      { message: 'TypeError: Failed to FETCH' },
      'Nepodařilo se spojit se serverem. Zkontrolujte připojení.',
    ],
    [
      { message: 'Network request failed' },
      'Nepodařilo se spojit se serverem. Zkontrolujte připojení.',
    ],
    [
      { code: 'unexpected_failure', message: 'boom' },
      'Přihlášení se nepodařilo dokončit. Zkuste to znovu.',
    ],
    [null, 'Přihlášení se nepodařilo dokončit. Zkuste to znovu.'],
    [undefined, 'Přihlášení se nepodařilo dokončit. Zkuste to znovu.'],
  ])('words %j', (error, text) => {
    expect(authErrorMessage(error)).toBe(text);
  });
});
