/*
 * Renders the statistics screen through renderWithApp and checks what it draws for a parent and
 * for a child, and when it asks for the comparison. Tests that depend on dates call setClock
 * before they build tasks and render, because the screen measures its week and month back from the
 * current time. Local tests hand a family state straight to the renderer, while connected ones go
 * through a fake backend whose recorded calls show what was asked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FamilyState, Task } from '../domain';
import { createDemo } from '../domain';
import { setForeground } from '../test/fakes/appState';
import { FakeBackend } from '../test/fakes/backend';
import { child, familyRecord, familyState, parent, task as mission } from '../test/fixtures';
import { renderWithApp } from '../test/render';
import { colors } from '../ui';

import { StatsScreen } from './StatsScreen';

// The shell has its own tests; here only the screen's content is drawn.
jest.mock('./Shell', () => ({ Shell: ({ children }: { children: unknown }) => children }));

// Only the clock is fixed; timers keep running, so the store and the queries behave as usual.
function setClock(now: Date) {
  // Date is the one fakeable API left off this list, so it stands still at the given instant until
  // a test moves it. The 20 ms waits and waitFor further down need the real setTimeout and would
  // hang if it were faked.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

// Without this a fixed date would leak into the next test, and the comparison and demo tests run
// on the real date.
afterEach(() => jest.useRealTimers());

/**
 * Overrides are spread last, so a caller can replace any default here, and whatever neither sets
 * comes from the shared fixture.
 */
function task(id: string, overrides: Partial<Task> = {}): Task {
  return mission(id, {
    title: 'Vyskládat myčku',
    icon: 'utensils',
    dueAt: '2025-03-01T17:00:00.000Z',
    createdAt: '2025-03-01T08:00:00.000Z',
    ...overrides,
  });
}

/**
 * The id joins the instant and the reward, so two tasks approved at the same moment for the same
 * reward would share an id. Callers build the date in local time and it is stored as a UTC string,
 * so the screen has to turn it back into a local day.
 */
const approvedAt = (at: Date, reward: number, title = 'Vyskládat myčku'): Task =>
  task(`t-${at.getTime()}-${reward}`, {
    title,
    reward,
    status: 'approved',
    dueAt: at.toISOString(),
    approvedAt: at.toISOString(),
  });

/**
 * The parent always comes first, then one child per id, the first named Ema and any other Ota.
 * Opt-in is off unless a test turns it on, which keeps the comparison out of the chart tests.
 */
function family(tasks: Task[], optIn = false, children = ['c1']): FamilyState {
  return familyState({
    family: familyRecord({ benchmarkOptIn: optIn }),
    members: [parent(), ...children.map((id, i) => child(id, i === 0 ? 'Ema' : 'Ota'))],
    tasks,
    scanMonth: '2025-03',
    revision: 0,
  });
}

/**
 * The screen passes a list of a fixed and a computed style, so it is flattened before height and
 * colour are read. Bars come in drawing order, oldest first: in the week view index 6 is today and
 * index 4 is two days ago.
 */
function bars() {
  return screen
    .getAllByTestId('chart-bar')
    .map(
      (bar) => StyleSheet.flatten(bar.props.style) as { height: number; backgroundColor: string },
    );
}

/** Each bar as "label: units", as assistive technology reads it. */
function barNames(): string[] {
  // The label may sit under either prop name, so both are tried. The pattern keeps names such as
  // "po: 750" and drops other images, for example a badge named "První Drobíček, Ještě nezískáno",
  // which has a comma and no number.
  return screen
    .getAllByRole('img')
    .map((node) => String(node.props['aria-label'] ?? node.props.accessibilityLabel))
    .filter((name) => /^[^,]+: \d+$/.test(name));
}

describe('StatsScreen, the parent’s charts', () => {
  it.each([
    ['cs', ['čt', 'pá', 'so', 'ne', 'po', 'út', 'st']],
    ['en', ['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']],
  ] as const)(
    'draws seven bars 5 high labelled 0 when nothing was approved (%s)',
    async (language, weekdays) => {
      // Months count from 0, so 2 is March. The window runs from Thursday 6 to Wednesday 12 March,
      // which is why both weekday lists start with Thursday and end with Wednesday.
      setClock(new Date(2025, 2, 12, 15)); // a Wednesday
      await renderWithApp(<StatsScreen />, { family: family([]), role: 'parent', language });
      // With nothing approved the largest day is 0, and each bar falls back to the minimum height
      // of 5 instead of dividing by zero.
      expect(bars().map((bar) => bar.height)).toEqual([5, 5, 5, 5, 5, 5, 5]);
      expect(barNames()).toEqual(weekdays.map((day) => `${day}: 0`));
      expect(
        screen.getByText(language === 'cs' ? 'Týden · 0 Drobíčků' : 'Week · 0 stars'),
      ).toBeTruthy();
    },
  );

  it('scales the week against its largest day and marks today in yellow', async () => {
    setClock(new Date(2025, 2, 12, 15));
    // The week of 6 to 12 March takes in the first two tasks. If the third leaked in, the total
    // would be 3249 instead of 2250.
    const tasks = [
      approvedAt(new Date(2025, 2, 12, 9), 1500),
      approvedAt(new Date(2025, 2, 10, 9), 750),
      approvedAt(new Date(2025, 2, 1, 9), 999), // before the week
    ];
    await renderWithApp(<StatsScreen />, { family: family(tasks), role: 'parent' });
    // The largest day, 1500, gets the full 140, and 750 gets 750 / 1500 × 140 = 70. The five empty
    // days get the minimum of 5.
    const heights = bars().map((bar) => bar.height);
    expect(heights).toEqual([5, 5, 5, 5, 70, 5, 140]);
    expect(bars()[6].backgroundColor).toBe('#FFD43B');
    expect(bars()[4].backgroundColor).toBe(colors.blue);
    // Plain above the bar, grouped the Czech way on the card.
    expect(screen.getByText('1500')).toBeTruthy();
    // A string matches a whole text, so this finds the card's value and not the chart caption,
    // which has more words around the same number.
    expect(screen.getByText('2 250')).toBeTruthy();
  });

  it('buckets the month by local day, an approval on the 30th in 29–31, and counts the month', async () => {
    setClock(new Date(2025, 2, 31, 12));
    // The week is 25 to 31 March and takes the 30th and the 28th: 1500 + 5 = 1505. The month adds
    // the 1st: 1515. The February task and the second child's mission must stay out of both sums.
    const tasks = [
      approvedAt(new Date(2025, 2, 30, 12), 1500),
      approvedAt(new Date(2025, 2, 28, 12), 5),
      approvedAt(new Date(2025, 2, 1, 12), 10),
      approvedAt(new Date(2025, 1, 27, 12), 70), // last month
      task('other-child', {
        childId: 'c2',
        status: 'approved',
        approvedAt: '2025-03-30T10:00:00.000Z',
      }),
    ];
    await renderWithApp(<StatsScreen />, { family: family(tasks), role: 'parent' });

    // Week: two missions, 1 505 units, a streak of 1 (yesterday).
    expect(screen.getByText('1 505')).toBeTruthy();
    // The mission count for the week. It asks for at least one match because a lone digit may
    // appear in more than one place.
    expect(screen.getAllByText('2').length).toBeGreaterThan(0);

    // Only the period changes here; the tasks and the clock stay as they were, so differences
    // below come from the switch alone.
    fireEvent.press(screen.getByRole('button', { name: 'Měsíc' }));
    // The 28th and the 30th fall on either side of the boundary between the last two buckets, so a
    // shift by one day would show here.
    expect(barNames()).toEqual(['1–7: 10', '8–14: 0', '15–21: 0', '22–28: 5', '29–31: 1500']);
    expect(screen.getByText('Měsíc · 1 515 Drobíčků')).toBeTruthy();
    expect(screen.getByText('1 515')).toBeTruthy();
    // Missions this month: 3; the streak stays the current one.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getAllByText('1').length).toBeGreaterThan(0);
  });

  it('still draws the 29–31 bucket in February', async () => {
    // February 2025 ends on the 28th, so no date can fall into the last bucket, yet the chart must
    // keep its five bars.
    setClock(new Date(2025, 1, 20, 12));
    await renderWithApp(<StatsScreen />, { family: family([]), role: 'parent' });
    fireEvent.press(screen.getByRole('button', { name: 'Měsíc' }));
    expect(barNames()).toEqual(['1–7: 0', '8–14: 0', '15–21: 0', '22–28: 0', '29–31: 0']);
  });

  it('opens the badge list and shows the index out of 100', async () => {
    // No family and no clock are given, so the test checks fixed texts and the dialog, not figures
    // that depend on data.
    const result = await renderWithApp(<StatsScreen />, { role: 'parent' });
    expect(screen.getByText('Drobíčkový index')).toBeTruthy();
    expect(screen.getByText('/ 100')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Všechny odznaky' }));
    // The screen only records which dialog is wanted, so the result is read from the store and not
    // from what is drawn.
    expect(result.app().dialog).toEqual({ type: 'badges' });
  });
});

describe('StatsScreen, the comparison', () => {
  // The 70 in this sentence is the fake answer for c1, so seeing it proves whose answer reached
  // the card.
  const result = 'Vaše dítě je tento týden před 70 % dětí ve své věkové skupině.';
  const none = 'Srovnání zatím není k dispozici.';

  // The member id decides who is looking: p1 is the parent and c1 a child. The two percentiles
  // differ, 70 for c1 and 40 for anyone else, so an answer for the wrong child would give a
  // different sentence.
  function backendWith(state: FamilyState, memberId = 'p1') {
    const backend = new FakeBackend();
    const user = backend.addMember(state, memberId);
    backend.signInAs(user.id);
    backend.handle('get_benchmark', (args) => ({ percentile: args.child_id === 'c1' ? 70 : 40 }));
    return backend;
  }

  // The backend logs other calls too, so the list is narrowed by name. Arguments stay in call
  // order, which lets tests compare the whole sequence.
  const asked = (backend: FakeBackend) =>
    backend.rpcCalls.filter((call) => call.name === 'get_benchmark').map((call) => call.args);

  it('asks the backend for the shown child when a connected parent has opted in', async () => {
    const backend = backendWith(family([], true));
    await renderWithApp(<StatsScreen />, { connected: true, backend });
    // The answer arrives after the first drawing, so the text has to be awaited before the calls
    // are compared.
    expect(await screen.findByText(result)).toBeTruthy();
    expect(asked(backend)).toEqual([{ child_id: 'c1' }]);
  });

  // Each row breaks exactly one condition for asking and leaves the others met, so a failing row
  // points to the condition that was lost.
  it.each([
    ['the family has not opted in', family([], false), 'p1'],
    ['the viewer is a child', family([], true), 'c1'],
  ])('asks nothing when %s', async (_case, state, memberId) => {
    const backend = backendWith(state, memberId);
    await renderWithApp(<StatsScreen />, { connected: true, backend });
    // A call that should not happen cannot be waited for. This gives a stray request 20 ms of real
    // time to show up before the log is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(asked(backend)).toEqual([]);
    expect(screen.queryByText(result)).toBeNull();
  });

  it('asks nothing in local mode', async () => {
    // Role and opt-in both allow the question, so the missing connection is what has to stop it.
    await renderWithApp(<StatsScreen />, { family: family([], true), role: 'parent' });
    expect(screen.getByText(none)).toBeTruthy();
  });

  it('keeps a failure silent', async () => {
    const backend = backendWith(family([], true));
    backend.failNext('get_benchmark', 'Spojení selhalo.');
    await renderWithApp(<StatsScreen />, { connected: true, backend });
    // The card shows the same fallback text before any answer arrives. Waiting for the call, then
    // a little longer for its failure, makes sure the checks below see the state after the error.
    await waitFor(() => expect(asked(backend)).toHaveLength(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText(none)).toBeTruthy();
    expect(screen.queryByText('Spojení selhalo.')).toBeNull();
  });

  it('drops a late answer for a child no longer shown', async () => {
    const backend = backendWith(family([], true, ['c1', 'c2']));
    const gate = backend.hold('get_benchmark');
    const app = await renderWithApp(<StatsScreen />, { connected: true, backend });
    // The first request must already be held at the gate before the child changes, or there would
    // be no late answer to drop.
    await waitFor(() => expect(gate.waiting).toBe(1));

    // The second child's answer fails, so only the first child's late answer could fill the card.
    backend.failNext('get_benchmark', 'Spojení selhalo.');
    act(() => app.app().selectChild('c2'));
    // Both requests are now pending, so releasing the gate lets the outdated answer for c1 arrive
    // while c2 is shown.
    await waitFor(() => expect(gate.waiting).toBe(2));
    await act(async () => {
      gate.release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    expect(asked(backend)).toEqual([{ child_id: 'c1' }, { child_id: 'c2' }]);
    expect(screen.queryByText(result)).toBeNull();
    expect(screen.getByText(none)).toBeTruthy();
  });

  it('forgets an earlier answer when it asks again, so a failed repeat shows no result', async () => {
    const backend = backendWith(family([], true, ['c1', 'c2']));
    const app = await renderWithApp(<StatsScreen />, { connected: true, backend });
    // The first answer has to be on the card before the switch, since the test is about it being
    // forgotten.
    expect(await screen.findByText(result)).toBeTruthy();

    // Away to the second child and back to the first; both later calls fail.
    backend.failNext('get_benchmark', 'Spojení selhalo.', 2);
    act(() => app.app().selectChild('c2'));
    // Waiting for each request before the next switch makes sure both visits really ask, and that
    // each uses up one of the two failures.
    await waitFor(() => expect(asked(backend)).toHaveLength(2));
    act(() => app.app().selectChild('c1'));
    await waitFor(() => expect(asked(backend)).toHaveLength(3));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    // The screen is back on c1, so a kept first answer would match the current run again and
    // reappear. Clearing it on every change prevents that.
    expect(screen.queryByText(result)).toBeNull();
    expect(screen.getByText(none)).toBeTruthy();
  });
});

describe('StatsScreen, the child’s achievements', () => {
  it('shows the superpower of the last seven days and the expanded badges', async () => {
    setClock(new Date(2025, 2, 12, 15));
    // Dishes lead the bin by two to one, so a single superpower is expected and the bin's must be
    // absent.
    const tasks = [
      approvedAt(new Date(2025, 2, 12, 9), 20, 'Vyskládat myčku'),
      approvedAt(new Date(2025, 2, 11, 9), 20, 'Vyskládat myčku'),
      approvedAt(new Date(2025, 2, 10, 9), 20, 'Vynést koš'),
    ];
    // No role is passed, and the default one gives the child's view, which has no week and month
    // switch.
    await renderWithApp(<StatsScreen />, { family: family(tasks) });
    expect(screen.getByText('Moje úspěchy')).toBeTruthy();
    expect(screen.getByText('Jsi mega vyklízeč myčky!')).toBeTruthy();
    expect(screen.getByText('Vyskládat myčku · 2×')).toBeTruthy();
    expect(screen.queryByText('Jsi nejlepší popelář!')).toBeNull();
    expect(screen.getByRole('img', { name: 'První Drobíček, Ještě nezískáno' })).toBeTruthy();
    expect(screen.getAllByText('Ještě nezískáno')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Týden' })).toBeNull();
  });

  it('shows two tied superpowers, in English names when English is chosen', async () => {
    setClock(new Date(2025, 2, 12, 15));
    // One mission of each kind makes a tie at 1, and both must be drawn. The titles stay Czech
    // because they are family data, while the superpower texts follow the chosen language.
    const tasks = [
      approvedAt(new Date(2025, 2, 12, 9), 20, 'Vyskládat myčku'),
      approvedAt(new Date(2025, 2, 11, 9), 20, 'Vynést koš'),
    ];
    await renderWithApp(<StatsScreen />, { family: family(tasks), language: 'en' });
    expect(screen.getByText('Mega dishwasher hero!')).toBeTruthy();
    expect(screen.getByText('Super trash collector!')).toBeTruthy();
  });

  it('draws the superpower card anew when the app comes back to the foreground', async () => {
    const start = new Date(2025, 2, 12, 15);
    setClock(start);
    // On 12 March the window starts on the 6th, so this approval sits on its very first day. By
    // the 14th the window starts on the 8th.
    await renderWithApp(<StatsScreen />, {
      family: family([approvedAt(new Date(2025, 2, 6, 9), 20)]),
    });
    expect(screen.getByText('Jsi mega vyklízeč myčky!')).toBeTruthy();

    // Two days later the approval has left the seven-day window.
    jest.setSystemTime(new Date(2025, 2, 14, 9));
    // Going to the background must not redraw, so the old superpower stays although the clock has
    // moved. Only the return to active draws the card with the new date.
    act(() => setForeground('background'));
    expect(screen.getByText('Jsi mega vyklízeč myčky!')).toBeTruthy();
    act(() => setForeground('active'));
    expect(screen.getByText('Tvoje superschopnost se teprve probouzí')).toBeTruthy();
  });

  it('shows the demo child its superpower', async () => {
    // This runs on the real date, so the demo has to hold a matching approval from the last seven
    // days whenever it is created. The heading appears on an empty card too, which makes the
    // second check the telling one.
    await renderWithApp(<StatsScreen />, { family: createDemo() });
    expect(screen.getByText('Tvoje superschopnost')).toBeTruthy();
    expect(screen.queryByText('Tvoje superschopnost se teprve probouzí')).toBeNull();
  });
});
