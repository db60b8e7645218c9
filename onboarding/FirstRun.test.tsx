/*
 * Drives the first-run screen in local mode, without a backend: the whole wizard, the draft it
 * keeps on the phone, and the replies of the account buttons. `open` empties the storage, stores a
 * draft if one is given and draws the screen, so a test can begin at any step. Results are read
 * from the screen, the router mock, the stored family and the stored draft. Steps run from 0 to 4,
 * while the heading counts four stages, with the adults (2) and the children (3) both under "3 /
 * 4".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FamilySetup } from '../domain';
import { createDemo } from '../domain';
import { keyValue } from '../services/platform/keyValue';
import { renderWithApp, storedFamily } from '../test/render';
import type { FirstRunDraft } from './draft';
import { DRAFT_KEY } from './draft';
import { FirstRun } from './FirstRun';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
beforeEach(() => (router.replace as jest.Mock).mockClear());

/**
 * Valid at every step, so a test of a refusal can spoil one thing and be sure which message it
 * gets.
 */
const filled: FamilySetup = {
  familyName: 'Novákovi',
  adults: [
    { nickname: 'Jana', kind: 'parent' },
    { nickname: 'Petr', kind: 'grandparent' },
  ],
  children: [
    { nickname: 'Ema', ageBand: '8–10', avatar: '🦊' },
    { nickname: 'Ota', ageBand: '5–7', avatar: '🐸' },
  ],
  referenceRewardCzk: 60,
  consent: true,
};

/**
 * A `setup` in the patch replaces the family as a whole, which is why callers spread `filled` into
 * it first.
 */
function draft(patch: Partial<FirstRunDraft> = {}): string {
  return JSON.stringify({
    version: 1,
    setup: filled,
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

/** Opens the first run with a draft stored on the phone beforehand. */
async function open(stored?: string, options: { demoPreview?: boolean } = {}) {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem(DRAFT_KEY, stored);
  const view = await renderWithApp(<FirstRun demoPreview={options.demoPreview} />, {
    keepStorage: true,
  });
  // Only the wizard shows this line; the sign-in and join modes do not. A draft passed to this
  // `open` therefore has to be in wizard mode, or the wait would run out.
  await screen.findByText('PRVNÍ SPUŠTĚNÍ');
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
/** Presses a button and lets the action it starts settle. */
async function main(name: string) {
  fireEvent.press(button(name));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Null means that no draft is stored, which is how the tests see that a finished set-up has
 * cleaned up after itself.
 */
async function storedDraft(): Promise<FirstRunDraft | null> {
  const text = await AsyncStorage.getItem(DRAFT_KEY);
  return text === null ? null : (JSON.parse(text) as FirstRunDraft);
}

describe('the wizard in local mode', () => {
  it('sets a family up through all five steps and goes home', async () => {
    await open();
    expect(screen.getByText('1 / 4 · Představení')).toBeOnTheScreen();
    await main('Pojďme na to');

    expect(screen.getByText('2 / 4 · Registrace')).toBeOnTheScreen();
    // Local mode has no account to create, so this step asks for the consent alone.
    expect(screen.queryByLabelText('Heslo')).toBeNull();
    fireEvent.press(screen.getByRole('switch'));
    await main('Pokračovat');

    expect(screen.getByText('3 / 4 · Rodina')).toBeOnTheScreen();
    // The spaces are typed on purpose: the stored family below is named "Novákovi" without them.
    fireEvent.changeText(screen.getByLabelText('Název rodiny'), '  Novákovi ');
    fireEvent.changeText(screen.getByLabelText('Vaše jméno'), 'Jana');
    await main('Přidat dospělého');
    fireEvent.changeText(screen.getByLabelText('Jméno dospělého'), 'Petr');
    // Each adult has a set of these buttons, so index 1 is the second adult's. The check of
    // `adultKind` at the end would fail if the press had changed the first one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Prarodič' })[1]);
    await main('Pokračovat');

    expect(screen.getByText('3 / 4 · Rodina')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Odebrat dítě 1' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Přezdívka dítěte'), 'Ema');
    await main('Přidat dítě');
    fireEvent.changeText(screen.getAllByLabelText('Přezdívka dítěte')[1], 'Ota');
    await main('Pokračovat');

    expect(screen.getByText('4 / 4 · Odměny')).toBeOnTheScreen();
    expect(screen.getByText('2 dospělí · Ema, Ota')).toBeOnTheScreen();
    // Four presses of 5 Kč end at 60, so the wizard starts from 40.
    await main('Zvýšit hodnotu o 5 Kč');
    await main('Zvýšit hodnotu o 5 Kč');
    await main('Zvýšit hodnotu o 5 Kč');
    await main('Zvýšit hodnotu o 5 Kč');
    expect(screen.getByText('60 Kč')).toBeOnTheScreen();
    await main('Dokončit a otevřít rodinu');

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    const family = await storedFamily();
    expect(family?.family).toMatchObject({ name: 'Novákovi', referenceRewardCzk: 60 });
    // The first adult and the first child get fixed ids; the further ones are numbered from 1
    // within their own group, hence `adult-1` and `child-1`.
    expect(family?.members.map((member) => [member.id, member.nickname])).toEqual([
      ['vojtan', 'Jana'],
      ['adult-1', 'Petr'],
      ['dalibik', 'Ema'],
      ['child-1', 'Ota'],
    ]);
    expect(family?.members[1].adultKind).toBe('grandparent');
    expect(await storedDraft()).toBeNull();
  });

  // Each row spoils one field of the family and names the step that has to notice it. The consent
  // appears twice: the last step checks it again, so a draft that got there without it cannot be
  // finished.
  it.each<[string, number, Partial<FamilySetup>, string, string]>([
    [
      'the account step without consent',
      1,
      { consent: false },
      'Pokračovat',
      'Potvrďte, že jste rodič nebo zákonný zástupce.',
    ],
    [
      'the adults without a family name',
      2,
      { familyName: '   ' },
      'Pokračovat',
      'Doplňte název rodiny (nejvýše 100 znaků).',
    ],
    [
      'the adults with a nameless adult',
      2,
      { adults: [filled.adults[0], { nickname: ' ', kind: 'other' }] },
      'Pokračovat',
      'Doplňte jména všech dospělých (nejvýše 100 znaků).',
    ],
    [
      'the children with a nameless child',
      3,
      { children: [{ nickname: '', ageBand: '8–10', avatar: '🦊' }] },
      'Pokračovat',
      'Doplňte přezdívku, věkovou skupinu a avatar každého dítěte.',
    ],
    [
      'the rewards without consent',
      4,
      { consent: false },
      'Dokončit a otevřít rodinu',
      'Potvrďte souhlas se založením rodinných profilů.',
    ],
  ])('refuses %s', async (_case, step, patch, label, message) => {
    await open(draft({ step, setup: { ...filled, ...patch } }));
    await main(label);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The step stays as it was.
    expect((await storedDraft())?.step).toBe(step);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('goes back without checks and keeps the first adult and the only child', async () => {
    // The draft is cut to one child, because the button for removing a child is offered only when
    // there are more.
    await open(draft({ step: 3, setup: { ...filled, children: [filled.children[0]] } }));
    expect(screen.queryByRole('button', { name: 'Odebrat dítě 1' })).toBeNull();
    await main('Zpět');
    expect(screen.getByText('Kdo tvoří váš dospělý tým?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Odebrat dospělého 1' })).toBeNull();
    await main('Odebrat dospělého 2');
    // The first adult's field is labelled "Vaše jméno", so no field with this label remains once
    // the second adult is removed.
    expect(screen.queryByLabelText('Jméno dospělého')).toBeNull();
  });

  it('stops offering another adult at ten', async () => {
    // Nine adults leave room for exactly one more: the press makes ten, and the button goes away.
    const adults = Array.from({ length: 9 }, (_, k) => ({
      nickname: `A${k}`,
      kind: 'parent' as const,
    }));
    await open(draft({ step: 2, setup: { ...filled, adults } }));
    await main('Přidat dospělého');
    // Ten adults give nine such fields, since the first one has a label of its own.
    expect(screen.getAllByLabelText('Jméno dospělého')).toHaveLength(9);
    expect(screen.queryByRole('button', { name: 'Přidat dospělého' })).toBeNull();
  });

  it('clears the error line when the step changes', async () => {
    await open(draft({ step: 1, setup: { ...filled, consent: false } }));
    await main('Pokračovat');
    await screen.findByRole('alert');
    await main('Zpět');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks before the demo replaces the family, then opens it and forgets the draft', async () => {
    await open(draft({ step: 3 }));
    await main('Prohlédnout ukázkovou rodinu');
    // The question names the family the app holds now, not the "Novákovi" of the draft. With
    // `exact: false` the alert may say more than this sentence.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Nahradit rodinu „Naše rodina“ ukázkovou rodinou?',
      { exact: false },
    );
    // Declining has to leave everything in place, so the same button is pressed again afterwards
    // and must ask once more.
    await main('Ponechat');
    expect(router.replace).not.toHaveBeenCalled();
    await main('Prohlédnout ukázkovou rodinu');
    await main('Nahradit ukázkovou rodinou');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(await storedDraft()).toBeNull();
    expect((await storedFamily())?.members.map((member) => member.nickname)).toEqual(
      createDemo().members.map((member) => member.nickname),
    );
  });
});

describe('the stored draft', () => {
  it('comes back on the same step with the same family, and follows every change', async () => {
    await open(draft({ step: 3 }));
    expect(screen.getByText('A kdo bude plnit mise?')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Přezdívka dítěte').map((field) => field.props.value)).toEqual([
      'Ema',
      'Ota',
    ]);
    await main('Odebrat dítě 2');
    // The draft is saved after the redraw, so the stored children are polled until the removal
    // shows.
    await waitFor(async () =>
      expect((await storedDraft())?.setup.children.map((child) => child.nickname)).toEqual(['Ema']),
    );
  });

  it('is restored at the last step when it names a later one', async () => {
    // The last step is 4, so a stored 9 opens the rewards; the rest of the draft is kept, as the
    // 60 Kč shows.
    await open(draft({ step: 9 }));
    expect(screen.getByText('Jak oceníte domácí pomoc?')).toBeOnTheScreen();
    expect(screen.getByText('60 Kč')).toBeOnTheScreen();
  });

  it('is ignored with a notice when it cannot be read', async () => {
    // The text breaks off in the middle of the JSON, so parsing it throws.
    await open('{"version":1,"setup":');
    expect(
      screen.getByText('Rozpracované nastavení se nepodařilo načíst. Můžete začít znovu.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('1 / 4 · Představení')).toBeOnTheScreen();
  });

  it('shows a notice when it cannot be written, and the setup goes on', async () => {
    // Only the draft's first write fails; the app's other keys are written as usual.
    const write = keyValue.setItem;
    let failed = false;
    jest.spyOn(keyValue, 'setItem').mockImplementation((key, value) => {
      if (key !== DRAFT_KEY || failed) return write(key, value);
      failed = true;
      return Promise.reject(new Error('disk full'));
    });
    // No draft is stored beforehand, so the write that fails is the screen's own first save, and
    // the notice appears before anything is pressed.
    await open();
    expect(
      await screen.findByText('Rozpracované údaje se nepodařilo uložit do zařízení.'),
    ).toBeOnTheScreen();
    await main('Pojďme na to');
    // One failed save does not stop the later ones: the move to step 1 is written as usual.
    await waitFor(async () => expect((await storedDraft())?.step).toBe(1));
  });

  it('is neither read nor written in the demo preview', async () => {
    // Kept as text so that the end of the test can compare it exactly. The stored step is 3 but
    // the preview opens at the first one, so the draft was not read.
    const earlier = draft({ step: 3 });
    await open(earlier, { demoPreview: true });
    expect(screen.getByText('DEMO prvního spuštění')).toBeOnTheScreen();
    expect(screen.getByText('1 / 4 · Představení')).toBeOnTheScreen();
    await main('Pojďme na to');
    fireEvent.press(screen.getByRole('switch'));
    await main('Pokračovat');
    await screen.findByText('Kdo tvoří váš dospělý tým?');
    expect(await AsyncStorage.getItem(DRAFT_KEY)).toBe(earlier);
  });

  it('is not stored again once the family is finished', async () => {
    await open(draft({ step: 4 }));
    await main('Dokončit a otevřít rodinu');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // Anything changed afterwards stays off the phone.
    await main('Snížit hodnotu o 5 Kč');
    // Gives a save set off by the press time to reach the storage; read at once, the draft could
    // be missing merely because it was not written yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await storedDraft()).toBeNull();
  });
});

describe('account actions in local mode', () => {
  it.each([
    [
      'Už mám účet · přihlásit se',
      'Přihlásit se',
      'Přihlášení je dostupné v připojené aplikaci. Zde můžete vyzkoušet místní rodinu.',
    ],
    [
      'Mám připojovací kód',
      'Připojit se k rodině',
      'Připojení dalších zařízení je dostupné v připojené aplikaci.',
    ],
  ])(
    '"%s" then "%s" says what only the connected app can do',
    async (switchTo, action, message) => {
      await open();
      await main(switchTo);
      expect(screen.queryByText('PRVNÍ SPUŠTĚNÍ')).toBeNull();
      // Nothing has been typed, yet the answer is about local mode and not about an empty field,
      // so the mode is checked before the form.
      await main(action);
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      // Returning to the wizard also clears the message, which belonged to the mode just left.
      await main('Založit novou rodinu');
      expect(screen.getByText('1 / 4 · Představení')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
