/*
 * Renders HomeScreen over small hand-built families and checks what a child and a parent see: the
 * list, the wish, level, badges, greeting and holiday line. The helpers below build missions,
 * ledger entries and a family with dates counted from one frozen instant, so the expected figures
 * are exact. renderWithApp mounts the screen with a store, and its app() gives the current store
 * for reading the open dialog or sending an action. Texts are matched in Czech unless a test
 * passes another language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FamilyState, Goal, LedgerEntry, Task } from '../domain';
import { createDemo, localDayAt } from '../domain';
import {
  child,
  familyState,
  goal,
  openingBalance,
  parent,
  task as mission,
} from '../test/fixtures';
import { renderWithApp } from '../test/render';

import { HomeScreen } from './HomeScreen';

// The shell has its own tests; here only the screen's content is drawn.
jest.mock('./Shell', () => ({ Shell: jest.requireActual('../test/fakes/shell').PlainShell }));
// The section title calls router.replace when pressed, and no navigator is mounted here, so the
// router is replaced by plain mocks.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

// Christmas Eve, 08:00 on the phone's clock, before any mission of the day is due: the clock
// stands still, timers run.
const now = new Date(2026, 11, 24, 8, 0);
// Must run before each render, because HomeScreen reads new Date() while drawing and the helpers
// count from the same now.
beforeEach(() => {
  // The functions listed in doNotFake stay real, so awaited renders and store actions can settle
  // without a test advancing the clock by hand.
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval'],
  });
});
// Gives the real clock back after each test, so the frozen date does not outlive it.
afterEach(() => jest.useRealTimers());
/**
 * A local time some days from now, as the ISO text the domain stores: at(-1) is noon on 23
 * December and at(0, 18) is 18:00 today.
 */
const at = (days: number, hour = 12) => localDayAt(now, days, hour).toISOString();

/**
 * A mission due at 18:00 today and created yesterday unless told otherwise. Overrides are spread
 * last, so they win over both dates.
 */
function task(id: string, overrides: Partial<Task> = {}): Task {
  return mission(id, { dueAt: at(0, 18), createdAt: at(-1), ...overrides });
}

/**
 * Due at noon and approved at 16:00 on the same day. Neighbouring values of days therefore give
 * approvals on consecutive calendar days, which is what the streak tests build on.
 */
function approvedDaysAgo(id: string, days: number): Task {
  return task(id, { status: 'approved', dueAt: at(-days), approvedAt: at(-days, 16) });
}

/**
 * The id is made of the amount and the wish, so entries in one ledger stay distinct as long as one
 * of the two differs. Without a goalId the amount belongs to no wish.
 */
function opening(amount: number, goalId: string | null = null): LedgerEntry {
  return openingBalance(`l-${amount}-${goalId}`, amount, { goalId, createdAt: at(-30) });
}

/**
 * Holds the parent and one child, c1, unless children is false. A test that needs the second
 * child, c2, has to add the member itself.
 */
function family(
  parts: { tasks?: Task[]; goals?: Goal[]; ledger?: LedgerEntry[]; children?: boolean } = {},
): FamilyState {
  return familyState({
    members: [
      parent({ nickname: 'Vojtan', avatar: '👨🏻' }),
      ...(parts.children === false ? [] : [child('c1', 'Tynek')]),
    ],
    tasks: parts.tasks ?? [],
    goals: parts.goals ?? [],
    ledger: parts.ledger ?? [],
    scanMonth: now.toISOString().slice(0, 7),
    revision: 0,
  });
}

/** Mission titles in the order the screen lists them. */
function listedTitles(): string[] {
  // Relies on the fixture titles starting with "Mise ". It uses queryAll, so an empty list gives
  // an empty array instead of throwing.
  return screen.queryAllByText(/^Mise /).map((node) => String(node.props.children).trim());
}

describe('HomeScreen, the child’s list of missions', () => {
  // Five missions due today show the cap of four. In the last case an open mission two days ahead
  // and a rejected one three days old are listed, while one in progress appears only if due today.
  // The cancelled one, the one approved two days ago and the other child's stay out.
  it.each([
    {
      name: 'at most four even when more are due',
      tasks: ['a', 'b', 'c', 'd', 'e'].map((id) => task(id)),
      listed: ['Mise a', 'Mise b', 'Mise c', 'Mise d'],
    },
    {
      name: 'the approved ones after every unapproved one',
      tasks: [
        task('done', { status: 'approved', approvedAt: at(0, 9) }),
        task('open'),
        task('waiting', { status: 'awaiting_approval' }),
      ],
      listed: ['Mise open', 'Mise waiting', 'Mise done'],
    },
    {
      name: 'open missions due another day, not in-progress or cancelled ones',
      tasks: [
        task('later', { dueAt: at(2) }),
        task('busy-later', { status: 'in_progress', dueAt: at(1) }),
        task('busy-today', { status: 'in_progress' }),
        task('back', { status: 'rejected', dueAt: at(-3) }),
        task('gone', { status: 'cancelled' }),
        task('old-done', { status: 'approved', dueAt: at(-2), approvedAt: at(-2) }),
        task('other-child', { childId: 'c2' }),
      ],
      listed: ['Mise later', 'Mise busy-today', 'Mise back'],
    },
  ])('lists $name', async ({ tasks, listed }) => {
    await renderWithApp(<HomeScreen />, { family: family({ tasks }) });
    // Compares the whole array, so an extra row or a wrong order fails as well as a missing one.
    expect(listedTitles()).toEqual(listed);
  });

  it('writes the due time of today and the Czech date of another day, and opens a row', async () => {
    // Three days on is 27 December, so the row of this mission must carry a date instead of the
    // word for today.
    const due = localDayAt(now, 3, 17);
    const result = await renderWithApp(<HomeScreen />, {
      family: family({
        tasks: [task('today', { dueAt: at(0, 9) }), task('later', { dueAt: due.toISOString() })],
      }),
    });
    // The accessible name joins the title, the due time and the reward; 20 is the fixture's
    // reward, as the test sets none.
    expect(screen.getByRole('button', { name: 'Mise today, Dnes · 09:00, 20' })).toBeTruthy();
    expect(
      screen.getByText(`${due.getDate()}. ${due.getMonth() + 1}. ${due.getFullYear()}`),
    ).toBeTruthy();
    // Matches only up to the comma after the title, so the date and the reward need not be
    // repeated.
    fireEvent.press(screen.getByRole('button', { name: /^Mise later,/ }));
    expect(result.app().dialog).toEqual({ type: 'task', id: 'later' });
  });

  it('shows the empty card and the encouragement when nothing is due', async () => {
    // With no missions at all, the empty card and the encouragement appear together; the
    // encouragement does not depend on there being rows.
    await renderWithApp(<HomeScreen />, { family: family() });
    expect(screen.getByText('Dnes je tu klid.')).toBeTruthy();
    expect(screen.getByText('Nové mise od rodiče se objeví právě tady.')).toBeTruthy();
    expect(screen.getByText('Každá hotová mise tě posune blíž k přání!')).toBeTruthy();
  });
});

describe('HomeScreen, the parent’s view', () => {
  it('lists what waits from every child, newest first, with the week figures', async () => {
    // The three waiting missions were completed three, one and two days ago, deliberately out of
    // order, so the expected list proves sorting by completion. The open one must not appear. The
    // two approved ones feed the week figures: 20 and 1480 make the 1 500 expected below.
    const tasks = [
      task('wait-1', { status: 'awaiting_approval', dueAt: at(-4), completedAt: at(-3) }),
      task('open'),
      task('wait-other', { status: 'awaiting_approval', childId: 'c2', completedAt: at(-1) }),
      task('wait-2', { status: 'awaiting_approval', completedAt: at(-2) }),
      approvedDaysAgo('done-1', 0),
      { ...approvedDaysAgo('done-2', 1), reward: 1480 },
    ];
    const goals = [goal('proposal', { childId: 'c2', status: 'pending', title: 'Kolo' })];
    // The helper knows only Tynek, so Bára is added before rendering; the rows name the child each
    // item comes from.
    const both = family({ tasks, goals });
    both.members.push(child('c2', 'Bára'));
    const result = await renderWithApp(<HomeScreen />, {
      family: both,
      role: 'parent',
      childId: 'c1',
    });

    expect(screen.getByText('Vítejte, Vojtane! 👋')).toBeTruthy();
    // wait-other belongs to c2 although c1 is selected: the parent's list covers the whole family,
    // while the figures further down belong to the selected child.
    expect(listedTitles()).toEqual(['Mise wait-other', 'Mise wait-2', 'Mise wait-1']);
    expect(
      screen.getByRole('button', { name: 'Mise wait-other, Bára · Čeká na schválení, 20' }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Mise wait-2, Tynek · Čeká na schválení, 20' }),
    ).toBeTruthy();
    // A proposed wish stands in the same list as the missions but opens the goal dialog, not the
    // task one.
    fireEvent.press(
      screen.getByRole('button', { name: /^🚲 Kolo, Bára · Návrh přání ke schválení/ }),
    );
    expect(result.app().dialog).toEqual({ type: 'goal', id: 'proposal' });
    // Units this week, missions this week, days in a row: the selected child's.
    expect(screen.getByText('1 500')).toBeTruthy();
    // Exactly two: two approved missions this week, and a streak of two from approvals today and
    // yesterday.
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getByText('Drobíčků tento týden')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Přidat misi' }));
    expect(result.app().dialog).toEqual({ type: 'newTask' });
    fireEvent.press(screen.getByRole('button', { name: 'Všechny odznaky' }));
    expect(result.app().dialog).toEqual({ type: 'badges' });
  });

  it('draws itself anew when an approval changes the store', async () => {
    const demo = createDemo();
    // The title goes into a regular expression as it stands, so it must hold no characters with a
    // special meaning there.
    const waiting = demo.tasks.find((t) => t.status === 'awaiting_approval') as Task;
    const result = await renderWithApp(<HomeScreen />, { family: demo, role: 'parent' });
    expect(screen.getByRole('button', { name: new RegExp(`^${waiting.title},`) })).toBeTruthy();
    // The approval goes through the store of the screen already mounted, and act waits for the
    // redraw. Rendering again would hide a screen that fails to follow the store.
    await act(() => result.app().act({ type: 'reviewTask', taskId: waiting.id, approve: true }));
    expect(screen.queryByRole('button', { name: new RegExp(`^${waiting.title},`) })).toBeNull();
    // This text shows only when the inbox is empty, so the approved mission was the only thing
    // waiting.
    expect(screen.getByText('Všechno je potvrzené. Děkujeme!')).toBeTruthy();
  });

  it('thanks the parent when nothing waits, and shows the empty wish card', async () => {
    // An open mission exists on purpose: it is still the child's to do and must not count as
    // waiting for the parent.
    const result = await renderWithApp(<HomeScreen />, {
      family: family({ tasks: [task('open')] }),
      role: 'parent',
    });
    expect(screen.getByText('Všechno je potvrzené. Děkujeme!')).toBeTruthy();
    expect(screen.getByText('Jaké přání má vaše dítě?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Přidat přání' }));
    expect(result.app().dialog).toEqual({ type: 'newGoal' });
  });

  it('shows a family without children with empty cards and level 1', async () => {
    // No child is selected here, so the screen must draw with a missing child: nothing approved
    // gives level 1 with all ten missions to go.
    await renderWithApp(<HomeScreen />, { family: family({ children: false }), role: 'parent' });
    expect(screen.getByText('Jaké přání má vaše dítě?')).toBeTruthy();
    expect(screen.getByText('Všechno je potvrzené. Děkujeme!')).toBeTruthy();
    expect(screen.getByText('Úroveň 1')).toBeTruthy();
    expect(screen.getByText('Do další úrovně zbývá misí: 10')).toBeTruthy();
  });
});

describe('HomeScreen, the wish', () => {
  // In the first case a pending wish is also marked primary and must not compete with the active
  // one. In the second a completed wish stands first in the list and must be passed over.
  it.each([
    {
      name: 'the primary active wish',
      goals: [
        goal('a'),
        goal('b', { isPrimary: true }),
        goal('c', { status: 'pending', isPrimary: true }),
      ],
      hero: 'Přání b',
    },
    {
      name: 'the first active wish when none is primary',
      goals: [goal('done', { status: 'completed' }), goal('a'), goal('b')],
      hero: 'Přání a',
    },
  ])('shows $name', async ({ goals, hero }) => {
    // goals[1] is the expected wish in both cases, b and then a, so the savings belong to the wish
    // on show.
    const result = await renderWithApp(<HomeScreen />, {
      family: family({ goals, ledger: [opening(250, goals[1].id)] }),
    });
    expect(screen.getByText(hero)).toBeTruthy();
    // Exactly one title may appear, so the other wishes are proved absent without naming them.
    expect(screen.queryAllByText(/^Přání /)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Za mým přáním' }));
    // The fixture's title is "Přání " followed by the id, so cutting off the prefix gives the id
    // the dialog must carry.
    expect(result.app().dialog).toEqual({ type: 'goal', id: hero.replace('Přání ', '') });
  });

  it('counts the saved units of the wish and what is left', async () => {
    // The 40 has no wish and must not be counted: 2499 less 1760 leaves 739, whereas counting it
    // would leave 699. 1760 of 2499 is 70.4%, reported as 70.
    await renderWithApp(<HomeScreen />, {
      family: family({
        goals: [goal('a', { target: 2499 })],
        ledger: [opening(1760, 'a'), opening(40)],
      }),
    });
    expect(screen.getByText('1 760')).toBeTruthy();
    expect(screen.getByText('Ještě 739 a je to!')).toBeTruthy();
    // The level card has a progress bar too; the wish's bar is drawn earlier, so it is the first
    // match.
    expect(screen.getAllByRole('progressbar')[0].props['aria-valuenow']).toBe(70);
  });

  it('says a fully saved wish is saved, not "Ještě 0"', async () => {
    // Saved equals the target exactly, the boundary at which the text must change from what is
    // left to saved.
    await renderWithApp(<HomeScreen />, {
      family: family({ goals: [goal('a', { target: 300 })], ledger: [opening(300, 'a')] }),
    });
    expect(screen.getByText('Našetřeno! Teď už jen předat dárek.')).toBeTruthy();
    expect(screen.queryByText(/Ještě 0/)).toBeNull();
  });

  it.each([
    ['child', 'Přání se splnilo! Vyber si další.'],
    ['parent', 'Přání je splněné. Co dál?'],
  ] as const)('asks a %s for the next wish once the last one is fulfilled', async (role, title) => {
    // The only wish is completed, so no wish is on show, yet the child has had one. That selects
    // the text asking for the next wish instead of the one for a first wish.
    await renderWithApp(<HomeScreen />, {
      family: family({
        goals: [goal('done', { status: 'completed' })],
        ledger: [opening(300, 'done')],
      }),
      role,
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Přání done')).toBeNull();
    expect(screen.getByRole('button', { name: 'Přidat přání' })).toBeTruthy();
  });
});

describe('HomeScreen, level and badges', () => {
  // Ten missions make a level. 27 approved are two full levels and 7 more: level 3, 70% and 3 to
  // go. At exactly 10 the next level has begun and its bar is back at 0. The last case also needs
  // another Czech plural form.
  it.each([
    [0, 'Úroveň 1', 0, 'Ještě 10 misí a jdeš o úroveň výš!'],
    [10, 'Úroveň 2', 0, 'Ještě 10 misí a jdeš o úroveň výš!'],
    [27, 'Úroveň 3', 70, 'Ještě 3 mise a jdeš o úroveň výš!'],
  ])('with %i approved missions: %s, bar at %i %%', async (approved, level, percent, toGo) => {
    // Spread far in the past, so they count for the level and nothing else.
    const tasks = Array.from({ length: approved }, (_, i) =>
      approvedDaysAgo(`old-${i}`, 40 + 2 * i),
    );
    await renderWithApp(<HomeScreen />, { family: family({ tasks }) });
    expect(screen.getByText(level)).toBeTruthy();
    expect(screen.getByText(toGo)).toBeTruthy();
    // getByRole accepts a single match, which holds because this family has no wish and so no
    // second bar.
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(percent);
  });

  // The two amounts stand on either side of the threshold, which is inclusive: 999 is short and
  // 1000 earns the badge.
  it.each([
    [999, 'Ještě nezískáno'],
    [1000, 'Získáno'],
  ])('at a balance of %i the saver badge is %s', async (amount, saver) => {
    await renderWithApp(<HomeScreen />, { family: family({ ledger: [opening(amount)] }) });
    expect(screen.getByRole('img', { name: 'První Drobíček, Získáno' })).toBeTruthy();
    expect(screen.getByRole('img', { name: `Šetřílek, ${saver}` })).toBeTruthy();
  });

  it('keeps the streak badge for a longest run of 7 days after the run has ended', async () => {
    // Approvals 10 to 16 days ago make seven days in a row that ended well before today.
    const tasks = Array.from({ length: 7 }, (_, i) => approvedDaysAgo(`run-${i}`, 10 + i));
    await renderWithApp(<HomeScreen />, { family: family({ tasks }), role: 'parent' });
    expect(screen.getByRole('img', { name: '7 dní v řadě, Získáno' })).toBeTruthy();
    // The seven approvals are three short of this badge, so it must still be missing.
    expect(screen.getByRole('img', { name: '10 splněných misí, Ještě nezískáno' })).toBeTruthy();
    // The ledger is empty, so this badge stays unearned although missions were approved.
    expect(screen.getByRole('img', { name: 'První Drobíček, Ještě nezískáno' })).toBeTruthy();
    // The current streak is over: the days-in-a-row card shows 0.
    expect(screen.getAllByText('0')).toHaveLength(3);
  });
});

describe('HomeScreen, greetings and the demo family', () => {
  // Czech changes the nickname to the form used when addressing someone, Tynek to Tyníku, while
  // English keeps it as it is.
  it.each([
    ['cs', 'child', 'Vítej, Tyníku! 👋'],
    ['en', 'child', 'Welcome, Tynek! 👋'],
    ['cs', 'parent', 'Vítejte, Vojtane! 👋'],
    ['en', 'parent', 'Welcome, Vojtan! 👋'],
  ] as const)('greets in %s as a %s: %s', async (language, role, greeting) => {
    await renderWithApp(<HomeScreen />, { language, role });
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  it('shows the demo child its wish, its missions for today and its badges', async () => {
    const demo = createDemo();
    await renderWithApp(<HomeScreen />, { family: demo });
    expect(screen.getByText('LEGO Technic')).toBeTruthy();
    expect(screen.getByText('MOJE VELKÉ PŘÁNÍ')).toBeTruthy();
    expect(screen.getByText('Ještě 739 a je to!')).toBeTruthy();
    // The screen has many other buttons, so the mission rows are picked out by a label that starts
    // with a demo title and a comma.
    const rows = screen
      .getAllByRole('button')
      .filter((node) =>
        demo.tasks.some((t) => String(node.props.accessibilityLabel).startsWith(`${t.title},`)),
      );
    expect(rows).toHaveLength(4);
    expect(screen.getByRole('img', { name: '7 dní v řadě, Získáno' })).toBeTruthy();
  });

  it('shows the demo parent the mission waiting for approval', async () => {
    const demo = createDemo();
    await renderWithApp(<HomeScreen />, { family: demo, role: 'parent' });
    expect(screen.getByText('PŘÁNÍ DÍTĚTE')).toBeTruthy();
    // The demo's one waiting mission repeats daily; the row names the child and says so.
    const waiting = demo.tasks.find((t) => t.status === 'awaiting_approval')!;
    // Looked up from the mission's childId, so the row is checked against the child who did the
    // work.
    const from = demo.members.find((m) => m.id === waiting.childId)!.nickname;
    expect(
      screen.getByRole('button', { name: `Nakrmit psa, ${from} · Čeká na schválení, 20, Denně` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Podívat se na přání' })).toBeTruthy();
  });
});

describe('HomeScreen on holiday', () => {
  // The approvals fall on 19 and 20 December, and only c1 gets the pause. Its member is replaced
  // by a copy, so the object from the fixture is left unchanged.
  const onHoliday = (pause: { from: string; to: string }) => {
    const state = family({ tasks: [approvedDaysAgo('a', 5), approvedDaysAgo('b', 4)] });
    state.members = state.members.map((m) => (m.id === 'c1' ? { ...m, pause } : m));
    return state;
  };

  it.each([
    ['cs', 'Prázdniny do 2. 1. 2027'],
    ['en', 'On holiday until 2 Jan 2027'],
  ] as const)('tells the child until when, in %s', async (language, text) => {
    // The frozen 24 December lies inside this pause, which is what makes it current.
    await renderWithApp(<HomeScreen />, {
      family: onHoliday({ from: '2026-12-22', to: '2027-01-02' }),
      language,
    });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // One pause starts three days from now, the other ended yesterday, so a pause that merely exists
  // on the child is not enough to show the line.
  it.each([
    ['ahead', { from: '2026-12-27', to: '2027-01-02' }],
    ['over', { from: '2026-12-01', to: '2026-12-23' }],
  ])('says nothing of a holiday %s', async (_, pause) => {
    await renderWithApp(<HomeScreen />, { family: onHoliday(pause) });
    expect(screen.queryByTestId('holiday-banner')).toBeNull();
  });

  // In the first case the pause covers each day from the 21st to today, so the streak of two holds
  // and "2" appears twice. In the second the 23rd is neither paused nor approved, so the streak is
  // lost and only the week's mission count still reads 2.
  it.each([
    ['kept across the holiday', { from: '2026-12-21', to: '2026-12-24' }, 2],
    ['broken by the days after a holiday', { from: '2026-12-21', to: '2026-12-22' }, 1],
  ])('shows the parent a streak %s, without the child’s line', async (_, pause, twos) => {
    // Approvals five and four days ago; two missions this week, and the streak.
    await renderWithApp(<HomeScreen />, { family: onHoliday(pause), role: 'parent' });
    // The pause of the first case includes today, so the missing line there comes from the
    // parent's role and not from the dates.
    expect(screen.queryByTestId('holiday-banner')).toBeNull();
    expect(screen.getAllByText('2')).toHaveLength(twos);
  });
});
