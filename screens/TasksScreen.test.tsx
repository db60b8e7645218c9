/*
 * Renders TasksScreen over a small family and reads the result back through accessibility labels:
 * rows are told apart by their comma-joined label, filter chips by their name. One shared set of
 * missions serves the filter tests and most of the action tests, which vary the role and the
 * selected child, press chips or rows, and compare titles in order. Changes to the store go
 * through the handle that renderWithApp returns, inside act, so the screen has redrawn before the
 * next expectation. The last group draws the demo family instead, under a fixed date.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FamilyState, Task, TaskStatus } from '../domain';
import { createDemo } from '../domain';
import { children, familyState, parent, task as mission } from '../test/fixtures';
import { renderWithApp } from '../test/render';

import { TasksScreen } from './TasksScreen';

// The shell has its own tests; here only the screen's content is drawn.
jest.mock('./Shell', () => ({ Shell: jest.requireActual('../test/fakes/shell').PlainShell }));

// Due on a fixed day far from today, so every row shows its status or its date.
const due = '2031-03-05T17:30:00.000Z';

/**
 * The overrides are spread last, so a test can replace even the due date or the status given here.
 * The titles follow from the id: 'assigned' becomes "Mise assigned", which the expectations below
 * rely on.
 */
function task(id: string, status: TaskStatus, overrides: Partial<Task> = {}): Task {
  return mission(id, { dueAt: due, status, ...overrides });
}

/**
 * Two children by default, because the brother's mission belongs to c2 and a test selects that
 * child; with 0 the parent is the only member.
 */
function family(tasks: Task[], kids = 2): FamilyState {
  return familyState({ members: [parent(), ...children(kids)], tasks });
}

// One mission of Ema's in every status, and one of her brother's that must never show.
const everyStatus = [
  task('assigned', 'assigned'),
  task('progress', 'in_progress'),
  task('waiting', 'awaiting_approval'),
  task('approved', 'approved', { approvedAt: due }),
  task('rejected', 'rejected', { note: 'Ještě jednou' }),
  task('cancelled', 'cancelled'),
  task('brother', 'assigned', { childId: 'c2' }),
];

// A mission row is the one button whose label lists title, reward and status.
function rowLabels(): string[] {
  // The label is read under either prop name, whichever the rendered button carries. The test for
  // ', ' drops the chips and the add button, whose names hold no comma; a chip label with a comma
  // in it would be counted as a mission.
  return screen
    .queryAllByRole('button')
    .map((button) => button.props['aria-label'] ?? button.props.accessibilityLabel)
    .filter((label): label is string => typeof label === 'string' && label.includes(', '));
}

// A row's text may repeat a chip's label ("Čeká na schválení"); the chips come first.
function chip(name: string) {
  // getAllByRole throws when nothing matches, so a missing chip fails here rather than as an
  // undefined element later.
  return screen.getAllByRole('button', { name })[0];
}

/**
 * Keeps what stands before the first ', ': "Vynést koš, Dnes · 17:00, 30" gives "Vynést koš". A
 * fixture title must therefore hold no comma.
 */
function listedTitles(): string[] {
  return rowLabels().map((label) => label.split(', ')[0]);
}

describe('TasksScreen filters', () => {
  // The order matters: the first test unpacks these by position as active, waiting, approved and
  // all.
  const chips = {
    parent: ['Aktivní', 'Čeká na schválení', 'Schváleno', 'Všechny úkoly'],
    child: ['Aktivní', 'Čeká na rodiče', 'Schváleno', 'Všechny mise'],
  };

  it.each(['parent', 'child'] as const)(
    'lists each filter in the family order for a %s; a rejected mission counts as active',
    async (role) => {
      await renderWithApp(<TasksScreen />, { family: family(everyStatus), role, childId: 'c1' });
      const [active, waiting, approved, all] = chips[role];

      // The screen opens on "active".
      expect(chip(active)).toBeSelected();
      // toEqual checks the order too, so the rejected mission has to stay last, where the family
      // holds it, and not just be present.
      expect(listedTitles()).toEqual(['Mise assigned', 'Mise progress', 'Mise rejected']);

      fireEvent.press(chip(waiting));
      expect(chip(waiting)).toBeSelected();
      expect(listedTitles()).toEqual(['Mise waiting']);

      fireEvent.press(chip(approved));
      expect(listedTitles()).toEqual(['Mise approved']);

      fireEvent.press(chip(all));
      // Seven missions are in the family and five are listed: the cancelled one is left out even
      // under "all", and the brother's belongs to c2.
      expect(listedTitles()).toEqual([
        'Mise assigned',
        'Mise progress',
        'Mise waiting',
        'Mise approved',
        'Mise rejected',
      ]);
      // Pressing the chosen chip again changes nothing.
      fireEvent.press(chip(all));
      expect(chip(all)).toBeSelected();
      expect(listedTitles()).toHaveLength(5);
    },
  );

  it('moves a mission between filters as soon as the store changes', async () => {
    const view = await renderWithApp(<TasksScreen />, {
      family: family(everyStatus),
      role: 'child',
    });
    expect(listedTitles()).toContain('Mise assigned');

    // Handing in takes the mission out of the open list without a chip being pressed: three active
    // titles become two.
    await act(() => view.app().act({ type: 'completeTask', taskId: 'assigned' }));
    expect(listedTitles()).toEqual(['Mise progress', 'Mise rejected']);

    fireEvent.press(chip('Čeká na rodiče'));
    // The mission just handed in comes before "Mise waiting" because it keeps its place in the
    // family's order; it is not appended to the end.
    expect(listedTitles()).toEqual(['Mise assigned', 'Mise waiting']);
  });

  it('keeps the chosen filter when the parent looks at another child', async () => {
    const view = await renderWithApp(<TasksScreen />, {
      family: family(everyStatus),
      role: 'parent',
      childId: 'c1',
    });
    fireEvent.press(chip('Všechny úkoly'));
    // The filter is the screen's own state while the selected child lives in the store, so this
    // switch must redraw the screen without mounting it afresh, or the filter would fall back to
    // "active".
    await act(async () => view.app().selectChild('c2'));
    expect(chip('Všechny úkoly')).toBeSelected();
    expect(listedTitles()).toEqual(['Mise brother']);
  });
});

describe('TasksScreen actions', () => {
  it('opens the mission under a pressed row, and the new-mission form for a parent', async () => {
    const view = await renderWithApp(<TasksScreen />, {
      family: family(everyStatus),
      role: 'parent',
      childId: 'c1',
    });
    // The pattern stops at the comma after the title, so the test does not depend on how the date,
    // reward or status is written.
    fireEvent.press(screen.getByRole('button', { name: /^Mise rejected,/ }));
    expect(view.app().dialog).toEqual({ type: 'task', id: 'rejected' });

    fireEvent.press(screen.getByRole('button', { name: 'Přidat misi' }));
    expect(view.app().dialog).toEqual({ type: 'newTask' });
  });

  it('gives a child no way to add a mission', async () => {
    await renderWithApp(<TasksScreen />, { family: family(everyStatus), role: 'child' });
    expect(screen.getByRole('heading', { name: 'Moje mise' })).toBeTruthy();
    // queryByRole returns null for a missing button, where getByRole would throw before the
    // expectation.
    expect(screen.queryByRole('button', { name: 'Přidat misi' })).toBeNull();
  });

  it.each([
    ['parent', 'Přidejte dítěti novou misi nebo vyberte jiný filtr.'],
    ['child', 'Nové mise od rodiče se objeví právě tady.'],
  ] as const)('shows the empty card to a %s when nothing matches', async (role, text) => {
    // The child does have a mission, but an approved one, and the screen opens on "active": the
    // empty card answers to the filter, not to the whole list.
    await renderWithApp(<TasksScreen />, {
      family: family([task('only', 'approved')]),
      role,
      childId: 'c1',
    });
    expect(screen.getByText('Dnes je tu klid.')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the empty card in a family without children', async () => {
    // The mission points to a child who is not a member, so it must not slip into the list when
    // there is no child to select.
    await renderWithApp(<TasksScreen />, {
      family: family([task('orphan', 'assigned', { childId: 'gone' })], 0),
      role: 'parent',
    });
    expect(listedTitles()).toEqual([]);
    expect(screen.getByText('Dnes je tu klid.')).toBeTruthy();
  });
});

describe('TasksScreen in English', () => {
  it('translates the labels and writes numbers and dates the English way', async () => {
    await renderWithApp(<TasksScreen />, {
      family: family([task('big', 'assigned', { reward: 1500 })]),
      role: 'child',
      language: 'en',
    });
    expect(screen.getByRole('heading', { name: 'My missions' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All missions' })).toBeTruthy();
    // The reward is 1500 because a value under a thousand would show no separator. Looking within
    // the row ties both texts to this mission.
    const row = screen.getByRole('button', { name: /^Mise big,/ });
    expect(within(row).getByText('+1,500')).toBeTruthy();
    // Due on another day: the row shows the date, its month in a word.
    expect(within(row).getByText('5 Mar 2031')).toBeTruthy();
  });
});

describe('TasksScreen on the demo family', () => {
  // 08:00 on the phone's clock, before any demo mission of the day is due.
  beforeEach(() => {
    // The date is fixed while the listed timer functions stay real, so asynchronous rendering can
    // still finish. The month counts from 0, so 11 is December.
    jest.useFakeTimers({
      now: new Date(2026, 11, 24, 8, 0),
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval'],
    });
  });
  afterEach(() => jest.useRealTimers());

  // The demo child has three open missions for today, one handed in and a week of approvals.
  it.each([
    ['parent', 'Úkoly', ['Aktivní', 'Čeká na schválení', 'Schváleno', 'Všechny úkoly']],
    ['child', 'Moje mise', ['Aktivní', 'Čeká na rodiče', 'Schváleno', 'Všechny mise']],
  ] as const)('lists the demo missions for a %s', async (role, title, labels) => {
    // The demo family is built in the test body, after beforeEach has set the clock, so it and the
    // rows see the same day.
    await renderWithApp(<TasksScreen />, { family: createDemo(), role });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const counts = labels.map((label) => {
      fireEvent.press(chip(label));
      return rowLabels().length;
    });
    // Each count is taken right after its own chip is pressed. The first three filters do not
    // overlap and together make up the last: 3 + 1 + 7 = 11.
    expect(counts).toEqual([3, 1, 7, 11]);
    // The loop ends on the "all" chip, so this is the first row of the full list. Its label has
    // three parts because the line already shows the status, which is then not repeated at the
    // end.
    expect(rowLabels()[0]).toBe('Vynést koš, Dnes · 17:00, 30');
  });
});
