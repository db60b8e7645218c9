/*
 * Drives the first-run screen against a fake backend: creating an account, signing in, founding a
 * family and joining one with a code. Every test gets a backend of its own, prepares accounts and
 * codes in it, then calls `open`, which can store a draft first so that the screen starts at a
 * chosen step or mode. Outcomes are read from the screen, the router mock, the stored draft and
 * the backend's log of calls. `inviteCode` ends with nobody signed in, so it has to run before
 * `signedInAdult`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FamilySetup, FamilyState } from '../domain';
import { createDemo, createLocalFamily } from '../domain';
import { FakeBackend } from '../test/fakes/backend';
import type { FakeUser } from '../test/fakes/backend';
import { renderWithApp } from '../test/render';
import type { FirstRunDraft } from './draft';
import { DRAFT_KEY } from './draft';
import { FirstRun } from './FirstRun';

// Jest lifts this call above the imports, so the screen gets the mocked router too, and going home
// shows up as a call to `replace`.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
const EMAIL = 'jana@example.com';
const PASSWORD = 'tajne-heslo';

/**
 * Complete and with consent given, so a draft that starts at the last step can be finished with
 * one press.
 */
const setup: FamilySetup = {
  familyName: 'Novákovi',
  adults: [
    { nickname: 'Jana', kind: 'parent' },
    { nickname: 'Petr', kind: 'grandparent' },
  ],
  children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '🦊' }],
  referenceRewardCzk: 60,
  consent: true,
};

let backend: FakeBackend;
// A new backend drops the accounts, the session and the log of the test before. The router mock
// lives as long as the file, so its calls are cleared by hand; otherwise a check that nothing
// navigated would see older calls.
beforeEach(() => {
  backend = new FakeBackend();
  (router.replace as jest.Mock).mockClear();
});

/**
 * The patch is spread last and goes one level deep: `draft({ step: 4 })` changes the step alone,
 * while a patch with `setup` would replace the whole family.
 */
function draft(patch: Partial<FirstRunDraft> = {}): string {
  return JSON.stringify({
    version: 1,
    setup,
    step: 0,
    ownerId: null,
    email: '',
    mode: 'wizard',
    code: '',
    joinKind: 'child',
    pendingEmail: false,
    ...patch,
  });
}

/** Opens the first run on a phone with a draft stored beforehand and `backend` behind it. */
async function open(stored?: string) {
  // The order matters: the storage is emptied, the draft is written, and only then is the screen
  // drawn, because it restores the draft on opening. `keepStorage` is there so that the draft
  // survives the render.
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem(DRAFT_KEY, stored);
  const view = await renderWithApp(<FirstRun />, { connected: true, backend, keepStorage: true });
  // The wizard offers the first of these texts, the join mode the second, so this wait works for a
  // draft in either. `findAll` accepts several matches, where `find` would throw.
  await screen.findAllByText(/^(Mám připojovací kód|Založit novou rodinu)$/);
  return view;
}

/** An adult with an e-mail account and no family, signed in on this phone. */
function signedInAdult(): FakeUser {
  const user = backend.addUser({ email: EMAIL, password: PASSWORD });
  backend.signInAs(user.id);
  return user;
}

/** A one-time code made by a parent of `family`, for the member `memberId`. */
async function inviteCode(
  family: FamilyState,
  memberId: string | null,
  adult = false,
): Promise<string> {
  // The code is made in the name of the signed-in user, so a parent of the family is signed in
  // just for this call. A null `memberId` asks for a code that names no child.
  const parent = backend.addMember(family, 'vojtan');
  backend.signInAs(parent.id);
  const { data } = adult
    ? await backend.client.rpc('create_adult_invite', { member_id: memberId })
    : await backend.client.rpc('create_invite', { child_id: memberId });
  // Leaves nobody signed in, so the screen opened next starts like a new device.
  backend.signInAs(null);
  return (data as { code: string }).code;
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses a button and lets the action it starts settle. */
async function press(name: string) {
  // The zero timeout fires after the promise callbacks already queued, and `act` applies the state
  // changes they cause. Whatever takes longer has to be awaited by the test with `findBy` or
  // `waitFor`.
  fireEvent.press(button(name));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Returns the raw text, so a search for the password covers the whole draft, whichever field it
 * might sit in.
 */
async function storedText(): Promise<string | null> {
  return AsyncStorage.getItem(DRAFT_KEY);
}

describe('the account step', () => {
  // Goes from an empty phone to step 1 and turns on its one switch, the consent, without which the
  // step would refuse to go on. The address and the password are left for the test to type.
  async function toAccountStep() {
    await open();
    await press('Pojďme na to');
    expect(screen.getByText('2 / 4 · Registrace')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('switch'));
  }

  it('creates the account, signs in and goes on, and the draft never holds the password', async () => {
    await toAccountStep();
    type('E-mail dospělého', '  Jana@Example.com ');
    type('Heslo', PASSWORD);
    // Once the address is in the store, a save has followed the typing, so the password check
    // below reads a draft that already reflects the form.
    await waitFor(async () => expect(await storedText()).toContain('Jana@Example.com'));
    expect(await storedText()).not.toContain(PASSWORD);

    await press('Vytvořit účet');
    expect(await screen.findByText('Kdo tvoří váš dospělý tým?')).toBeOnTheScreen();
    expect(backend.currentUser).toMatchObject({ email: EMAIL, is_anonymous: false });
    // Steps are counted from 0, so 2 is the adults' step, and `ownerId` ties the draft to the new
    // account. The save may come after the redraw; until then a missing draft parses to an empty
    // object and the wait tries again.
    await waitFor(async () =>
      expect(JSON.parse((await storedText()) ?? '{}')).toMatchObject({
        ownerId: backend.currentUser?.id,
        step: 2,
      }),
    );
    expect(await storedText()).not.toContain(PASSWORD);
    // Signed in now: no way to sign in again, a way to sign out.
    expect(screen.queryByRole('button', { name: 'Už mám účet · přihlásit se' })).toBeNull();
    expect(button('Odhlásit se z tohoto účtu')).toBeOnTheScreen();
  });

  it.each([
    ['an address without a dot after the @', 'jana@example', PASSWORD, 'Zadejte platný e-mail.'],
    ['a short password', EMAIL, '12345', 'Zvolte heslo alespoň s 6 znaky.'],
    [
      'an address that has an account',
      EMAIL,
      PASSWORD,
      'Účet už existuje. Přihlaste se nebo obnovte heslo.',
    ],
  ])('refuses %s and keeps what was typed', async (_case, email, password, message) => {
    // The account exists in all three rows. The second row types its address too, with a password
    // of five characters, one short of the six required, and gets the password's message: the
    // length is judged before the address is found taken.
    backend.addUser({ email: EMAIL, password: 'jine-heslo' });
    await toAccountStep();
    type('E-mail dospělého', email);
    type('Heslo', password);
    await press('Vytvořit účet');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText('2 / 4 · Registrace')).toBeOnTheScreen();
    expect(screen.getByLabelText('E-mail dospělého')).toHaveDisplayValue(email);
    expect(screen.getByLabelText('Heslo')).toHaveDisplayValue(password);
  });

  it('waits for the e-mail to be confirmed, then signs in with the same button', async () => {
    // A user without a session is the answer to a sign-up that still needs its e-mail confirmed.
    // It is given once and bypasses the fake, so no account is made there; that is why the test
    // adds one by hand further down.
    jest.spyOn(backend.client.auth, 'signUp').mockResolvedValueOnce({
      data: { user: { id: 'pending' }, session: null },
      error: null,
    });
    await toAccountStep();
    type('E-mail dospělého', EMAIL);
    type('Heslo', PASSWORD);
    await press('Vytvořit účet');

    expect(
      screen.getByText(
        'Otevřete zprávu v e-mailu a potvrďte registraci. Potom se zde přihlaste; rozpracované údaje zůstanou uložené.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('2 / 4 · Registrace')).toBeOnTheScreen();
    // The password is emptied once the sign-up is sent, so it has to be typed again before signing
    // in.
    expect(screen.getByLabelText('Heslo')).toHaveDisplayValue('');
    expect(button('Zapomenuté heslo')).toBeOnTheScreen();
    await waitFor(async () =>
      expect(JSON.parse((await storedText()) ?? '{}').pendingEmail).toBe(true),
    );

    await press('Poslat ověření znovu');
    expect(
      screen.getByText(
        'Pokud účet čeká na potvrzení, přijde nový ověřovací e-mail. Potvrďte nejnovější zprávu v prohlížeči telefonu nebo počítače a potom se zde přihlaste.',
      ),
    ).toBeOnTheScreen();

    // The address is confirmed meanwhile.
    backend.addUser({ email: EMAIL, password: PASSWORD });
    type('Heslo', PASSWORD);
    await press('Přihlásit se a pokračovat');
    expect(await screen.findByText('Kdo tvoří váš dospělý tým?')).toBeOnTheScreen();
    // The log tells the two ways apart: this press signed in with the password, though the step's
    // button had created the account before.
    expect(backend.log).toContain('auth.signInWithPassword');
  });

  it('drops a second press while the first one runs', async () => {
    await toAccountStep();
    type('E-mail dospělého', EMAIL);
    type('Heslo', PASSWORD);
    // The held sign-up gives no answer until `release`, so all the presses below land while it
    // runs. They use `fireEvent` directly, because `press` would wait in between.
    const gate = backend.hold('auth.signUp');
    const create = button('Vytvořit účet');
    fireEvent.press(create);
    fireEvent.press(create);
    // Switching to the join mode is dropped as well; had it been taken, the adults' step would not
    // appear after the release.
    fireEvent.press(button('Mám připojovací kód'));
    await act(async () => gate.release());
    expect(await screen.findByText('Kdo tvoří váš dospělý tým?')).toBeOnTheScreen();
    expect(backend.log.filter((name) => name === 'auth.signUp')).toHaveLength(1);
  });
});

describe('a signed-in adult without a family', () => {
  it('skips the account step and is asked for consent with the adults', async () => {
    signedInAdult();
    await open();
    // From step 0 this leads straight to step 2. The consent, otherwise given on the skipped step
    // 1, is asked for there instead.
    await press('Pojďme na to');
    expect(screen.getByText('Kdo tvoří váš dospělý tým?')).toBeOnTheScreen();
    // A function, so that each check looks the switch up again and sees its state after the last
    // redraw.
    const consent = () =>
      screen.getByRole('switch', {
        name: 'Jsem rodič nebo zákonný zástupce a souhlasím se založením rodinných profilů.',
      });
    expect(consent()).not.toBeChecked();
    fireEvent.press(consent());
    expect(consent()).toBeChecked();
    type('Vaše jméno', 'Jana');
    await press('Pokračovat');
    expect(screen.getByText('A kdo bude plnit mise?')).toBeOnTheScreen();
  });

  it('creates the family on the backend and goes home', async () => {
    const user = signedInAdult();
    // Step 4 is the last one. `ownerId` has to match the signed-in account, or the draft would be
    // left aside and the wizard would begin at step 0.
    await open(draft({ step: 4, ownerId: user.id }));
    await press('Dokončit a otevřít rodinu');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(backend.familyOf(user.id)?.members.map((member) => member.nickname)).toEqual([
      'Jana',
      'Petr',
      'Ema',
    ]);
    expect(await storedText()).toBeNull();
  });

  it('is sent back to sign in when the session is lost before finishing', async () => {
    const user = signedInAdult();
    await open(draft({ step: 4, ownerId: user.id }));
    // The session goes only after the screen has opened with it, so the loss has to be noticed
    // when the button is pressed.
    await act(async () => backend.signInAs(null));
    await press('Dokončit a otevřít rodinu');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Před dokončením se přihlaste účtem dospělého.',
    );
    expect(screen.getByText('2 / 4 · Registrace')).toBeOnTheScreen();
    // The refusal comes before the backend is asked to create anything; the user only lands back
    // on the account step.
    expect(backend.rpcCalls.some((call) => call.name === 'complete_onboarding')).toBe(false);
  });

  it('keeps a draft of another account out of sight, silently', async () => {
    signedInAdult();
    await open(draft({ step: 3, ownerId: 'someone-else' }));
    expect(screen.getByText('1 / 4 · Představení')).toBeOnTheScreen();
    // The notices about an unreadable or unsaved draft both start with this word, so its absence
    // shows that neither was given.
    expect(screen.queryByText(/Rozpracované/)).toBeNull();
  });
});

describe('signing in', () => {
  it('sends a returning adult with a family home', async () => {
    // The member gets an e-mail account but is not signed in, so the screen opens as it would for
    // a stranger.
    backend.addMember(createDemo(), 'vojtan', { email: EMAIL, password: PASSWORD });
    await open();
    await press('Už mám účet · přihlásit se');
    expect(screen.getByRole('heading', { name: 'Vítejte zpátky' })).toBeOnTheScreen();
    type('E-mail dospělého', EMAIL);
    type('Heslo', 'spatne-heslo');
    await press('Přihlásit se');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'E-mail nebo heslo nesouhlasí. Zkontrolujte je, případně zvolte Zapomenuté heslo.',
    );
    // Only the password is typed again: a refused sign-in leaves the address in its field.
    type('Heslo', PASSWORD);
    await press('Přihlásit se');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
  });

  // Signing in at step 0 leads to step 2, because the account step is no longer needed. At step 3
  // the wizard stays where it was, so the steps already filled in are not repeated.
  it.each([
    [0, 'Kdo tvoří váš dospělý tým?'],
    [3, 'A kdo bude plnit mise?'],
  ])('returns an account without a family from step %p to the wizard', async (step, heading) => {
    backend.addUser({ email: EMAIL, password: PASSWORD });
    await open(draft({ step, mode: 'login', email: EMAIL }));
    type('Heslo', PASSWORD);
    await press('Přihlásit se');
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('asks for a recovery e-mail without saying whether the account exists', async () => {
    await open(draft({ mode: 'login' }));
    type('E-mail dospělého', 'nikdo');
    await press('Zapomenuté heslo');
    expect(await screen.findByRole('alert')).toHaveTextContent('Zadejte platný e-mail.');
    // This backend has no accounts at all, and the answer still only says what happens if recovery
    // is available. The log below shows that the request was sent nonetheless.
    type('E-mail dospělého', 'nikdo@example.com');
    await press('Zapomenuté heslo');
    expect(
      screen.getByText(
        'Pokud je pro tuto adresu dostupná obnova, přijde e-mail. Nové heslo nastavíte přes odkaz v prohlížeči telefonu nebo počítače. Potom se zde přihlaste novým heslem.',
      ),
    ).toBeOnTheScreen();
    expect(backend.log).toContain('auth.resetPasswordForEmail');
  });
});

describe('joining with a code', () => {
  it("joins a child's device anonymously with the code trimmed", async () => {
    const code = await inviteCode(createDemo(), 'dalibik');
    const view = await open();
    await press('Mám připojovací kód');
    type('Připojovací kód', `  ${code} `);
    await press('Připojit se k rodině');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // The arguments are compared whole: the spaces typed around the code are gone, and the join
    // kind is the child's, which the screen offers first.
    expect(backend.rpcCalls.find((call) => call.name === 'redeem_invite')?.args).toEqual({
      invite_code: code,
      join_kind: 'child',
    });
    expect(backend.currentUser?.is_anonymous).toBe(true);
    // Going home is not enough: the app itself has to load the family and act as the child the
    // code was made for.
    await waitFor(() => expect(view.app().actor.id).toBe('dalibik'));
    expect(await storedText()).toBeNull();
  });

  it("joins with the family's code, typed loosely, as its first child", async () => {
    const code = await inviteCode(createDemo(), null);
    const view = await open();
    await press('Mám připojovací kód');
    // Lower case and a space for the first dash: a code shaped like ABCD-2345 would be typed as
    // "abcd 2345". The code names no child, so the family's first one is joined.
    type('Připojovací kód', code.toLowerCase().replace('-', ' '));
    await press('Připojit se k rodině');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    await waitFor(() => expect(view.app().actor.id).toBe('dalibik'));
  });

  it("shows the backend's refusal and reuses the anonymous session on the next try", async () => {
    const code = await inviteCode(createDemo(), 'dalibik');
    await open(draft({ mode: 'join' }));
    // The field is still empty, so this press is refused for the missing code.
    await press('Připojit se k rodině');
    expect(await screen.findByRole('alert')).toHaveTextContent('Zadejte připojovací kód.');
    type('Připojovací kód', 'NEPLATNY');
    await press('Připojit se k rodině');
    expect(await screen.findByRole('alert')).toHaveTextContent('Kód není platný.');
    expect(screen.getByLabelText('Připojovací kód')).toHaveDisplayValue('NEPLATNY');
    type('Připojovací kód', code);
    await press('Připojit se k rodině');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // Two presses reached the backend, one with a wrong code and one with the right one, but the
    // session opened for the first served both.
    expect(backend.log.filter((name) => name === 'auth.signInAnonymously')).toHaveLength(1);
  });

  it("refuses a child's code while an adult is signed in, and joins after signing out", async () => {
    // The code comes first, since making it ends with nobody signed in; the other way round the
    // adult would be signed out again before the screen opens.
    const code = await inviteCode(createDemo(), 'dalibik');
    signedInAdult();
    await open(draft({ mode: 'join', code }));
    await press('Připojit se k rodině');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Na tomto zařízení je přihlášený dospělý. Pro dětský profil se nejprve odhlaste.',
    );
    await press('Odhlásit se z tohoto účtu');
    expect(backend.currentUser).toBeNull();
    expect(screen.getByText('1 / 4 · Představení')).toBeOnTheScreen();
    await press('Mám připojovací kód');
    // Signing out returns to the first step of the wizard but keeps the typed code in the draft,
    // so it need not be entered twice.
    expect(screen.getByLabelText('Připojovací kód')).toHaveDisplayValue(code);
    await press('Připojit se k rodině');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(backend.currentUser?.is_anonymous).toBe(true);
  });

  it('signs a further adult in and joins with an adult code', async () => {
    // `adult-1` is the id a local family gives to its second adult. The code is for that place,
    // and signing in to a separate account connects the account to it.
    const code = await inviteCode(createLocalFamily(setup), 'adult-1', true);
    const petr = backend.addUser({ email: 'petr@example.com', password: PASSWORD });
    await open(draft({ mode: 'join' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dospělý' }));
    type('Připojovací kód', code);
    type('E-mail dospělého', 'petr@example.com');
    type('Heslo', PASSWORD);
    await press('Přihlásit se a připojit');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(
      backend.familyOf(petr.id)?.members.find((member) => member.id === 'adult-1'),
    ).toMatchObject({ connected: true });
  });

  it("refuses an adult's code typed on the child's tab in the database's words, and joins no one", async () => {
    const family = createLocalFamily(setup);
    const code = await inviteCode(family, 'adult-1', true);
    await open(draft({ mode: 'join', code }));
    await press('Připojit se k rodině');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Tento kód je pro dospělého. Zadejte ho v části „Dospělý“ po přihlášení e-mailem.',
    );
    expect(router.replace).not.toHaveBeenCalled();
    // An empty id stands in when nobody is signed in, so the lookup finds no family in that case
    // either.
    expect(backend.familyOf(backend.currentUser?.id ?? '')).toBeUndefined();

    // The code was not spent: the adult's tab takes it.
    const petr = backend.addUser({ email: 'petr@example.com', password: PASSWORD });
    // The refused try left this device signed in, so it signs out before the adult's account is
    // used. The code is not typed again; the draft still holds it.
    await press('Odhlásit se z tohoto účtu');
    await press('Mám připojovací kód');
    fireEvent.press(screen.getByRole('button', { name: 'Dospělý' }));
    type('E-mail dospělého', 'petr@example.com');
    type('Heslo', PASSWORD);
    await press('Přihlásit se a připojit');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(backend.familyOf(petr.id)?.members.find((m) => m.id === 'adult-1')).toMatchObject({
      connected: true,
    });
  });

  it('wants the code before it creates an account', async () => {
    await open(draft({ mode: 'join', joinKind: 'adult' }));
    type('E-mail dospělého', 'petr@example.com');
    type('Heslo', PASSWORD);
    await press('Vytvořit účet a připojit se');
    expect(await screen.findByRole('alert')).toHaveTextContent('Nejprve zadejte připojovací kód.');
    // The order of the checks matters: if the account were created first, a missing code would
    // leave behind an adult account that belongs to no family.
    expect(backend.log).not.toContain('auth.signUp');
  });
});
