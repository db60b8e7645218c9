/*
 * Checks the wishes screen: which wishes each filter lists and in what order, the pills and
 * figures on a card, the share of the row a card takes, and the dialogs that presses open. Small
 * builders make a family out of wishes and ledger entries, and the lookups find cards by their
 * accessible name, which contains the title. That is why every invented wish has a title beginning
 * with "Sen". The window's width is shared by all the tests, so it is put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';
import { Dimensions } from 'react-native';

import type { FamilyState, Goal, GoalStatus, LedgerEntry } from '../domain';
import { createDemo } from '../domain';
import { children, familyState, goal as wish, openingBalance, parent } from '../test/fixtures';
import { renderWithApp } from '../test/render';

import { GoalsScreen } from './GoalsScreen';

// The shell has its own tests; here only the screen's content is drawn.
jest.mock('./Shell', () => ({ Shell: jest.requireActual('../test/fakes/shell').PlainShell }));

/**
 * The overrides are spread last and may replace the title or the status as well. A title that no
 * longer begins with "Sen" would be missed by `cards` and `titles`.
 */
function goal(id: string, status: GoalStatus, overrides: Partial<Goal> = {}): Goal {
  return wish(id, { title: `Sen ${id}`, status, ...overrides });
}

/**
 * Credits the amount to a wish by its id, which is what a card's saved figure is worked out from.
 */
function saved(goalId: string, amount: number): LedgerEntry {
  return openingBalance(`l-${goalId}`, amount, { goalId });
}

/**
 * Two children by default, so that a wish of "c2" has an owner in the family; the test without
 * children passes 0.
 */
function family(goals: Goal[], ledger: LedgerEntry[] = [], kids = 2): FamilyState {
  return familyState({ members: [parent(), ...children(kids)], goals, ledger });
}

// Ema's wishes in every status, and her brother's, which must never show.
const wishes = [
  goal('main', 'active', { isPrimary: true, target: 2499 }),
  goal('pending', 'pending'),
  goal('done', 'completed', { target: 500 }),
  goal('refused', 'rejected'),
  goal('other', 'active'),
  goal('brother', 'active', { childId: 'c2' }),
];

// A wish card is a button named by what it shows; every fixture title starts with "Sen".
function cards() {
  // "Sen" may follow other text in the button's name, but only after a space. `queryAllByRole`
  // gives an empty list when there are none, which the tests of the empty card count on.
  return screen.queryAllByRole('button', { name: /(^| )Sen / });
}

function card(title: string) {
  // The title has to end at a space or at the end of the name, so one title cannot match a longer
  // one that begins the same way. A second match makes `getByRole` throw.
  return screen.getByRole('button', { name: new RegExp(`(^| )${title}( |$)`) });
}

function titles(): string[] {
  // Reads the titles in the order the cards are drawn, so comparing the list checks the order as
  // well as the choice of wishes.
  return cards().map((element) => String(within(element).getByText(/^Sen /).props.children));
}

function setWindowWidth(width: number) {
  // Setting the dimensions notifies the components that listen to them, and `act` makes sure they
  // have been redrawn before the test goes on.
  act(() => {
    Dimensions.set({
      window: { width, height: 900, scale: 1, fontScale: 1 },
      screen: { width, height: 900, scale: 1, fontScale: 1 },
    });
  });
}

// The dimensions are global and would leak into the next test. A width of 750 falls in the middle
// layout, between 700 and 1199.
afterEach(() => setWindowWidth(750));

describe('GoalsScreen filters', () => {
  it.each([
    ['parent', 'Přání dětí', 'Hlavní přání dítěte'],
    ['child', 'Moje přání', 'Moje hlavní přání'],
  ] as const)(
    'lists active and proposed wishes, then completed ones, for a %s',
    async (role, activeChip, primaryPill) => {
      await renderWithApp(<GoalsScreen />, {
        family: family(wishes, [saved('main', 1440)]),
        role,
        childId: 'c1',
      });
      expect(screen.getByRole('button', { name: activeChip })).toBeSelected();
      // Of the six wishes three are left: the completed one belongs to the other filter, the
      // rejected one is not listed, and the brother's belongs to "c2". The rest keep the order of
      // the state.
      expect(titles()).toEqual(['Sen main', 'Sen pending', 'Sen other']);

      // The primary wish carries its pill, a proposal the pending one, any other none.
      expect(within(card('Sen main')).getByText(primaryPill)).toBeTruthy();
      expect(within(card('Sen pending')).getByText('Čeká na schválení')).toBeTruthy();
      expect(within(card('Sen other')).queryByText(primaryPill)).toBeNull();
      expect(within(card('Sen other')).queryByText('Čeká na schválení')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Splněno' }));
      // Read again after the press, since the filter has replaced the cards found earlier.
      expect(titles()).toEqual(['Sen done']);
      expect(within(card('Sen done')).queryByText(primaryPill)).toBeNull();
      expect(within(card('Sen done')).queryByText('Čeká na schválení')).toBeNull();
    },
  );

  it('shows every fulfilled wish as fulfilled, a stored primary flag or not', async () => {
    await renderWithApp(<GoalsScreen />, {
      family: family([goal('kept', 'completed', { isPrimary: true }), goal('done', 'completed')]),
      role: 'child',
    });
    // A string name must match in full, so this finds the filter chip even though the fulfilled
    // cards carry the same word in a pill.
    fireEvent.press(screen.getByRole('button', { name: 'Splněno' }));
    for (const name of ['Sen kept', 'Sen done']) {
      expect(within(card(name)).getByText('Splněno')).toBeTruthy();
      // Being completed outweighs the stored flag: "kept" is still marked as primary but must not
      // show that pill.
      expect(within(card(name)).queryByText('Moje hlavní přání')).toBeNull();
    }
  });

  it('drops the pending pill once the proposal is approved, and shows the primary one', async () => {
    // The demo's ids: the local store starts acting as "dalibik" and switches to "vojtan".
    const demo = createDemo();
    // A single proposal replaces the demo's own wishes, so the child has no primary wish before
    // the approval.
    demo.goals = [goal('wish', 'pending', { childId: 'dalibik' })];
    demo.ledger = [];
    const view = await renderWithApp(<GoalsScreen />, { family: demo, role: 'parent' });
    expect(within(card('Sen wish')).getByText('Čeká na schválení')).toBeTruthy();

    // The outer `act` comes from the test library and the inner one is the store's. Awaiting them
    // lets the approval reach the screen before the pills are looked up again.
    await act(() => view.app().act({ type: 'reviewGoal', goalId: 'wish', approve: true }));
    // The child had no primary wish, so the approved one became it.
    expect(within(card('Sen wish')).queryByText('Čeká na schválení')).toBeNull();
    expect(within(card('Sen wish')).getByText('Hlavní přání dítěte')).toBeTruthy();
  });
});

describe('GoalsScreen card figures', () => {
  it.each([
    ['cs', '1\u00a0440', '/ 2\u00a0499', '57 %'],
    ['en', '1,440', '/ 2,499', '57%'],
  ] as const)(
    'writes saved, target and percent in %s as %p, %p, %p',
    async (language, savedText, targetText, percentText) => {
      // 1440 of 2499 is about 57.6 %, and the card must show 57: the share is rounded down, as
      // rounding to the nearest would give 58.
      await renderWithApp(<GoalsScreen />, {
        family: family([goal('main', 'active', { target: 2499 })], [saved('main', 1440)]),
        role: 'child',
        language,
      });
      const main = card('Sen main');
      // Matched as part of a text, so the figure is found even if more is written in the same
      // element.
      expect(within(main).getByText(savedText, { exact: false })).toBeTruthy();
      expect(within(main).getByText(targetText)).toBeTruthy();
      expect(within(main).getByText(percentText)).toBeTruthy();
      // The bar's value is the bare number in both languages; only the written percentage follows
      // the language.
      expect(within(main).getByRole('progressbar')).toHaveProp('aria-valuenow', 57);
    },
  );
});

describe('GoalsScreen grid', () => {
  // The widths sit on both sides of the two limits, 700 and 1200, so a limit moved by one point
  // fails a case. The shares leave room for the gaps: two cards of 47.8 % take 95.6 % of the row,
  // and three of 31.8 % take 95.4 %.
  it.each<[number, DimensionValue]>([
    [699, '100%'],
    [700, '47.8%'],
    [1199, '47.8%'],
    [1200, '31.8%'],
  ])('a window %i wide gives each card %s of the row', async (width, share) => {
    // Set before the screen is rendered, so that the first drawing already uses this width.
    setWindowWidth(width);
    await renderWithApp(<GoalsScreen />, { family: family(wishes), role: 'parent' });
    for (const element of cards()) expect(element).toHaveStyle({ width: share });
    // Guards the loop above, which would pass without checking anything if no card were found.
    expect(cards()).toHaveLength(3);
  });

  it('follows a change of the window width', async () => {
    setWindowWidth(699);
    await renderWithApp(<GoalsScreen />, { family: family(wishes), role: 'child' });
    expect(card('Sen main')).toHaveStyle({ width: '100%' });
    // Nothing is rendered again by hand here, so the card can only change if the screen itself
    // listens to the window.
    setWindowWidth(1200);
    expect(card('Sen main')).toHaveStyle({ width: '31.8%' });
  });
});

describe('GoalsScreen actions', () => {
  it.each(['parent', 'child'] as const)(
    'opens a pressed wish and the new-wish form for a %s',
    async (role) => {
      const view = await renderWithApp(<GoalsScreen />, {
        family: family(wishes),
        role,
        childId: 'c1',
      });
      // A proposal opens the same dialog type as any other wish, told apart only by its id.
      fireEvent.press(card('Sen pending'));
      expect(view.app().dialog).toEqual({ type: 'goal', id: 'pending' });
      fireEvent.press(screen.getByRole('button', { name: 'Přidat přání' }));
      expect(view.app().dialog).toEqual({ type: 'newGoal' });
    },
  );

  it.each([
    ['parent', 'Jaké přání má vaše dítě?', 'Přidejte přání společně a naplánujte první mise.'],
    ['child', 'Každé dobrodružství začíná přáním.', 'Přidej si svůj první malý nebo velký sen.'],
  ] as const)('shows the empty card with its own button to a %s', async (role, title, text) => {
    const view = await renderWithApp(<GoalsScreen />, {
      family: family([goal('refused', 'rejected')]),
      role,
    });
    // The family does have a wish, but a rejected one does not count, so the screen must treat the
    // list as empty.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // One add button in the heading, one in the empty card; both open the form.
    const adds = screen.getAllByRole('button', { name: 'Přidat přání' });
    expect(adds).toHaveLength(2);
    // Presses the second button, the one in the empty card; the heading's is pressed in the test
    // before.
    fireEvent.press(adds[1]);
    expect(view.app().dialog).toEqual({ type: 'newGoal' });
  });

  it('shows the empty card in a family without children', async () => {
    // The wish belongs to a child who is not among the members. With no child to show, the screen
    // must neither fail nor list that wish.
    await renderWithApp(<GoalsScreen />, {
      family: family([goal('orphan', 'active', { childId: 'gone' })], [], 0),
      role: 'parent',
    });
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Jaké přání má vaše dítě?')).toBeTruthy();
  });
});

describe('GoalsScreen on the demo family', () => {
  it.each([
    ['parent', 'cs', 'Přání dětí', 'Hlavní přání dítěte'],
    ['child', 'cs', 'Moje přání', 'Moje hlavní přání'],
    ['parent', 'en', 'Children’s wishes', 'Your child’s main wish'],
    ['child', 'en', 'My wishes', 'My main wish'],
  ] as const)(
    'shows both demo wishes to a %s in %s, the construction set as primary',
    async (role, language, title, primary) => {
      // No child id is given, so the demo's own starting child is shown, and both wishes have to
      // belong to that child.
      await renderWithApp(<GoalsScreen />, { family: createDemo(), role, language });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      const lego = screen.getByRole('button', { name: /LEGO Technic/ });
      expect(within(lego).getByText(primary)).toBeTruthy();
      expect(screen.getByRole('button', { name: /Nové kolo/ })).toBeTruthy();
      // The info card repeats the primary title under the cards.
      expect(screen.getAllByText(primary).length).toBe(2);
    },
  );
});
