/*
 * Tests the mission form against a fake connected backend, so the checks can see the exact
 * commands sent as well as the resulting state. `familyWith` puts one known mission, `m1`, into
 * the demo family, `openEdit` opens the form on it, and `sent` lists the commands. The cases cover
 * a full save, due times in the past, a refused reward and a mission that can no longer be edited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FamilyState, Task } from '../domain';
import { createDemo } from '../domain';
import { renderWithApp } from '../test/render';

import { EditTask } from './EditTask';

/**
 * The overrides are spread last, so a test names only the fields it cares about. The rest is fixed
 * here or taken from the first demo task.
 */
function familyWith(task: Partial<Task>): FamilyState {
  const demo = createDemo();
  const mission: Task = {
    ...demo.tasks[0],
    id: 'm1',
    title: 'Zalít květiny',
    reward: 35,
    // 18:00 on the Prague clock.
    dueAt: '2031-03-12T17:00:00.000Z',
    status: 'assigned',
    requiresPhoto: false,
    recurrence: 'none',
    ...task,
  };
  return { ...demo, tasks: [mission, ...demo.tasks] };
}

async function openEdit(family: FamilyState) {
  // `connected` is what gives the view a `backend` with recorded calls; `sent` relies on it.
  const view = await renderWithApp(<EditTask id="m1" />, {
    family,
    role: 'parent',
    connected: true,
  });
  await act(async () => view.app().setDialog({ type: 'editTask', id: 'm1' }));
  return view;
}

const dueButton = () => screen.getByRole('button', { name: /^Termín: / });
/** Opens the inline picker under the due field and picks a time in it. */
async function pickDue(at: Date) {
  // The field is pressed only while the picker is closed, so the helper also works when it is
  // already open.
  if (!screen.queryByTestId('due-picker')) {
    await act(async () => fireEvent.press(dueButton()));
  }
  await act(async () =>
    fireEvent(screen.getByTestId('due-picker'), 'valueChange', { type: 'set' }, at),
  );
}

/**
 * Keeps only `app_command` calls, so other traffic with the backend does not disturb the counts.
 * Without a backend the list is empty.
 */
const sent = (view: Awaited<ReturnType<typeof openEdit>>) =>
  (view.backend?.rpcCalls ?? [])
    .filter((call) => call.name === 'app_command')
    .map((call) => call.args.command);

describe('EditTask', () => {
  it('starts from the mission as it is, saves every field and goes back to the mission', async () => {
    const view = await openEdit(familyWith({}));
    expect(screen.getByDisplayValue('Zalít květiny')).toBeTruthy();
    // Stored as 17:00 UTC and shown as 18:00, because Prague is one hour ahead in mid-March.
    expect(dueButton()).toHaveAccessibleName('Termín: 12. 3. 2031 · 18:00');
    fireEvent.changeText(screen.getByDisplayValue('Zalít květiny'), 'Zalít bylinky');
    fireEvent.changeText(screen.getByDisplayValue('35'), '40');
    await pickDue(new Date('2031-03-13T18:30:00.000Z'));
    fireEvent.press(screen.getByRole('button', { name: 'Denně' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Fotka je povinná' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Uložit' })));
    await waitFor(() => expect(view.app().dialog).toEqual({ type: 'task', id: 'm1' }));
    // Compares the complete list, so a second command or an extra field would fail the test too.
    // The picked time is sent in UTC, as it was given to the picker.
    expect(sent(view)).toEqual([
      {
        type: 'updateTask',
        taskId: 'm1',
        title: 'Zalít bylinky',
        reward: 40,
        dueAt: '2031-03-13T18:30:00.000Z',
        requiresPhoto: true,
        recurrence: 'daily',
      },
    ]);
    // The saved values must also come back into the app's own state, not just leave in the
    // command.
    expect(view.app().state.tasks.find((one) => one.id === 'm1')).toMatchObject({
      title: 'Zalít bylinky',
      reward: 40,
      recurrence: 'daily',
      requiresPhoto: true,
    });
  });

  // A null in the last column means that nothing may be sent. In the first row no time is picked,
  // in the second a past one is.
  it.each([
    [
      'keeps an overdue time as stored while other fields change',
      undefined,
      '2020-03-12T17:00:00Z',
    ],
    ['refuses a newly picked time that has passed', new Date('2020-03-13T18:30:00.000Z'), null],
  ])('%s', async (_case, picked, sentDue) => {
    // The stored time has no milliseconds on purpose: passing it through a `Date` and
    // `toISOString` would give `17:00:00.000Z`. The match on `17:00:00Z` therefore proves that an
    // untouched due time is sent back as the same string.
    const view = await openEdit(familyWith({ dueAt: '2020-03-12T17:00:00Z' }));
    fireEvent.changeText(screen.getByDisplayValue('Zalít květiny'), 'Zalít bylinky');
    if (picked) await pickDue(picked);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Uložit' })));
    if (sentDue) {
      await waitFor(() => expect(sent(view)).toHaveLength(1));
      expect(sent(view)[0]).toMatchObject({ title: 'Zalít bylinky', dueAt: sentDue });
    } else {
      expect(await screen.findByText(/Tento čas už minul/)).toBeTruthy();
      // The picked time is refused before any command leaves, unlike a refusal by the backend.
      expect(sent(view)).toEqual([]);
    }
  });

  it('shows the engine’s refusal and stays open', async () => {
    const view = await openEdit(familyWith({}));
    // An emptied reward counts as an invalid number; it does not fall back to the stored 35.
    fireEvent.changeText(screen.getByDisplayValue('35'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Uložit' })));
    expect(await screen.findByText('Zadejte celé číslo od 1 do 1 000 000.')).toBeTruthy();
    expect(view.app().dialog).toEqual({ type: 'editTask', id: 'm1' });
  });

  it('offers nothing to edit once the mission is handed in', async () => {
    // Only the status differs from the editable mission, so the missing save button depends on it
    // alone.
    await openEdit(familyWith({ status: 'awaiting_approval' }));
    expect(screen.queryByRole('button', { name: 'Uložit' })).toBeNull();
  });
});
