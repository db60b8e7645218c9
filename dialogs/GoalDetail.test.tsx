/*
 * Drives the wish dialog without a connection and checks it from two sides: what is on screen and
 * what ends up in the store. `open` renders a wish for a role and hands back the app together with
 * a `stored` reader, so a test can press a button and then wait for the state to change. The
 * groups go from what each role may do, through saving and the weekly plan, to the price watch and
 * a wish that does not exist.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FamilyState, Goal } from '../domain';
import { renderWithApp } from '../test/render';

import { GoalDetail, MOCK_OFFER_NOTE, PARENT_PLAN_NOTE, SHOW_OFFER } from './GoalDetail';
import { credit, familyWith, goal, product, task } from '../test/wishFamilies';

const user = userEvent.setup();
const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));
/**
 * Gives null for a missing button, where `press` would throw, so it serves the checks that
 * something is not offered.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

async function open(role: 'parent' | 'child', family: FamilyState, id: string) {
  const view = await renderWithApp(<GoalDetail id={id} />, { role, family });
  // Records the wish as the open dialog, so that an action which closes it can be seen turning
  // this value to null.
  act(() => view.app().setDialog({ type: 'goal', id }));
  // Looks the wish up again on each call; a wish kept from the opening would not show what an
  // action changed.
  const stored = () => view.app().state.goals.find((candidate) => candidate.id === id) as Goal;
  return { view, stored };
}

/**
 * The order matters: the table test below filters this list and compares the result with
 * `toEqual`, so its expected names must follow the same order.
 */
const parentControls = [
  'Upravit přání',
  'Smazat přání',
  'Schválit',
  'Zrušit',
  'Dárek předán',
  'Zkontrolovat cenu',
  'Zobrazit nabídky obchodů',
];

describe('GoalDetail: what each role may do', () => {
  it('shows a child no parents’ controls but lets it make an active wish primary', async () => {
    // `main` already holds the primary place, so `p` is active but not primary and the button to
    // promote it is shown.
    const family = familyWith({
      goals: [product('p', { tracking: true }), goal('main', { isPrimary: true })],
      ledger: [credit('p', 2499)],
    });
    const { view, stored } = await open('child', family, 'p');
    expect(screen.getByText('Moje přání')).toBeTruthy();
    for (const name of parentControls) expect(button(name)).toBeNull();
    expect(screen.queryByText('Hlídání ceny')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('Odhad vychází z tvých odměn za posledních 7 dní.')).toBeTruthy();

    await press('Nastavit jako hlavní přání');
    await waitFor(() => expect(stored().isPrimary).toBe(true));
    // Making a wish primary leaves the dialog open, unlike approving or fulfilling one, so the
    // pill can be seen changing in place.
    expect(view.app().dialog).toEqual({ type: 'goal', id: 'p' });
    expect(view.app().toast).toBe('Nastavení je uložené.');
    expect(screen.getByText('Moje hlavní přání')).toBeTruthy();
    expect(button('Nastavit jako hlavní přání')).toBeNull();
  });

  // The last row has no pill text of its own: a rejected wish falls through to the general label,
  // "Přání dětí" for a parent.
  it.each([
    ['child', 'pending', 'Čeká na schválení', []],
    [
      'parent',
      'pending',
      'Čeká na schválení',
      ['Upravit přání', 'Smazat přání', 'Schválit', 'Zrušit'],
    ],
    ['child', 'completed', 'Splněno', []],
    ['parent', 'completed', 'Splněno', ['Upravit přání', 'Smazat přání']],
    ['parent', 'rejected', 'Přání dětí', ['Upravit přání', 'Smazat přání']],
  ] as const)(
    'a %s looking at a %s wish sees %j and only %j',
    async (role, status, pill, shown) => {
      // Saved amount and target are both 100, so the gift button is held back by the status alone:
      // it needs an active wish.
      const family = familyWith({
        goals: [goal('g', { status, target: 100 })],
        ledger: [credit('g', 100)],
      });
      await open(role, family, 'g');
      expect(screen.getByText(pill)).toBeTruthy();
      const offered = [...parentControls, 'Nastavit jako hlavní přání'].filter((name) =>
        button(name),
      );
      expect(offered).toEqual(shown);
    },
  );

  it.each([
    [true, 'active', 'Přání je aktivní.'],
    [false, 'rejected', 'Hotovo'],
  ] as const)(
    'a parent reviewing a proposal (approve %p) makes it %s',
    async (approve, status, toast) => {
      const family = familyWith({ goals: [goal('g', { status: 'pending' })] });
      const { view, stored } = await open('parent', family, 'g');
      await press(approve ? 'Schválit' : 'Zrušit');
      await waitFor(() => expect(view.app().dialog).toBeNull());
      expect(stored().status).toBe(status);
      // The only wish of the child becomes its primary one when approved.
      expect(stored().isPrimary).toBe(approve);
      expect(view.app().toast).toBe(toast);
    },
  );
});

describe('GoalDetail: saving up and fulfilling', () => {
  it('writes the saved amount the Czech way over the target', async () => {
    const family = familyWith({
      goals: [goal('g', { target: 2499 })],
      ledger: [credit('g', 1250)],
    });
    await open('child', family, 'g');
    // The unit takes its plural form from the target, 2499, not from the saved 1250.
    expect(screen.getByText('1 250 / 2 499 Drobíčků')).toBeTruthy();
  });

  // The two sides of the limit: 2498 is one short, while 2499 equals the target and is already
  // enough.
  it.each([
    [2498, false],
    [2499, true],
  ])('offers the gift with %p of 2 499 saved: %p', async (saved, offered) => {
    const family = familyWith({
      goals: [goal('g', { target: 2499, isPrimary: true })],
      ledger: [credit('g', saved)],
    });
    await open('parent', family, 'g');
    expect(button('Dárek předán') !== null).toBe(offered);
  });

  it('a parent fulfils a fully saved wish and the dialog closes', async () => {
    const family = familyWith({
      goals: [goal('g', { target: 500, isPrimary: true })],
      ledger: [credit('g', 500)],
    });
    const { view, stored } = await open('parent', family, 'g');
    await press('Dárek předán');
    await waitFor(() => expect(view.app().dialog).toBeNull());
    // Fulfilling a wish also takes the primary mark from it.
    expect(stored()).toMatchObject({ status: 'completed', isPrimary: false });
    expect(view.app().toast).toBe('Paráda!');
    // The single credit is still the whole ledger: fulfilling a wish adds no entry that takes the
    // saved amount away.
    expect(view.app().state.ledger).toHaveLength(1);
  });

  it.each([
    ['child', 'Tohle přání se ti splnilo. Gratulujeme!'],
    ['parent', 'Přání je splněné a dárek předaný.'],
  ] as const)('shows a %s a fulfilled wish as fulfilled, without a plan', async (role, text) => {
    // The daily mission gives a plan something to list, so finding no trace of it shows that the
    // plan is hidden and not merely empty.
    const family = familyWith({
      goals: [goal('g', { target: 500, status: 'completed' })],
      ledger: [credit('g', 500)],
      tasks: [task('bin', { title: 'Vynést koš', recurrence: 'daily', reward: 30 })],
    });
    await open(role, family, 'g');
    expect(screen.getByText('Splněno')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Ještě|týdn|Vynést koš/)).toBeNull();
    expect(screen.queryByRole('heading', { name: /plán|Plán|Cesta/ })).toBeNull();
  });

  it.each([
    ['parent', 'Po prvních schválených misích odhadneme cestu dítěte k přání.'],
    ['child', 'Splň pár misí a společně odhadneme cestu k přání.'],
  ] as const)('tells a %s when no pace is known yet', async (role, text) => {
    // A mission without a repeat says nothing about a weekly pace, so the estimate is null and the
    // text for an unknown pace takes its place.
    const family = familyWith({
      goals: [goal('g')],
      tasks: [task('once', { recurrence: 'none' })],
    });
    await open(role, family, 'g');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('estimates the weeks from the recurring missions and lists them', async () => {
    // The third mission belongs to another child and must not count: its 7 × 500 would raise the
    // pace from 250 to 3750 a week. Without it, 900 / 250 = 3.6, which is shown as 4 weeks.
    const family = familyWith({
      goals: [goal('g', { target: 1000 })],
      ledger: [credit('g', 100)],
      tasks: [
        task('bin', { title: 'Vynést koš', recurrence: 'daily', reward: 30 }),
        task('dog', { title: 'Venčit psa', recurrence: 'weekly', reward: 40 }),
        task('other', { childId: 'someone-else', recurrence: 'daily', reward: 500 }),
      ],
    });
    await open('parent', family, 'g');
    // 900 left at 7 × 30 + 40 = 250 a week.
    expect(screen.getByText('Při současném tempu přibližně za 4 týdny.')).toBeTruthy();
    // The count is how often a mission comes up in a week: 7 for a daily one, 1 for a weekly one.
    expect(screen.getByText('7× Vynést koš · +30')).toBeTruthy();
    expect(screen.getByText('1× Venčit psa · +40')).toBeTruthy();
    expect(screen.getByText(PARENT_PLAN_NOTE)).toBeTruthy();
  });
});

describe('GoalDetail: the price watch', () => {
  it('is not there for a wish typed by hand', async () => {
    await open('parent', familyWith({ goals: [goal('g')] }), 'g');
    expect(screen.queryByText('Hlídání ceny')).toBeNull();
    expect(button('Zobrazit nabídky obchodů')).toBeNull();
  });

  it('shows the prices and sends every setting with each change, the typed threshold included', async () => {
    // With no lowest price stored, the current one stands in for it, which is why 2 299 Kč is
    // found twice. Without a time of the last check its line is left out.
    const family = familyWith({
      goals: [product('p', { currentPrice: 2299, lowestPrice: null, checkedAt: null })],
    });
    const { stored } = await open('parent', family, 'p');
    expect(screen.getByText('Orientační ceny')).toBeTruthy();
    expect(screen.getAllByText('2 299 Kč')).toHaveLength(2);
    expect(screen.queryByText(/Poslední kontrola/)).toBeNull();

    // Typing alone stores nothing; the 12 reaches the store with the update the switch sends.
    fireEvent.changeText(screen.getByLabelText('Hranice upozornění'), '12');
    await user.press(screen.getByRole('switch', { name: 'Hlídání ceny' }));
    await waitFor(() => expect(stored().tracking).toBe(true));
    expect(stored()).toMatchObject({ autoAdjust: false, alertType: 'percent', alertThreshold: 12 });
    // The switch draws the stored value and keeps none of its own, so being checked means the
    // update came back from the store.
    expect(screen.getByRole('switch', { name: 'Hlídání ceny' })).toBeChecked();

    // With "any drop" the threshold is hidden, yet its text still goes with every update.
    await press('Každé zlevnění');
    await waitFor(() => expect(stored().alertType).toBe('any'));
    expect(screen.queryByLabelText('Hranice upozornění')).toBeNull();
    await user.press(screen.getByRole('switch', { name: 'Upravovat cíl podle ceny' }));
    await waitFor(() => expect(stored().autoAdjust).toBe(true));
    expect(stored()).toMatchObject({ tracking: true, alertType: 'any', alertThreshold: 12 });
  });

  it('refuses a threshold below zero and keeps showing the stored settings', async () => {
    // A stored threshold of 2000 differs from the fallback text "5", so the field is seen to start
    // from the wish.
    const family = familyWith({
      goals: [product('p', { alertType: 'below', alertThreshold: 2000 })],
    });
    const { stored } = await open('parent', family, 'p');
    const threshold = screen.getByLabelText('Hranice upozornění');
    expect(threshold.props.value).toBe('2000');
    fireEvent.changeText(threshold, '-1');
    await press('Uložit');
    expect(await screen.findByRole('alert')).toHaveTextContent('Neplatná hranice upozornění.');
    expect(stored().alertThreshold).toBe(2000);
    // The chips follow the store while the field follows the typed text, so after a refusal the
    // old type stays selected and "-1" stays there to be corrected.
    expect(screen.getByRole('button', { name: 'Cena pod hranicí', selected: true })).toBeTruthy();
    expect(screen.getByLabelText('Hranice upozornění').props.value).toBe('-1');

    // A space between the thousands is accepted: "1 800" is stored as the number 1800. The success
    // also clears the message of the failed attempt.
    fireEvent.changeText(screen.getByLabelText('Hranice upozornění'), '1 800');
    await press('Uložit');
    await waitFor(() => expect(stored().alertThreshold).toBe(1800));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('checks the price on the phone and lists the one demo offer', async () => {
    // A product whose demo price holds, so no price-drop notice takes the toast line.
    const family = familyWith({
      goals: [product('p', { productId: 'mock-bike', tracking: true, checkedAt: null })],
    });
    const { view, stored } = await open('parent', family, 'p');
    await press('Zkontrolovat cenu');
    await waitFor(() => expect(stored().priceHistory).toHaveLength(3));
    expect(view.app().toast).toBe('Cena je zkontrolovaná.');
    // The wish starts without a time of a check, so this line can only come from the press above.
    // Its time varies from run to run, hence a pattern for the shape and not a fixed text.
    expect(
      screen.getByText(/^Poslední kontrola: \d{1,2}\. \d{1,2}\. \d{4} \d{2}:\d{2}$/),
    ).toBeTruthy();

    await press('Zobrazit nabídky obchodů');
    expect(await screen.findByText('Ukázkový obchod · 2 499 Kč')).toBeTruthy();
    expect(screen.getByText(MOCK_OFFER_NOTE)).toBeTruthy();
    // The demo offer is marked as a mock, so it carries the note in place of a button to a shop.
    expect(button(SHOW_OFFER)).toBeNull();

    // A second fetch replaces the list.
    await press('Zobrazit nabídky obchodů');
    expect(screen.getAllByText(/^Ukázkový obchod ·/)).toHaveLength(1);
  });
});

describe('GoalDetail: a wish that is not there', () => {
  it('shows the error panel for an unknown wish', async () => {
    await open('child', familyWith({ goals: [goal('g')] }), 'missing');
    expect(screen.getByText('To se nepovedlo')).toBeTruthy();
  });

  it('turns into the error panel when the wish goes away while open', async () => {
    const { view } = await open('parent', familyWith({ goals: [goal('g')] }), 'g');
    expect(screen.getByText('Přání g')).toBeTruthy();
    // Deletes through the store and not through the dialog's own button, as a change made
    // elsewhere would. The dialog must notice it on its next redraw.
    await act(() => view.app().act({ type: 'deleteGoal', goalId: 'g' }));
    expect(screen.getByText('To se nepovedlo')).toBeTruthy();
    expect(screen.queryByText('Přání g')).toBeNull();
  });
});
