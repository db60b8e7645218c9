/*
 * Renders the dialog host for a parent, opens the bell on a family whose single notice is a
 * hand-in, and presses the buttons drawn under it. The family is built once when the module loads,
 * and `bell` renders it anew for a test. Results are read back through `view.app()`: the toast,
 * the mission's status and the child's ledger balance. The connected tests also change the fake
 * backend behind the screen's back, or make its next calls fail, before pressing approve.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FamilyState, Notification } from '../domain';
import { balance, createDemo, demoChildId, demoParentId, executeCommand } from '../domain';
import type { Language } from '../i18n';
import { cs } from '../i18n';
import type { FakeBackend } from '../test/fakes/backend';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

const OUTBOX_WAITING = cs.outboxWaiting;

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

// The demo's mission waiting for approval, with the notice its hand-in wrote to the parent.
function withHandIn(): FamilyState {
  const state = createDemo();
  // The demo must hold a mission awaiting approval; without one, reading `task.title` below throws
  // while the module loads and no test runs.
  const task = state.tasks.find((each) => each.status === 'awaiting_approval')!;
  const handIn: Notification = {
    id: 'hand-in',
    memberId: demoParentId,
    type: 'TASK_AWAITING_APPROVAL',
    title: 'Dalibík má hotovo',
    body: task.title,
    read: false,
    createdAt: task.completedAt!,
  };
  // The demo's own notices are replaced, so a button named after the mission can come from this
  // one notice alone.
  return { ...state, notifications: [handIn] };
}
const family = withHandIn();
/**
 * The mission as it stood before any approval, used for its id, reward and hand-in time. Its
 * present status has to be read through `taskOf`.
 */
const waiting = family.tasks.find((each) => each.status === 'awaiting_approval')!;
const title = waiting.title;

async function bell(options: { connected?: boolean; language?: Language } = {}) {
  const view = await renderWithApp(<Dialogs />, { family, role: 'parent', ...options });
  act(() => view.app().setDialog({ type: 'notifications' }));
  return view;
}

const taskOf = (state: FamilyState) => state.tasks.find((each) => each.id === waiting.id)!;
const credited = (state: FamilyState) => balance(state.ledger, demoChildId);

describe("the bell's approve and open on a hand-in", () => {
  it.each([
    ['cs', 'Schválit', `Schválit misi ${title}`, 'Otevřít', `Otevřít misi ${title}`],
    ['en', 'Approve', `Approve the mission ${title}`, 'Open', `Open the mission ${title}`],
  ] as const)(
    'shows both buttons in %s, named after the mission',
    async (language, approve, approveName, open, openName) => {
      await bell({ language });
      const button = screen.getByRole('button', { name: approveName });
      expect(within(button).getByText(approve)).toBeTruthy();
      expect(within(screen.getByRole('button', { name: openName })).getByText(open)).toBeTruthy();
    },
  );

  // Both rows must end alike although their paths differ: with a connected source the component
  // first fetches the current family, otherwise it sends the approval unchecked.
  it.each([[false], [true]])(
    'approves right there (connected: %s), says so, and then shows it approved',
    async (connected) => {
      const view = await bell({ connected });
      const before = credited(view.app().state);
      fireEvent.press(screen.getByRole('button', { name: `Schválit misi ${title}` }));
      await waitFor(() => expect(view.app().toast).toBe('Potvrzeno. Drobíčci jsou připsaní!'));
      expect(taskOf(view.app().state).status).toBe('approved');
      expect(credited(view.app().state)).toBe(before + waiting.reward);
      expect(screen.queryByRole('button', { name: `Schválit misi ${title}` })).toBeNull();
      expect(screen.getByText('Schváleno')).toBeTruthy();
    },
  );

  it('opens the mission', async () => {
    const view = await bell();
    fireEvent.press(screen.getByRole('button', { name: `Otevřít misi ${title}` }));
    expect(view.app().dialog).toEqual({ type: 'task', id: waiting.id });
  });

  it('tells a parent whose bell is behind that another phone approved it, and credits nothing twice', async () => {
    const view = await bell({ connected: true });
    const backend = view.backend as FakeBackend;
    // The other parent approves on their phone; this bell has not heard of it yet.
    backend.setFamilyOf(view.user!.id, (state) =>
      executeCommand(state, demoParentId, {
        type: 'reviewTask',
        taskId: waiting.id,
        approve: true,
      }),
    );
    // This balance already includes the other parent's approval. A second credit would show up as
    // this amount plus the reward.
    const once = credited(backend.familyOf(view.user!.id)!);

    fireEvent.press(screen.getByRole('button', { name: `Schválit misi ${title}` }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Mezitím to už někdo vyřídil.'),
    );
    expect(taskOf(view.app().state).status).toBe('approved');
    expect(credited(view.app().state)).toBe(once);
    expect(credited(backend.familyOf(view.user!.id)!)).toBe(once);
    expect(screen.getByText('Schváleno')).toBeTruthy();
    // The success sentence belongs to a run that completes, and this one ended in an error.
    expect(view.app().toast).not.toBe('Potvrzeno. Drobíčci jsou připsaní!');
  });

  it('keeps the approval on the phone without a connection, as every other step', async () => {
    const view = await bell({ connected: true });
    const backend = view.backend as FakeBackend;
    // Two calls have to fail: the look at the current family, and then the command. The first
    // failure counts as retryable, so the check is skipped instead of raising an alert; the second
    // leaves the approval waiting in the outbox.
    backend.failNext('app_revision', 'TypeError: Failed to fetch');
    backend.failNext('app_command', 'TypeError: Failed to fetch');
    fireEvent.press(screen.getByRole('button', { name: `Schválit misi ${title}` }));
    await waitFor(() => expect(view.app().waiting).toBe(1));
    expect(view.app().toast).toBe(OUTBOX_WAITING);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers nothing once the mission was returned, or on a notice of an attempt since replaced', async () => {
    const returned = executeCommand(family, demoParentId, {
      type: 'reviewTask',
      taskId: waiting.id,
      approve: false,
      note: 'Ještě jednou.',
    });
    const view = await renderWithApp(<Dialogs />, { family: returned, role: 'parent' });
    act(() => view.app().setDialog({ type: 'notifications' }));
    expect(screen.getByText('Vráceno k doladění')).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Schválit misi ${title}` })).toBeNull();

    // The second hand-in is dated 60000 ms, one minute, after the first. The fixture's notice
    // carries the first hand-in's time, so it no longer belongs to the mission's current attempt.
    const again = executeCommand(
      returned,
      demoChildId,
      { type: 'completeTask', taskId: waiting.id },
      new Date(Date.parse(waiting.completedAt!) + 60000),
    );
    view.unmount();
    const later = await renderWithApp(<Dialogs />, { family: again, role: 'parent' });
    act(() => later.app().setDialog({ type: 'notifications' }));
    // Only the new hand-in's own notice offers the buttons.
    expect(screen.getAllByRole('button', { name: `Schválit misi ${title}` })).toHaveLength(1);
  });
});
