/**
 * Checks typed e-mails and passwords, and turns sign-in errors into Czech text. The two input
 * checks throw an Error whose message is already the sentence for the user, while authErrorMessage
 * returns its sentence, taken from an ordered list of matchers.
 */
export const MIN_PASSWORD_LENGTH = 6;

export const INVALID_EMAIL = 'Zadejte platný e-mail.';
/**
 * The 6 is written out here and in the weak_password text, so changing MIN_PASSWORD_LENGTH means
 * editing both.
 */
export const PASSWORD_TOO_SHORT = 'Zvolte heslo alespoň s 6 znaky.';
export const PASSWORDS_DIFFER = 'Zadaná hesla se neshodují.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizedEmail(typed: string): string {
  const email = typed.trim().toLowerCase();
  if (!EMAIL.test(email)) throw new Error(INVALID_EMAIL);
  return email;
}

/**
 * Without a repetition the password is compared with itself, so only the length check can fail.
 */
export function validateNewPassword(password: string, repetition: string = password): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error(PASSWORD_TOO_SHORT);
  if (password !== repetition) throw new Error(PASSWORDS_DIFFER);
}

export type AuthErrorLike = { code?: string | null; message?: string | null };

type Wording = { matches: (code: string, message: string) => boolean; text: string };

// First match wins; message patterns are lower-case substrings.
const wordings: Wording[] = [
  {
    matches: (code, message) =>
      code === 'invalid_credentials' || message.includes('invalid login credentials'),
    text: 'E-mail nebo heslo nesouhlasí. Zkontrolujte je, případně zvolte Zapomenuté heslo.',
  },
  {
    matches: (code) => code === 'email_not_confirmed',
    text: 'Nejprve potvrďte e-mail. Nový odkaz si můžete nechat poslat tlačítkem Poslat ověření znovu.',
  },
  {
    matches: (code) => code === 'over_email_send_rate_limit' || code === 'over_request_rate_limit',
    text: 'Příliš mnoho pokusů. Chvíli počkejte a zkuste to znovu.',
  },
  { matches: (code) => code === 'weak_password', text: 'Heslo musí mít alespoň 6 znaků.' },
  { matches: (code) => code === 'same_password', text: 'Nové heslo musí být jiné než současné.' },
  {
    matches: (code) => code === 'user_already_exists',
    text: 'Účet už existuje. Přihlaste se nebo obnovte heslo.',
  },
  {
    // Broad substrings, so this entry stays last and any recognised code above it wins.
    matches: (_code, message) => message.includes('fetch') || message.includes('network'),
    text: 'Nepodařilo se spojit se serverem. Zkontrolujte připojení.',
  },
];

const FALLBACK = 'Přihlášení se nepodařilo dokončit. Zkuste to znovu.';

export function authErrorMessage(error?: AuthErrorLike | null): string {
  // A null or undefined error passes through both defaults and ends at FALLBACK; lower-casing lets
  // 'Failed to FETCH' match 'fetch'.
  const code = error?.code ?? '';
  const message = (error?.message ?? '').toLowerCase();
  return wordings.find((wording) => wording.matches(code, message))?.text ?? FALLBACK;
}
