import { authErrorMessage, normalizedEmail, validateNewPassword } from '../auth';
import { fail } from '../domain';
import type { FamilySource } from '../services';
import { AuthRefusal } from '../services';

import type { JoinKind } from './setup';

export const SIGN_IN_LOCAL =
  'Přihlášení je dostupné v připojené aplikaci. Zde můžete vyzkoušet místní rodinu.';
export const EMAIL_LOCAL = 'Připojení není dostupné.';
export const JOIN_LOCAL = 'Připojení dalších zařízení je dostupné v připojené aplikaci.';
export const PASSWORD_MISSING = 'Doplňte heslo.';
export const CODE_MISSING = 'Zadejte připojovací kód.';
export const CODE_MISSING_BEFORE_SIGNUP = 'Nejprve zadejte připojovací kód.';
export const ADULT_ACCOUNT_NEEDED = 'Nejprve se přihlaste účtem dospělého.';
export const ADULT_ON_CHILD_DEVICE =
  'Na tomto zařízení je přihlášený dospělý. Pro dětský profil se nejprve odhlaste.';
export const CODE_REFUSED = 'Kód není platný.';
export const CONFIRM_EMAIL =
  'Otevřete zprávu v e-mailu a potvrďte registraci. Potom se zde přihlaste; rozpracované údaje zůstanou uložené.';
export const RECOVERY_SENT =
  'Pokud je pro tuto adresu dostupná obnova, přijde e-mail. Nové heslo nastavíte přes odkaz v prohlížeči telefonu nebo počítače. Potom se zde přihlaste novým heslem.';
export const CONFIRMATION_SENT =
  'Pokud účet čeká na potvrzení, přijde nový ověřovací e-mail. Potvrďte nejnovější zprávu v prohlížeči telefonu nebo počítače a potom se zde přihlaste.';

/** What the account actions read from and write back to the first-run screen. */
export interface AccountContext {
  /** Where the family lives; its accounts, if it has any, are what these actions use. */
  source: FamilySource;
  email: string;
  password: string;
  code: string;
  joinKind: JoinKind;
  clearPassword(): void;
  setPendingEmail(pending: boolean): void;
  /** The session the screen now knows: its user id and whether it is anonymous. */
  setSession(ownerId: string | null, anonymous: boolean): void;
  setNotice(text: string): void;
  refresh(): Promise<void>;
  clearDraft(): Promise<void>;
  goHome(): void;
}

/** The sign-in service's refusal, in the app's own words. */
async function worded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (refusal) {
    if (refusal instanceof AuthRefusal) fail(authErrorMessage(refusal));
    throw refusal;
  }
}

/** Signs up or in with the typed address and password; false while the e-mail awaits confirmation. */
export async function authenticate(
  kind: 'signup' | 'login',
  context: AccountContext,
): Promise<boolean> {
  const accounts = context.source.accounts;
  if (!accounts) fail(SIGN_IN_LOCAL);
  const email = normalizedEmail(context.email);
  if (kind === 'signup') validateNewPassword(context.password);
  if (context.password === '') fail(PASSWORD_MISSING);

  const user = await worded(
    kind === 'signup'
      ? accounts.signUp(email, context.password)
      : accounts.signIn(email, context.password),
  );

  context.clearPassword();
  if (!user) {
    context.setPendingEmail(true);
    context.setNotice(CONFIRM_EMAIL);
    return false;
  }
  context.setPendingEmail(false);
  context.setSession(user.id, false);
  await context.refresh();
  return true;
}

/** Sends a password-recovery e-mail, or the sign-up confirmation again. */
export async function sendAuthEmail(
  kind: 'recovery' | 'signup',
  context: AccountContext,
): Promise<void> {
  const accounts = context.source.accounts;
  if (!accounts) fail(EMAIL_LOCAL);
  const email = normalizedEmail(context.email);
  await worded(
    kind === 'recovery' ? accounts.sendRecovery(email) : accounts.resendConfirmation(email),
  );
  context.clearPassword();
  // Neither notice tells whether an account exists for the address.
  context.setNotice(kind === 'recovery' ? RECOVERY_SENT : CONFIRMATION_SENT);
}

/** Joins the family that the typed code names: a child's device anonymously, an adult by account. */
export async function redeem(context: AccountContext): Promise<void> {
  const { source } = context;
  const accounts = source.accounts;
  if (!accounts) fail(JOIN_LOCAL);
  const code = context.code.trim();
  if (code === '') fail(CODE_MISSING);

  const session = await accounts.session();
  if (context.joinKind === 'adult' && (!session || session.anonymous)) {
    fail(ADULT_ACCOUNT_NEEDED);
  }
  if (context.joinKind === 'child' && session && !session.anonymous) {
    fail(ADULT_ON_CHILD_DEVICE);
  }
  if (!session) {
    // An anonymous session left by an earlier failed attempt is reused as it is.
    const user = await accounts.signInAnonymously();
    if (user) context.setSession(user.id, true);
  }

  const answer = await source.redeemInvite(code, context.joinKind);
  if (!answer.ok) fail(answer.error ? answer.error : CODE_REFUSED);
  await context.clearDraft();
  await context.refresh();
  context.goHome();
}
