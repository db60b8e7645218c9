/*
 * Draws the family screen inside the app's providers and checks what each viewer sees and which
 * dialog each button opens. Most tests share one invented family whose adults differ in kind and
 * in connection, while the last group and the view switch use the demo family. A press is checked
 * through `view.app()`, which gives the store's current dialog and actor, so no dialog has to be
 * drawn. The labels are matched in Czech except in the English group.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FamilyState, LedgerEntry } from '../domain';
import { createDemo } from '../domain';
import { familyState, member, openingBalance } from '../test/fixtures';
import { renderWithApp } from '../test/render';

import { FamilyScreen } from './FamilyScreen';

// The shell has its own tests; here only the screen's content is drawn.
jest.mock('./Shell', () => ({ Shell: ({ children }: { children: unknown }) => children }), {
  virtual: true,
});
/**
 * Both entries of "c1" are made with the same first argument, "l-c1"; the rows still expect the
 * two amounts to be added up.
 */
function opening(childId: string, amount: number): LedgerEntry {
  return openingBalance(`l-${childId}`, amount, { childId });
}

// The first parent acts in local mode; it has not connected, which must not earn it a button.
function family(): FamilyState {
  // Each adult covers one case of kind and connection: an explicit false for Máma and Děda, no
  // value given for Teta, true for Táta, null for Kmotr. The children's entries check the sums:
  // 1000 + 440 gives Ema 1440, and -5 + 5 brings Ota to exactly 0, which must still be written
  // out.
  return familyState({
    members: [
      member('p1', 'Máma', { connected: false }),
      member('p2', 'Děda', { adultKind: 'grandparent', connected: false }),
      member('p3', 'Teta', { adultKind: 'other' }),
      member('p4', 'Táta', { adultKind: 'parent', connected: true }),
      member('p5', 'Kmotr', { adultKind: null, connected: null }),
      member('c1', 'Ema', { role: 'child', ageBand: '8–10' }),
      member('c2', 'Ota', { role: 'child', ageBand: '5–7' }),
    ],
    ledger: [opening('c1', 1000), opening('c1', 440), opening('c2', -5), opening('c2', 5)],
  });
}

describe('FamilyScreen rows', () => {
  it.each(['parent', 'child'] as const)(
    'lists every member with its kind, or age and balance, for a %s',
    async (role) => {
      await renderWithApp(<FamilyScreen />, { family: family(), role });
      expect(screen.getByRole('heading', { name: 'Novákovi' })).toBeTruthy();
      for (const [nickname, line] of [
        ['Máma', 'Rodič · čeká na připojení'],
        ['Děda', 'Prarodič · čeká na připojení'],
        ['Teta', 'Další dospělý'],
        ['Táta', 'Rodič'],
        ['Kmotr', 'Rodič'],
        ['Ema', '8–10 · 1\u00a0440 Drobíčků'],
        ['Ota', '5–7 · 0 Drobíčků'],
      ]) {
        expect(screen.getByText(nickname)).toBeTruthy();
        // Looked up with `getAllByText` because "Rodič" stands under two names, and `getByText`
        // throws on more than one match.
        expect(screen.getAllByText(line).length).toBeGreaterThan(0);
      }
      // Only an explicit false waits: two adults, not the one without the field or with null.
      expect(screen.getAllByText(/čeká na připojení/)).toHaveLength(2);
      // A string must match the whole text, so this counts Táta and Kmotr but not Máma, whose line
      // goes on after "Rodič".
      expect(screen.getAllByText('Rodič')).toHaveLength(2);
    },
  );

  it('gives a parent a profile button per child and "Připojit" only for another waiting adult', async () => {
    const view = await renderWithApp(<FamilyScreen />, { family: family(), role: 'parent' });
    // The next steps rest on this: the acting parent is Máma, so hers is the row that must go
    // without a connect button.
    expect(view.app().actor.id).toBe('p1');

    const profiles = screen.getAllByRole('button', { name: 'Profil dítěte' });
    expect(profiles).toHaveLength(2);
    // Buttons come in the order of the members, so the second one belongs to Ota, "c2".
    fireEvent.press(profiles[1]);
    expect(view.app().dialog).toEqual({ type: 'child', id: 'c2' });

    // Máma acts and waits too, but is not offered to connect herself.
    const connect = screen.getAllByRole('button', { name: 'Připojit' });
    expect(connect).toHaveLength(1);
    fireEvent.press(connect[0]);
    expect(view.app().dialog).toEqual({ type: 'invite', id: 'p2' });
  });

  it.each([
    ['Přidat dítě', { type: 'child' }],
    ['Pozvat do rodiny', { type: 'invite' }],
    ['Nastavení', { type: 'settings' }],
  ])('lets a parent press "%s"', async (label, dialog) => {
    const view = await renderWithApp(<FamilyScreen />, { family: family(), role: 'parent' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // These dialogs carry no id, unlike those opened from a member's row, which name the member.
    expect(view.app().dialog).toEqual(dialog);
  });

  it('shows a child the members and the privacy card but no family actions', async () => {
    const view = await renderWithApp(<FamilyScreen />, { family: family(), role: 'child' });
    expect(screen.getByText('Soukromí')).toBeTruthy();
    for (const label of [
      'Profil dítěte',
      'Připojit',
      'Přidat dítě',
      'Pozvat do rodiny',
      'Nastavení',
    ]) {
      // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
      // expectation ran.
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Můj profil' }));
    expect(view.app().dialog).toEqual({ type: 'account' });
  });
});

describe('FamilyScreen view switch', () => {
  it('switches between the parent and the child in local mode', async () => {
    const view = await renderWithApp(<FamilyScreen />, { family: createDemo(), role: 'parent' });
    expect(screen.getByRole('button', { name: 'Nastavení' })).toBeTruthy();
    // The awaited `act` lets the switch and the drawing it causes finish before the actor is read
    // again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Přepnout pohled' })));
    expect(view.app().actor.role).toBe('child');
    expect(screen.getByRole('button', { name: 'Můj profil' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nastavení' })).toBeNull();
  });

  it.each(['parent', 'child'] as const)(
    'is not offered to a %s in connected mode',
    async (role) => {
      await renderWithApp(<FamilyScreen />, { family: family(), role, connected: true });
      // Finding a member first proves that the screen was drawn; without it the missing button
      // would prove nothing.
      expect(screen.getByText('Ema')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Přepnout pohled' })).toBeNull();
    },
  );

  it('never offers the signed-in adult to connect itself in connected mode', async () => {
    const view = await renderWithApp(<FamilyScreen />, {
      family: family(),
      connected: true,
      memberId: 'p2',
    });
    // With Děda signed in the roles turn round: he still waits but gets no button, and Máma, who
    // waits too, now gets the only one.
    expect(view.app().actor.id).toBe('p2');
    const connect = screen.getAllByRole('button', { name: 'Připojit' });
    expect(connect).toHaveLength(1);
    fireEvent.press(connect[0]);
    expect(view.app().dialog).toEqual({ type: 'invite', id: 'p1' });
  });
});

describe('FamilyScreen in English', () => {
  it("translates every label, the adults' kinds and the unit word, and writes numbers the English way", async () => {
    await renderWithApp(<FamilyScreen />, { family: family(), role: 'parent', language: 'en' });
    expect(screen.getByText('Everyone collecting little wins together.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a child' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
    expect(screen.getByText('Grandparent · waiting to connect')).toBeTruthy();
    // The thousands separator and the unit follow the language, while the age band is stored text
    // and reads the same in both.
    expect(screen.getByText('8–10 · 1,440 stars')).toBeTruthy();
  });
});

describe('FamilyScreen on the demo family', () => {
  it.each([
    ['parent', 'Nastavení'],
    ['child', 'Můj profil'],
  ] as const)('shows the demo parent and child to a %s', async (role, action) => {
    const demo = createDemo();
    await renderWithApp(<FamilyScreen />, { family: demo, role });
    expect(screen.getByRole('heading', { name: 'Naše rodina' })).toBeTruthy();
    expect(screen.getByText('Vojtan')).toBeTruthy();
    expect(screen.getByText('Tynek')).toBeTruthy();
    // The demo child starts with the opening balance and a week of approved missions.
    expect(screen.getByText('8–10 · 1\u00a0760 Drobíčků')).toBeTruthy();
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
    // Holds as long as no adult of the demo has an explicit false for being connected.
    expect(screen.queryByText(/čeká na připojení/)).toBeNull();
  });
});
