/*
 * Exercises two things in the mission dialogs: taking an approval back, and the history of
 * hand-ins. The cases build a family around one mission, m1, render the dialog host with it and
 * open a dialog through the store. Results are read from the screen and from view.app(), which
 * gives the store as it stands at that moment. One case runs in connected mode, where the
 * backend's family can change while the dialog is open and the calls sent are recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FamilyState, HandIn, Notification, Task } from '../domain';
import { balance, createDemo, demoChildId, demoParentId } from '../domain';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

// Jest hoists this above the imports, so Dialogs already loads with the stubbed router.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const HOUR = 60 * 60 * 1000;
// The undo is offered for a day after the approval on the real clock, so the family is made
// relative to it.
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** The demo with one approved mission of ours in front, credited with its reward. */
function familyWith(task: Partial<Task> = {}): FamilyState {
  const demo = createDemo();
  // Shared by the mission and its notice, so the bell can tie the two together. With the defaults
  // the hand-in lies two hours back and the approval one hour.
  const handedIn = task.completedAt ?? ago(2 * HOUR);
  // Overrides are spread last, so an explicit null wins: approvedAt: null really clears the
  // default time.
  const mission: Task = {
    ...demo.tasks[0],
    id: 'm1',
    title: 'Zalít květiny',
    description: '',
    reward: 35,
    status: 'approved',
    recurrence: 'none',
    requiresPhoto: false,
    completedAt: handedIn,
    approvedAt: ago(HOUR),
    ...task,
  };
  const handInNotice: Notification = {
    id: 'n-hand-in',
    memberId: demoParentId,
    type: 'TASK_AWAITING_APPROVAL',
    title: 'Tynek má hotovo',
    body: 'Zalít květiny',
    read: false,
    createdAt: handedIn,
  };
  // The mission goes in front because the tests read it as tasks[0]. Its ledger entry is added
  // whatever status the overrides set.
  return {
    ...demo,
    tasks: [mission, ...demo.tasks],
    ledger: [
      ...demo.ledger,
      {
        id: 'reward-m1',
        childId: demoChildId,
        taskId: 'm1',
        goalId: 'lego',
        amount: 35,
        type: 'task_reward',
        note: 'Zalít květiny',
        createdAt: mission.approvedAt!,
      },
    ],
    notifications: [handInNotice, ...demo.notifications],
  };
}

/**
 * Opens through the store rather than by a tap; act flushes the render, so the caller can query
 * the dialog right away.
 */
async function open(family: FamilyState, role: 'parent' | 'child', dialog: 'task' | 'bell') {
  const view = await renderWithApp(<Dialogs />, { family, role });
  act(() =>
    view
      .app()
      .setDialog(dialog === 'task' ? { type: 'task', id: 'm1' } : { type: 'notifications' }),
  );
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

describe('taking an approval back', () => {
  it.each(['task', 'bell'] as const)(
    'asks first, then puts the mission back and the reward away (from the %s)',
    async (dialog) => {
      const family = familyWith();
      const view = await open(family, 'parent', dialog);
      fireEvent.press(button('Vrátit schválení'));
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Vrátit schválení mise „Zalít květiny“? Odměna se odečte a mise znovu počká na schválení.',
      );
      // Changing one's mind sends nothing.
      fireEvent.press(button('Nechat schválené'));
      expect(view.app().state.tasks[0].status).toBe('approved');

      // Backing out closed the question, so the undo has to start again from its first button.
      fireEvent.press(button('Vrátit schválení'));
      await act(async () => fireEvent.press(button('Ano, vrátit')));
      await waitFor(() => expect(view.app().state.tasks[0].status).toBe('awaiting_approval'));
      const { state } = view.app();
      // Compared with the starting balance rather than a fixed sum, so the demo's own ledger
      // entries do not matter: only the 35 credited for the mission may go.
      expect(balance(state.ledger, demoChildId)).toBe(balance(family.ledger, demoChildId) - 35);
      expect(view.app().toast).toBe('Schválení je vrácené.');
      // The dialog is still open here; the button goes because UndoApproval renders nothing once
      // canUndoApproval says no.
      noButton('Vrátit schválení');
    },
  );

  it('sends the undo to the backend in connected mode and shows the refusal it gets', async () => {
    const view = await renderWithApp(<Dialogs />, {
      family: familyWith(),
      role: 'parent',
      connected: true,
    });
    // Opened first, so the goal changes on the backend while the parent is already looking at the
    // mission.
    act(() => view.app().setDialog({ type: 'task', id: 'm1' }));
    // The wish the reward went to was fulfilled on another phone a moment ago.
    view.backend!.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      goals: state.goals.map((goal) =>
        goal.id === 'lego' ? { ...goal, status: 'completed', isPrimary: false } : goal,
      ),
    }));
    fireEvent.press(button('Vrátit schválení'));
    await act(async () => fireEvent.press(button('Ano, vrátit')));
    // After a refusal the question stays up and is an alert too; the error text is rendered below
    // it, hence the last alert.
    await waitFor(() =>
      expect(screen.getAllByRole('alert').at(-1)).toHaveTextContent(
        'Přání, na které odměna šla, je už splněné. Schválení nejde vrátit.',
      ),
    );
    const sent = view
      .backend!.rpcCalls.filter((call) => call.name === 'app_command')
      .map((call) => call.args.command);
    // The whole list is compared: opening the question sends nothing, and confirming it sends
    // exactly one command.
    expect(sent).toEqual([{ type: 'undoApproval', taskId: 'm1' }]);
    expect(view.app().state.tasks[0].status).toBe('approved');
  });

  // The rows vary the role, the age of the approval (25 hours against a limit of a day), a missing
  // approval time and the status.
  it.each<[string, 'parent' | 'child', Partial<Task>]>([
    ['to a child', 'child', {}],
    ['after a day', 'parent', { approvedAt: ago(25 * HOUR) }],
    ['for a mission approved before approval times were kept', 'parent', { approvedAt: null }],
    ['for a mission that waits', 'parent', { status: 'awaiting_approval', approvedAt: null }],
  ])('is not offered %s', async (_case, role, task) => {
    await open(familyWith(task), role, 'task');
    // Proves the mission is on view; without this, a dialog that never opened would pass the
    // absence check too.
    expect(screen.getByText('Zalít květiny')).toBeTruthy();
    noButton('Vrátit schválení');
  });

  it('is not offered in the bell under a notice of another hand-in of the same mission', async () => {
    // The notice is of an earlier hand-in: the approved one came later.
    const family = familyWith();
    // The notice now lies 30 hours back while the mission was handed in 2 hours ago, so the times
    // no longer match. The array was built afresh by familyWith, so the change stays in this test.
    family.notifications[0] = { ...family.notifications[0], createdAt: ago(30 * HOUR) };
    await open(family, 'parent', 'bell');
    expect(screen.getByText('Tynek má hotovo')).toBeTruthy();
    noButton('Vrátit schválení');
  });
});

describe('the hand-in history', () => {
  // Pads the hour because ISO times need two digits: 8 gives 08:00 UTC.
  const at = (hour: number) => `2025-03-12T${String(hour).padStart(2, '0')}:00:00.000Z`;
  // Oldest first, the reverse of how the dialog lists them. The last has no outcome, which means
  // it still waits; the middle one has no photo.
  const attempts: HandIn[] = [
    { at: at(8), evidence: 'data:image/png;base64,one', outcome: 'returned', note: 'Ještě okna' },
    { at: at(10), outcome: 'returned' },
    { at: at(12), evidence: 'data:image/png;base64,three' },
  ];

  it.each(['parent', 'child'] as const)(
    'shows a %s every hand-in, newest first, with its photo and answer',
    async (role) => {
      await open(
        familyWith({ status: 'awaiting_approval', approvedAt: null, attempts }),
        role,
        'task',
      );
      expect(screen.getByRole('heading', { name: 'Odevzdání' })).toBeTruthy();
      // Prague time, an hour ahead of UTC in March.
      const times = screen.getAllByText(/^12\. 3\. 2025 \d\d:\d\d$/).map((n) => n.props.children);
      expect(times).toEqual(['12. 3. 2025 13:00', '12. 3. 2025 11:00', '12. 3. 2025 09:00']);
      // The newest waits (a child also reads it on the mission itself), the two before came back.
      expect(screen.getAllByText('Čeká na rodiče').length).toBeGreaterThan(0);
      expect(screen.getAllByText('Vráceno k doladění')).toHaveLength(2);
      expect(screen.getByText('Ještě okna')).toBeTruthy();
      // The hand-in without a photo has none; the other two show their own.
      await waitFor(() =>
        expect(
          screen
            .getAllByRole('img', { name: /^Fotka odevzdání/ })
            .map((n) => n.props['aria-label']),
        ).toEqual(['Fotka odevzdání 12. 3. 2025 13:00', 'Fotka odevzdání 12. 3. 2025 09:00']),
      );
    },
  );

  it('writes the times with the month in a word on an English phone', async () => {
    const view = await renderWithApp(<Dialogs />, {
      family: familyWith({ status: 'awaiting_approval', approvedAt: null, attempts }),
      role: 'parent',
      language: 'en',
    });
    act(() => view.app().setDialog({ type: 'task', id: 'm1' }));
    const times = screen.getAllByText(/^12 Mar 2025, \d\d:\d\d$/).map((n) => n.props.children);
    expect(times).toEqual(['12 Mar 2025, 13:00', '12 Mar 2025, 11:00', '12 Mar 2025, 09:00']);
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('img', { name: /^Photo of the hand-in/ })
          .map((n) => n.props['aria-label']),
      ).toEqual([
        'Photo of the hand-in at 12 Mar 2025, 13:00',
        'Photo of the hand-in at 12 Mar 2025, 09:00',
      ]),
    );
  });

  it.each<[string, HandIn[] | undefined]>([
    ['no hand-in kept', undefined],
    ['one hand-in that waits', [{ at: at(12) }]],
    ['one hand-in approved', [{ at: at(12), outcome: 'approved' }]],
  ])('is not shown for %s', async (_case, kept) => {
    // The mission itself stays approved in all three rows; only the kept hand-ins differ, and a
    // single one that was not returned leaves no history to show.
    await open(familyWith({ attempts: kept }), 'parent', 'task');
    expect(screen.getByText('Zalít květiny')).toBeTruthy();
    expect(screen.queryByText('Odevzdání')).toBeNull();
  });
});
