// Every refusal the engines can give, by code, in both languages. Both engines raise the Czech
// sentence (the database's texts are part of its contract and stay as they are); the app finds
// the sentence here and shows its twin in the interface language. A sentence not found here is
// shown as it came: Czech is the fallback.

export interface Refusal {
  /**
   * This text is a search key as well as something to show: bySentence is built from it, and
   * refusalCode compares whole sentences. It has to match the raised sentence character for
   * character, with its accents, quotation marks and full stop. 'Kód není platný.' finds
   * codeInvalid, while the same words without the full stop find nothing. Rewording it here but
   * not where it is raised makes refusalIn hand back the Czech text even for English. Only the
   * incoming sentence is trimmed, so a row with a space at either end could not be found.
   */
  cs: string;
  /**
   * Output only: no lookup goes by this text, so it can be reworded without breaking the match
   * with an engine. A sentence already in English is therefore unknown to refusalCode. Figures in
   * both languages are plain text, not taken from the limits the code checks. The 62 days in
   * pauseLength, for example, do not follow a change of the longest allowed pause, and have to be
   * edited by hand in both sentences. The Czech one must then change together with the place that
   * raises it.
   */
  en: string;
}

/** The refusals of the command engines (the app's and the database's) and of joining. */
export const engineRefusals = {
  parentsOnly: {
    cs: 'Tuto akci může provést pouze rodič.',
    en: 'Only a parent can do this.',
  },
  noFamilyAccess: { cs: 'K této rodině nemáš přístup.', en: 'You have no access to this family.' },
  noProfileAccess: {
    cs: 'K tomuto profilu nemáš přístup.',
    en: 'You have no access to this profile.',
  },
  noRewardAccess: { cs: 'K této odměně nemáš přístup.', en: 'You have no access to this reward.' },
  malformedCommand: { cs: 'Příkaz má neplatná data.', en: 'The request holds invalid data.' },
  titleLength: {
    cs: 'Název musí mít 1 až 100 znaků.',
    en: 'The title must have 1 to 100 characters.',
  },
  descriptionLength: {
    cs: 'Popis může mít nejvýše 2 000 znaků.',
    en: 'The description can have at most 2,000 characters.',
  },
  noteLength: {
    cs: 'Poznámka může mít nejvýše 2 000 znaků.',
    en: 'The note can have at most 2,000 characters.',
  },
  taskReward: {
    cs: 'Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.',
    en: 'A task’s reward must be a whole number from 1 to 1,000,000 stars.',
  },
  wholeNumber: {
    cs: 'Zadejte celé číslo od 1 do 1 000 000.',
    en: 'Enter a whole number from 1 to 1,000,000.',
  },
  dueTime: { cs: 'Vyberte platný termín.', en: 'Choose a valid deadline.' },
  taskNotFound: { cs: 'Misi se nepodařilo najít.', en: 'The mission could not be found.' },
  alreadyHandedIn: { cs: 'Tahle mise už je odevzdaná.', en: 'This mission is already handed in.' },
  photoNeeded: { cs: 'Přidej fotku hotové mise.', en: 'Add a photo of the finished mission.' },
  notAwaitingApproval: {
    cs: 'Úkol nečeká na schválení.',
    en: 'This task is not waiting for approval.',
  },
  notApproved: { cs: 'Tahle mise není schválená.', en: 'This mission is not approved.' },
  undoTooLate: {
    cs: 'Schválení jde vrátit jen do 24 hodin.',
    en: 'An approval can only be undone within 24 hours.',
  },
  undoWishCompleted: {
    cs: 'Přání, na které odměna šla, je už splněné. Schválení nejde vrátit.',
    en: 'The wish this reward went to is already fulfilled. The approval cannot be undone.',
  },
  undoBelowZero: {
    cs: 'Odměna je už utracená a zůstatek by klesl pod nulu. Schválení nejde vrátit.',
    en: 'The reward is already spent and the balance would drop below zero. The approval cannot be undone.',
  },
  approvedNotDeletable: {
    cs: 'Schválený úkol nelze smazat.',
    en: 'An approved task cannot be deleted.',
  },
  pauseDates: {
    cs: 'Vyberte platné datum začátku i konce prázdnin.',
    en: 'Choose a valid first and last day of the holiday.',
  },
  pauseOrder: {
    cs: 'Prázdniny nemohou skončit dřív, než začnou.',
    en: 'A holiday cannot end before it begins.',
  },
  pauseLength: {
    cs: 'Prázdniny mohou trvat nejvýše 62 dní.',
    en: 'A holiday can last at most 62 days.',
  },
  onlyOpenEditable: {
    cs: 'Upravit lze jen misi, která ještě není odevzdaná.',
    en: 'Only a mission not yet handed in can be edited.',
  },
  goalNotFound: { cs: 'Přání se nepodařilo najít.', en: 'The wish could not be found.' },
  goalReviewed: { cs: 'Přání už bylo zkontrolováno.', en: 'The wish has already been reviewed.' },
  activeGoal: { cs: 'Vyber aktivní přání.', en: 'Choose an active wish.' },
  goalIcon: { cs: 'Vyberte ikonu přání.', en: 'Choose an icon for the wish.' },
  notSavedUp: { cs: 'Na přání ještě není našetřeno.', en: 'The wish is not saved up yet.' },
  childClaims: { cs: 'Odměnu si přebírá dítě.', en: 'The child collects the reward.' },
  priceWatchCatalog: {
    cs: 'Hlídání ceny je dostupné pro katalogové produkty.',
    en: 'Price watching is available for catalogue products.',
  },
  priceWatchFirst: {
    cs: 'Nejprve zapněte hlídání ceny aktivního produktu.',
    en: 'First turn on price watching for an active product.',
  },
  alertThreshold: { cs: 'Neplatná hranice upozornění.', en: 'Invalid alert threshold.' },
  priceOrRate: { cs: 'Neplatná cena nebo kurz.', en: 'Invalid price or rate.' },
  valueOrRate: { cs: 'Neplatná hodnota nebo kurz.', en: 'Invalid value or rate.' },
  priceMap: {
    cs: 'Ceny se zadávají jako mapa produkt → cena.',
    en: 'Prices are given as a map of product → price.',
  },
  scansUsed: {
    cs: 'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.',
    en: 'You have used all AI scans this month. You can still enter the product by hand.',
  },
  rateRange: {
    cs: 'Kurz musí být větší než 0 a nejvýše 1 000.',
    en: 'The rate must be above 0 and at most 1,000.',
  },
  referenceReward: {
    cs: 'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.',
    en: 'Choose the sample mission’s value from CZK 5 to 200 in steps of CZK 5.',
  },
  familyName: {
    cs: 'Zadejte název rodiny (nejvýše 100 znaků).',
    en: 'Enter the family name (at most 100 characters).',
  },
  ageBand: { cs: 'Vyberte věkovou skupinu.', en: 'Choose an age group.' },
  setupAdults: {
    cs: 'Doplňte jména a role dospělých (nejvýše 10).',
    en: 'Fill in the adults’ names and roles (at most 10).',
  },
  setupChildren: {
    cs: 'Doplňte přezdívku, věkovou skupinu a avatar každého dítěte.',
    en: 'Fill in each child’s nickname, age group and picture.',
  },
  setupNoChild: {
    cs: 'Přidejte alespoň jeden profil dítěte.',
    en: 'Add at least one child’s profile.',
  },
  setupConsent: {
    cs: 'Potvrďte souhlas se založením rodinných profilů.',
    en: 'Confirm your consent to creating the family profiles.',
  },
  onboardingAdultOnly: {
    cs: 'Rodinu může založit jen dospělý přihlášený e-mailem.',
    en: 'Only an adult signed in with an e-mail address can create a family.',
  },
  adultAccountNeeded: {
    cs: 'Nejprve se přihlaste účtem dospělého.',
    en: 'First sign in with an adult’s account.',
  },
  accountInFamily: {
    cs: 'Tento účet už do rodiny patří.',
    en: 'This account already belongs to a family.',
  },
  importAccountHasFamily: {
    cs: 'Tento účet už má rodinu. Přenést do něj jinou nelze.',
    en: 'This account already has a family. Another one cannot be moved into it.',
  },
  importMalformed: {
    cs: 'Přenášená rodina má neplatná data.',
    en: 'The family being moved has invalid data.',
  },
  importTooLarge: {
    cs: 'Přenášená rodina je příliš velká.',
    en: 'The family being moved is too large.',
  },
  adultConnected: {
    cs: 'Tento dospělý už je k rodině připojený.',
    en: 'This adult is already connected to the family.',
  },
  pushToken: { cs: 'Token pro upozornění není platný.', en: 'The notification token is invalid.' },
  ledgerImmutable: { cs: 'Záznamy odměn nelze měnit.', en: 'Reward records cannot be changed.' },
  ledgerUndeletable: { cs: 'Záznamy odměn nelze mazat.', en: 'Reward records cannot be deleted.' },
  // Joining with a code.
  signInFirst: { cs: 'Nejprve se přihlaste.', en: 'Sign in first.' },
  tooManyTries: {
    cs: 'Příliš mnoho neúspěšných pokusů. Zkuste to znovu za hodinu.',
    en: 'Too many failed attempts. Try again in an hour.',
  },
  codeMissing: { cs: 'Zadejte připojovací kód.', en: 'Enter the connection code.' },
  codeInvalid: { cs: 'Kód není platný.', en: 'The code is not valid.' },
  codeUsed: {
    cs: 'Tento kód už byl použit. Požádejte o nový.',
    en: 'This code has already been used. Ask for a new one.',
  },
  codeExpired: {
    cs: 'Platnost kódu vypršela. Požádejte o nový.',
    en: 'The code has expired. Ask for a new one.',
  },
  codeForChildTab: {
    cs: 'Tento kód je pro dětské zařízení. Zadejte ho v části „Dětské zařízení“ na telefonu dítěte.',
    en: 'This code is for a child’s device. Enter it under “Child’s device” on the child’s phone.',
  },
  codeForAdultTab: {
    cs: 'Tento kód je pro dospělého. Zadejte ho v části „Dospělý“ po přihlášení e-mailem.',
    en: 'This code is for an adult. Enter it under “Adult” after signing in with e-mail.',
  },
  accountInFamilySignOut: {
    cs: 'Tento účet už do rodiny patří. Pro jiný profil se nejprve odhlaste.',
    en: 'This account already belongs to the family. Sign out first to use another profile.',
  },
  childCodeOnAdult: {
    cs: 'Kód pro dítě zadejte na dětském zařízení, kde není přihlášený dospělý.',
    en: 'Enter a child’s code on the child’s device, where no adult is signed in.',
  },
  adultCodeNeedsEmail: {
    cs: 'Kód pro dospělého vyžaduje přihlášení e-mailem.',
    en: 'An adult’s code needs a sign-in with e-mail.',
  },
  profileConnected: {
    cs: 'Tento profil už je k rodině připojený.',
    en: 'This profile is already connected to the family.',
  },
} as const satisfies Record<string, Refusal>;

/** The app's own refusals, given before anything reaches an engine. */
export const appRefusals = {
  retry: { cs: 'Zkus to prosím znovu.', en: 'Please try again.' },
  noCode: {
    cs: 'Kód se nepodařilo vytvořit. Zkuste to prosím znovu.',
    en: 'The code could not be created. Please try again.',
  },
  noPhoto: { cs: 'Nejprve přidej fotografii.', en: 'Add a photo first.' },
  noChild: { cs: 'Nejprve vyberte dítě.', en: 'Choose a child first.' },
  notRecognised: {
    cs: 'Produkt se nepodařilo přesně určit. Můžeš jej zadat ručně.',
    en: 'The product could not be identified. You can enter it by hand.',
  },
  dueFormat: {
    cs: 'Termín zadejte jako RRRR-MM-DD HH:mm.',
    en: 'Enter the deadline as YYYY-MM-DD HH:mm.',
  },
  linkInvalid: { cs: 'Vlož platný odkaz na produkt.', en: 'Paste a valid link to the product.' },
  linkNotHttps: { cs: 'Odkaz musí začínat https://.', en: 'The link must start with https://.' },
  offerLink: {
    cs: 'Nabídku obchodu se nepodařilo otevřít.',
    en: 'The store’s offer could not be opened.',
  },
  pushLocal: {
    cs: 'Oznámení mezi zařízeními vyžadují připojenou rodinu.',
    en: 'Notifications between devices need a connected family.',
  },
  pushWeb: {
    cs: 'Oznámení mezi zařízeními fungují jen v aplikaci v telefonu.',
    en: 'Notifications between devices work only in the phone app.',
  },
  pushPermission: {
    cs: 'Povolte oznámení v nastavení telefonu.',
    en: 'Allow notifications in the phone’s settings.',
  },
  pushAddress: {
    cs: 'Nepodařilo se získat adresu pro oznámení. Zkuste to prosím znovu.',
    en: 'The address for notifications could not be obtained. Please try again.',
  },
  pushDevelopment: {
    cs: 'Oznámení na Androidu vyžadují vlastní sestavení aplikace. Vývojová aplikace Expo Go je nepodporuje.',
    en: 'Notifications on Android need a build of the app of its own. The Expo Go development app does not support them.',
  },
  pushProject: {
    cs: 'Oznámení vyžadují nastavený projekt sestavovací služby Expo (EAS projectId).',
    en: 'Notifications need the Expo build service project to be set (EAS projectId).',
  },
  linkingLocal: {
    cs: 'Připojení dalších zařízení je dostupné v připojené aplikaci.',
    en: 'Connecting more devices is available in the connected app.',
  },
  notOnThePhone: { cs: 'Připojení není dostupné.', en: 'The connection is not available.' },
  moveMismatch: {
    cs: 'Na serveru není rodina celá. Rodina zůstává v tomto telefonu.',
    en: 'The family on the server is not complete. The family stays on this phone.',
  },
  moveNoParent: {
    cs: 'Rodinu může přenést jen rodina s rodičem.',
    en: 'Only a family with a parent can be moved.',
  },
} as const satisfies Record<string, Refusal>;

/** Refusals of a backup file read back, and of putting its family in place. */
export const backupRefusals = {
  notBackup: {
    cs: 'Tento soubor není záloha rodiny z Drobíčka.',
    en: 'This file is not a family backup of this app.',
  },
  newerVersion: {
    cs: 'Záloha pochází z novější verze Drobíčka. Aktualizujte aplikaci a zkuste to znovu.',
    en: 'The backup comes from a newer version of the app. Update the app and try again.',
  },
  damaged: {
    cs: 'Záloha je poškozená, rodinu z ní nelze načíst.',
    en: 'The backup is damaged; the family cannot be read from it.',
  },
  tooLarge: {
    cs: 'Soubor je na zálohu rodiny příliš velký.',
    en: 'The file is too large for a family backup.',
  },
  tooMany: {
    cs: 'Záloha obsahuje víc záznamů, než aplikace zvládne načíst.',
    en: 'The backup holds more records than the app can read.',
  },
  unreadable: {
    cs: 'Soubor se nepodařilo přečíst. Zkuste ho vybrat znovu.',
    en: 'The file could not be read. Try choosing it again.',
  },
  notKept: {
    cs: 'Současnou rodinu se nepodařilo odložit, proto se záloha neobnovila.',
    en: 'The current family could not be kept aside, so the backup was not restored.',
  },
  notStored: {
    cs: 'Zálohu se nepodařilo uložit do telefonu. Rodina zůstala, jak byla.',
    en: 'The backup could not be saved on the phone. The family stays as it was.',
  },
  notSaved: {
    cs: 'Zálohu se nepodařilo uložit ani sdílet.',
    en: 'The backup could not be saved or shared.',
  },
} as const satisfies Record<string, Refusal>;

/** The first run's own refusals and notices. */
export const firstRunMessages = {
  consentMissing: {
    cs: 'Potvrďte, že jste rodič nebo zákonný zástupce.',
    en: 'Confirm that you are a parent or legal guardian.',
  },
  signInBeforeFinishing: {
    cs: 'Před dokončením se přihlaste účtem dospělého.',
    en: 'Sign in with an adult’s account before finishing.',
  },
  actionFailed: {
    cs: 'Akce se nepodařila. Zkuste to znovu.',
    en: 'That did not work. Please try again.',
  },
  setupFamilyName: {
    cs: 'Doplňte název rodiny (nejvýše 100 znaků).',
    en: 'Fill in the family name (at most 100 characters).',
  },
  setupAdultNames: {
    cs: 'Doplňte jména všech dospělých (nejvýše 100 znaků).',
    en: 'Fill in the names of all adults (at most 100 characters).',
  },
  signInLocal: {
    cs: 'Přihlášení je dostupné v připojené aplikaci. Zde můžete vyzkoušet místní rodinu.',
    en: 'Signing in is available in the connected app. Here you can try a family on this device.',
  },
  passwordMissing: { cs: 'Doplňte heslo.', en: 'Fill in the password.' },
  codeMissingBeforeSignup: {
    cs: 'Nejprve zadejte připojovací kód.',
    en: 'First enter the connection code.',
  },
  adultOnChildDevice: {
    cs: 'Na tomto zařízení je přihlášený dospělý. Pro dětský profil se nejprve odhlaste.',
    en: 'An adult is signed in on this device. Sign out first to use a child’s profile.',
  },
  confirmEmail: {
    cs: 'Otevřete zprávu v e-mailu a potvrďte registraci. Potom se zde přihlaste; rozpracované údaje zůstanou uložené.',
    en: 'Open the e-mail and confirm the sign-up. Then sign in here; what you have filled in stays saved.',
  },
  recoverySent: {
    cs: 'Pokud je pro tuto adresu dostupná obnova, přijde e-mail. Nové heslo nastavíte přes odkaz v prohlížeči telefonu nebo počítače. Potom se zde přihlaste novým heslem.',
    en: 'If recovery is available for this address, an e-mail will arrive. Set a new password through its link in a phone or computer browser, then sign in here with it.',
  },
  confirmationSent: {
    cs: 'Pokud účet čeká na potvrzení, přijde nový ověřovací e-mail. Potvrďte nejnovější zprávu v prohlížeči telefonu nebo počítače a potom se zde přihlaste.',
    en: 'If the account is waiting for confirmation, a new confirmation e-mail will arrive. Confirm the latest one in a phone or computer browser, then sign in here.',
  },
  draftUnreadable: {
    cs: 'Rozpracované nastavení se nepodařilo načíst. Můžete začít znovu.',
    en: 'The unfinished setup could not be loaded. You can start again.',
  },
  draftNotSaved: {
    cs: 'Rozpracované údaje se nepodařilo uložit do zařízení.',
    en: 'What you filled in could not be saved on this device.',
  },
} as const satisfies Record<string, Refusal>;

/** The sign-in's own sentences: credentials, e-mailed links and a new password. */
export const signInMessages = {
  invalidEmail: { cs: 'Zadejte platný e-mail.', en: 'Enter a valid e-mail address.' },
  passwordsDiffer: { cs: 'Zadaná hesla se neshodují.', en: 'The passwords do not match.' },
  passwordTooShort: {
    cs: 'Zvolte heslo alespoň s 6 znaky.',
    en: 'Choose a password of at least 6 characters.',
  },
  wrongCredentials: {
    cs: 'E-mail nebo heslo nesouhlasí. Zkontrolujte je, případně zvolte Zapomenuté heslo.',
    en: 'The e-mail or the password is wrong. Check them, or choose Forgotten password.',
  },
  emailNotConfirmed: {
    cs: 'Nejprve potvrďte e-mail. Nový odkaz si můžete nechat poslat tlačítkem Poslat ověření znovu.',
    en: 'Confirm the e-mail first. Send the confirmation again gets you a new link.',
  },
  signInTooManyTries: {
    cs: 'Příliš mnoho pokusů. Chvíli počkejte a zkuste to znovu.',
    en: 'Too many tries. Wait a moment and try again.',
  },
  weakPassword: {
    cs: 'Heslo musí mít alespoň 6 znaků.',
    en: 'The password must have at least 6 characters.',
  },
  samePassword: {
    cs: 'Nové heslo musí být jiné než současné.',
    en: 'The new password must differ from the current one.',
  },
  accountExists: {
    cs: 'Účet už existuje. Přihlaste se nebo obnovte heslo.',
    en: 'The account already exists. Sign in or recover the password.',
  },
  serverUnreachable: {
    cs: 'Nepodařilo se spojit se serverem. Zkontrolujte připojení.',
    en: 'Could not reach the server. Check the connection.',
  },
  signInFailed: {
    cs: 'Přihlášení se nepodařilo dokončit. Zkuste to znovu.',
    en: 'Signing in could not be finished. Please try again.',
  },
  linkExpired: {
    cs: 'Odkaz vypršel, už byl použit nebo není platný. Přihlaste se heslem, případně si nechte poslat nový odkaz.',
    en: 'The link has expired, was used already or is not valid. Sign in with your password, or have a new link sent.',
  },
  linkNotProcessed: {
    cs: 'Odkaz se nepodařilo zpracovat. Zkontrolujte připojení nebo si nechte poslat nový odkaz.',
    en: 'The link could not be processed. Check the connection or have a new link sent.',
  },
  linkNotOpened: {
    cs: 'Odkaz se nepodařilo otevřít. Zkuste jej z e-mailu otevřít znovu.',
    en: 'The link could not be opened. Try opening it from the e-mail again.',
  },
  passwordNotSaved: {
    cs: 'Heslo se nepodařilo uložit. Zkuste to znovu.',
    en: 'The password could not be saved. Please try again.',
  },
} as const satisfies Record<string, Refusal>;

/**
 * The codes are taken from the keys of the tables, so a new row in one of them extends this type
 * by itself. This works because the tables use satisfies, which checks the shape of the rows but
 * keeps their exact keys. Annotated as Record<string, Refusal> instead, they would turn this type
 * into string, and a misspelled code would compile. A new table has to be added both here and to
 * allRefusals. A key used in two tables shows up as a single member, so the type gives no sign of
 * the clash.
 */
export type RefusalCode =
  | keyof typeof engineRefusals
  | keyof typeof appRefusals
  | keyof typeof firstRunMessages
  | keyof typeof signInMessages
  | keyof typeof backupRefusals;

/**
 * One object over the tables, so that a code leads to its row without knowing which table holds
 * it. The annotation asks for a row for each code: dropping one of the spreads no longer compiles.
 * A clash of keys does compile, and the later spread silently replaces the earlier row. Keys
 * therefore have to be unique across the tables, not just within one: the engines have
 * tooManyTries, and the sign-in has signInTooManyTries for its own sentence. The rows are the same
 * objects as in the tables, not copies.
 */
const allRefusals: Record<RefusalCode, Refusal> = {
  ...engineRefusals,
  ...appRefusals,
  ...firstRunMessages,
  ...signInMessages,
  ...backupRefusals,
};
/**
 * The reverse index, from Czech sentence to code, built once when the module loads; it must stay
 * below allRefusals, which it reads at once. Object.entries gives the keys as plain strings, hence
 * the cast. When two rows share a Czech sentence, the Map keeps the code of the later one, and the
 * earlier can no longer be found by its text. Sentences that merely begin alike are no trouble,
 * since the whole text is the key: accountInFamily and accountInFamilySignOut open with the same
 * words and stay apart.
 */
const bySentence = new Map<string, RefusalCode>(
  (Object.entries(allRefusals) as [RefusalCode, Refusal][]).map(([code, r]) => [r.cs, code]),
);

/** The code of a Czech refusal sentence; none for a sentence the table does not know. */
export function refusalCode(sentence: string): RefusalCode | undefined {
  // Trimming forgives spaces and line breaks around the sentence and nothing more: letter case,
  // accents and inner spacing must agree with the row. ' Úkol nečeká na schválení. ' gives
  // notAwaitingApproval, but the same sentence with a prefix or a detail added to it gives
  // undefined. A refusal meant to be found here therefore has to be raised as a fixed text,
  // without values worked into it. An unknown sentence does not throw, so a caller that needs a
  // code must handle undefined itself, as refusalIn does.
  return bySentence.get(sentence.trim());
}

/** A refusal sentence in `language`: its twin when the table knows it, else as it came. */
export function refusalIn(sentence: string, language: 'cs' | 'en'): string {
  // The search goes by the Czech sentence whichever language is asked for, so callers can pass in
  // an error text without first sorting known from unknown. The translation runs one way: once a
  // sentence has been turned into English, asking for 'cs' returns the English text, because it
  // matches no row. Code that keeps a refusal for later display should keep the Czech sentence and
  // translate when showing it; otherwise a change of the interface language cannot reach it.
  const code = refusalCode(sentence);
  // The test for undefined has to come first: with no code there is no row, and reading a language
  // from it would throw. An unknown sentence goes back exactly as given, outer spaces included,
  // while a known one comes from the table and so without them. The language serves directly as
  // the field name of the row: 'Kód není platný.' with 'en' finds codeInvalid and returns 'The
  // code is not valid.' A third language would need a field in Refusal, a text in the rows of the
  // tables and a wider parameter type here.
  return code === undefined ? sentence : allRefusals[code][language];
}
