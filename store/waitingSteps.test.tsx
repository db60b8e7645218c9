/*
 * Checks what a child and a parent see after a mission step that could not reach the backend.
 * `offlineStep` draws a screen, lets one command fail as offline and hands back the view with that
 * step still waiting. The tests then look for the waiting words in the rows or the mission's
 * detail. Two of them also call `refresh`, where the mark goes once through a refusal and once
 * through a successful send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Task } from '../domain';
import { localDayAt } from '../domain';
import { TaskDetail } from '../dialogs/TaskDetail';
import { CommandWaiting } from '../services';
import type { FakeBackend } from '../test/fakes/backend';
import { children, familyState, parent, task as mission } from '../test/fixtures';
import { renderWithApp } from '../test/render';

import { HomeScreen } from '../screens/HomeScreen';
import { TasksScreen } from '../screens/TasksScreen';

// The shell has its own tests; here only the screens' content is drawn.
jest.mock('../screens/Shell', () => ({
  Shell: jest.requireActual('../test/fakes/shell').PlainShell,
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const OFFLINE = 'TypeError: Failed to fetch';
const WAITING = 'Odešle se, až bude připojení';

// Christmas Eve, 08:00 on the phone's clock; the missions are due in the evening.
const now = new Date(2026, 11, 24, 8, 0);
// Only the clock has to stand still: the listed timers stay real, so waits built on them can still
// finish.
beforeEach(() => {
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval'],
  });
});
afterEach(() => jest.useRealTimers());

const today = localDayAt(now, 0, 18).toISOString();
const open: Task = mission('open', { title: 'Vynést koš', dueAt: today });
const handedIn: Task = mission('handed', {
  title: 'Zalít kytky',
  dueAt: today,
  status: 'awaiting_approval',
  completedAt: localDayAt(now, 0, 7).toISOString(),
});
/**
 * Copies both tasks on every call, so a backend that changes a task's fields leaves the constants
 * above as they were.
 */
const family = () =>
  familyState({ members: [parent(), ...children(1)], tasks: [{ ...open }, { ...handedIn }] });

/** The rows' names, which hold their visible words in order. */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? button.props['aria-label'] ?? ''))
    .filter((label) => label.includes(', '));
/**
 * The comma keeps a longer title with the same beginning from matching. A mission that is not
 * listed gives an empty string.
 */
const rowOf = (title: string) => rows().find((label) => label.startsWith(`${title},`)) ?? '';

async function offlineStep(ui: ReactElement, role: 'child' | 'parent', taskId: string) {
  const view = await renderWithApp(ui, { connected: true, role, family: family() });
  // Set after the render, so that the failure is left for the command sent just below.
  (view.backend as FakeBackend).failNext('app_command', OFFLINE);
  const command =
    role === 'child'
      ? ({ type: 'completeTask', taskId } as const)
      : ({ type: 'reviewTask', taskId, approve: true } as const);
  // The rejection is caught inside `act`, so the state updates around it are flushed before the
  // check that the step was kept for later.
  let failure: unknown = null;
  await act(async () => {
    await view
      .app()
      .act(command)
      .catch((error: unknown) => {
        failure = error;
      });
  });
  expect(failure).toBeInstanceOf(CommandWaiting);
  return view;
}

describe('a step kept on the phone for a connection', () => {
  it.each([
    // [screen, who, the screen, the mission, the filter that lists it]
    ['home', 'child', <HomeScreen key="home" />, open, null],
    ['missions', 'child', <TasksScreen key="tasks" />, open, null],
    ['home', 'parent', <HomeScreen key="home" />, handedIn, null],
    ['missions', 'parent', <TasksScreen key="tasks" />, handedIn, 'Čeká na schválení'],
  ] as const)(
    'reads as waiting on the %s screen of a %s',
    async (_screen, role, ui, task, chip) => {
      const before = await renderWithApp(ui, { connected: true, role, family: family() });
      if (chip) fireEvent.press(screen.getByRole('button', { name: chip }));
      // `rowOf` gives an empty string for a missing row, which would pass the `not.toContain`
      // below, so the row's presence is checked first.
      expect(rowOf(task.title)).toMatch(new RegExp(`^${task.title},`));
      expect(rowOf(task.title)).not.toContain(WAITING);
      // The baseline ends here; the second render starts afresh, which is why the filter has to be
      // pressed again.
      before.unmount();

      await offlineStep(ui, role, task.id);
      if (chip) fireEvent.press(screen.getByRole('button', { name: chip }));
      expect(rowOf(task.title)).toContain(WAITING);
      // Only that mission: the others read as before.
      const other = task.id === open.id ? handedIn : open;
      // The filter may hide the other mission, and then there is no row to check.
      if (rowOf(other.title)) expect(rowOf(other.title)).not.toContain(WAITING);
    },
  );

  it.each([
    ['child', open, 'Odevzdat misi'],
    ['parent', handedIn, 'Schválit'],
  ] as const)(
    'leaves a %s nothing to press a second time in the mission',
    async (role, task, action) => {
      await offlineStep(<TaskDetail id={task.id} />, role, task.id);
      expect(screen.getByText(WAITING)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: action })).toBeNull();
    },
  );

  it('is offered again once the backend has refused what waited', async () => {
    const view = await offlineStep(<TaskDetail id={open.id} />, 'child', open.id);
    const backend = view.backend as FakeBackend;
    // Meanwhile the parent cancelled the mission: the kept hand-in is refused and dropped.
    backend.setFamilyOf(backend.currentUser!.id, (state) => ({
      ...state,
      tasks: state.tasks.map((one) => (one.id === open.id ? { ...one, status: 'cancelled' } : one)),
    }));
    // The cancellation has to be in place before this call; otherwise refreshing would send the
    // hand-in with success, as in the last test.
    await act(() => view.app().refresh());
    expect(view.app().waitingTasks.size).toBe(0);
    expect(screen.queryByText(WAITING)).toBeNull();
  });
});

describe('the waiting mark', () => {
  it('goes once the kept hand-in is sent', async () => {
    const view = await offlineStep(<TasksScreen />, 'child', open.id);
    expect(rowOf(open.title)).toContain(WAITING);
    await act(() => view.app().refresh());
    expect(rowOf(open.title)).not.toContain(WAITING);
    // A refused step loses its mark too; the new status shows that this one was accepted.
    expect(view.app().state.tasks.find((one) => one.id === open.id)?.status).toBe(
      'awaiting_approval',
    );
  });
});
