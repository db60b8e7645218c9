/*
 * Translates the first run's texts by using the Czech wording itself as the lookup key. Components
 * get a lookup function from `useFirstRunText`, which reads the interface language and hands the
 * work to `firstRunText`; that function picks the wording first and fills the slots second.
 * Because the key is the full Czech text, changing a wording in a component without changing it
 * here makes an English phone show Czech, with no error raised at run time. Slots must carry the
 * same names in both wordings, since one set of values serves either language.
 */
import { useLanguage } from '../i18n';

// The first run's own texts in English, keyed by their Czech wording: the screen is written in
// Czech and shows the English twin on an English phone. A text without a twin stays Czech.
const english: Record<string, string> = {
  'Zkoušíte průvodce · rodina se uloží pouze v tomto zařízení':
    'Trying the guide · the family is saved on this device only',
  'DEMO prvního spuštění': 'First-run DEMO',
  'Projděte si založení rodiny od začátku. Po dokončení se nová rodina uloží místo aktuálního místního dema.':
    'Go through setting up a family from the start. When you finish, the new family replaces the current demo on this device.',
  'Zpět do aplikace': 'Back to the app',
  'PRVNÍ SPUŠTĚNÍ': 'FIRST RUN',
  'Pojďme na to': 'Let’s go',
  Pokračovat: 'Continue',
  'Přihlásit se a pokračovat': 'Sign in and continue',
  'Vytvořit účet': 'Create an account',
  'Dokončit a otevřít rodinu': 'Finish and open the family',
  'Přihlásit se': 'Sign in',
  'Přihlásit se a připojit': 'Sign in and join',
  'Připojit se k rodině': 'Join the family',
  'Vytvořit účet a připojit se': 'Create an account and join',
  Zpět: 'Back',
  'Už mám účet · přihlásit se': 'I have an account · sign in',
  'Mám připojovací kód': 'I have a connection code',
  'Založit novou rodinu': 'Create a new family',
  'Odhlásit se z tohoto účtu': 'Sign out of this account',
  'Prohlédnout ukázkovou rodinu': 'Look at the demo family',
  Představení: 'Introduction',
  Registrace: 'Sign-up',
  Rodina: 'Family',
  Odměny: 'Rewards',
  'Nejdřív účet dospělého': 'First, an adult’s account',
  'V ukázce účet nepotřebujete. Založení rodiny si projdete stejně jako v připojené aplikaci.':
    'The demo needs no account. You go through setting up a family just as in the connected app.',
  'Účet bude patřit vám. Děti později připojíte kódem, bez jejich e-mailu a hesla.':
    'The account will be yours. You connect the children later with a code, without their e-mail or password.',
  'Heslo musí mít alespoň 6 znaků.': 'The password must have at least 6 characters.',
  'Účet je přihlášený': 'The account is signed in',
  'Potvrďte e-mail a zadejte heslo pro pokračování. Pokud už účet máte, můžete se rovnou přihlásit.':
    'Confirm your e-mail and enter the password to continue. If you already have an account, you can sign in straight away.',
  'Kdo tvoří váš dospělý tým?': 'Who is on your adult team?',
  'Rodiče, prarodiče i další dospělí mohou zadávat a schvalovat mise. První profil patří vám.':
    'Parents, grandparents and other adults can set and approve missions. The first profile is yours.',
  'Název rodiny': 'Family name',
  'Vy · správce rodiny': 'You · family admin',
  'Dospělý {n}': 'Adult {n}',
  'Odebrat dospělého {n}': 'Remove adult {n}',
  'Vaše jméno': 'Your name',
  'Jméno dospělého': 'Adult’s name',
  Rodič: 'Parent',
  Prarodič: 'Grandparent',
  'Další dospělý': 'Other adult',
  'Přidat dospělého': 'Add an adult',
  'Dalším dospělým vytvoříte profily. V části Naše rodina je pak můžete připojit pozvánkou.':
    'You create profiles for the other adults. You can then connect them with an invitation under Our family.',
  'Dětem stačí přezdívka a věková skupina. Datum narození nepotřebujeme.':
    'A nickname and an age group are enough for children. We don’t need a date of birth.',
  'A kdo bude plnit mise?': 'And who will do the missions?',
  'Dítě {n}': 'Child {n}',
  'Odebrat dítě {n}': 'Remove child {n}',
  'Přezdívka dítěte': 'Child’s nickname',
  'Věková skupina': 'Age group',
  'Obrázek profilu': 'Profile picture',
  'Přidat dítě': 'Add a child',
  'Jsem rodič nebo zákonný zástupce a souhlasím se založením rodinných profilů.':
    'I am a parent or legal guardian and I agree to creating the family profiles.',
  Mise: 'Missions',
  Drobíčci: 'Stars',
  Přání: 'Wishes',
  'Malá pomoc. Velká přání.': 'Little help. Big wishes.',
  'Děti plní mise, dospělí je potvrzují. Za pomoc přibývají Drobíčci a vysněné přání je zase blíž.':
    'Children do missions, adults approve them. Helping earns stars and brings the dream wish closer.',
  'Jak oceníte domácí pomoc?': 'How will you reward help at home?',
  'Stačí nastavit jednu běžnou misi. O ostatní odměny se postaráme.':
    'Set one ordinary mission. We take care of the other rewards.',
  '{count} dospělí · {names}': '{count} adults · {names}',
  'Vítejte zpátky': 'Welcome back',
  'Přihlaste se ke své rodině nebo dokončete její založení.':
    'Sign in to your family or finish setting it up.',
  'Zapomenuté heslo': 'Forgotten password',
  'Poslat ověření znovu': 'Send the confirmation again',
  'E-mail dospělého': 'Adult’s e-mail',
  Heslo: 'Password',
};

/**
 * The same object as the table above, not a copy, exported so that the tests can check that each
 * looked-up text has a twin.
 */
export const firstRunEnglish = english;

/** The first run's text in the interface language, with `{name}` slots filled from `values`. */
export function firstRunText(
  cs: string,
  language: 'cs' | 'en',
  values: Record<string, string | number> = {},
): string {
  // The lookup happens before the slots are filled, so callers must pass the wording with its
  // slots: 'Dítě {n}' is found, while 'Dítě 2' is not and would stay Czech. The fallback applies
  // only to a missing entry; an empty translation would be shown as empty.
  const text = language === 'en' ? (english[cs] ?? cs) : cs;
  // With count 2 and names 'Eva, Jan', '{count} dospělí · {names}' becomes '2 adults · Eva, Jan'
  // in English. A slot without a value stays visible as written, while 0 and an empty text do
  // count as values. The replacement is a function, so a `$` in a typed name is inserted
  // literally, and the text is gone through once, so braces inside a value are not filled again.
  return text.replace(/\{(\w+)\}/g, (whole, slot: string) =>
    slot in values ? String(values[slot]) : whole,
  );
}

/** `firstRunText` bound to the interface language, for the first run's components. */
export function useFirstRunText(): (
  cs: string,
  values?: Record<string, string | number>,
) => string {
  // A hook, so this must be called at the top of a component, as any hook, and not inside a
  // condition or a handler. The function it returns can then be used anywhere in that component.
  const language = useLanguage();
  // A new function is made on every render, so listing it as an effect or memo dependency would
  // rerun that work each time.
  return (cs, values) => firstRunText(cs, language, values);
}
