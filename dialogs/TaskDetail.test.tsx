/*
 * Drives the mission detail as a parent or a child would, by visible label and role, and checks
 * what follows on the screen, in the app's state and in the commands sent. A test builds a family
 * with one known mission in front, opens the detail on it, presses buttons, and then looks for the
 * toast and the closed dialog, or for an alert with the dialog still open. Tests about commands
 * run in connected mode, where a fake backend records its calls and can be told to fail, to wait
 * or to change its family. The photo picker is a shared fake, so a test that needs another outcome
 * sets it before the press that opens the picker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Image } from 'react-native';

import type { FamilyState, Task } from '../domain';
import { createDemo } from '../domain';
import { PHOTO_NOT_PREPARED, PHOTO_PERMISSION } from '../services/photos';
import { pickerFake } from '../test/fakes/imagePicker';
import { en } from '../i18n';
import { renderWithApp, storedFamily } from '../test/render';

import { TaskDetail } from './TaskDetail';

/**
 * Given to createDemo for the demo family. The component takes the current date itself, so this
 * moment has no say in what counts as overdue.
 */
const NOW = new Date('2025-03-12T10:00:00.000Z');

// The demo with one more mission of our own making in front.
function familyWith(task: Partial<Task>): FamilyState {
  // The overrides are spread last, so a test can replace any default below, the status or the due
  // time for instance. Fields not named here, such as the icon, come from the demo's first task.
  const demo = createDemo(NOW);
  const mission: Task = {
    ...demo.tasks[0],
    id: 'm1',
    title: 'Zalít květiny',
    description: 'Všechny v obýváku.',
    reward: 35,
    dueAt: '2025-03-12T18:00:00.000Z',
    status: 'assigned',
    requiresPhoto: false,
    evidence: null,
    note: null,
    ...task,
  };
  // The mission has to stay first: later checks read it as tasks[0].
  return { ...demo, tasks: [mission, ...demo.tasks] };
}

/**
 * Without connected the app runs in local mode, and the tests that reach for view.backend
 * therefore set it.
 */
type Options = { role: 'parent' | 'child'; connected?: boolean };

/**
 * Mounts the body directly, without the host that normally shows it. The dialog in the store is
 * then set by hand, because a test can tell that the body closed itself only if the value goes
 * from this object to null.
 */
async function openMission(family: FamilyState, { role, connected = false }: Options, id = 'm1') {
  const view = await renderWithApp(<TaskDetail id={id} />, { family, role, connected });
  // Open as the host would, to see the body close it.
  await act(async () => view.app().setDialog({ type: 'task', id }));
  // The view keeps app() as a function, so a test reads the state as it is after its presses and
  // not as it was at the start.
  return view;
}

/**
 * Filters the backend's recorded calls down to the commands, in the order they were sent. In local
 * mode there may be no backend and the list is then empty, so a check that nothing was sent has
 * meaning only in a connected test.
 */
function sentCommands(view: Awaited<ReturnType<typeof openMission>>) {
  return (view.backend?.rpcCalls ?? [])
    .filter((call) => call.name === 'app_command')
    .map((call) => call.args.command as Record<string, unknown>);
}

/**
 * getByRole throws when no button or more than one has the name, so calling this alone already
 * asserts that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Uses queryByRole, which gives null for a missing button where getByRole would throw.
 */
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

/** The source of the photo inside the named picture box. */
function shownPhoto(name?: string) {
  // Reads the source from the Image inside the box, since the role and the name sit on the box
  // around it. Without a name any picture matches, but there must be exactly one.
  return screen.getByRole('img', name ? { name } : {}).findByType(Image).props.source;
}

describe('TaskDetail', () => {
  // The id 'gone' matches no task, so the lookup fails on the first render for both roles.
  it.each(['parent', 'child'] as const)(
    'shows the error panel to a %s when the mission does not exist',
    async (role) => {
      await openMission(familyWith({}), { role }, 'gone');
      expect(screen.getByText('To se nepovedlo')).toBeTruthy();
      noButton('Odevzdat misi');
    },
  );

  it('shows the error panel when the mission disappears while it is open', async () => {
    const view = await openMission(familyWith({}), { role: 'child', connected: true });
    expect(screen.getByText('Zalít květiny')).toBeTruthy();
    // Changes the family on the backend alone. The app still holds the old copy with m1 in it
    // until the refresh below fetches the new one.
    view.backend!.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      tasks: state.tasks.filter((task) => task.id !== 'm1'),
    }));
    // After the refresh the open detail looks its id up again and finds nothing, so the mission
    // gives way to the error panel without a crash.
    await act(() => view.app().refresh());
    expect(screen.getByText('To se nepovedlo')).toBeTruthy();
  });

  it('shows the mission: title, reward, description, local due time and the note sent back', async () => {
    await openMission(familyWith({ status: 'rejected', note: 'Ještě ta u okna.' }), {
      role: 'child',
    });
    expect(screen.getByRole('heading', { name: 'Zalít květiny' })).toBeTruthy();
    expect(screen.getByText('+35 Drobíčků')).toBeTruthy();
    expect(screen.getByText('Všechny v obýváku.')).toBeTruthy();
    // 18:00 UTC is 19:00 in Prague, written the Czech way.
    expect(screen.getByText('12. 3. 2025 19:00')).toBeTruthy();
    expect(screen.getByText('Ještě ta u okna.')).toBeTruthy();
  });

  // The default due time in March 2025 has passed, while the year 2999 stands for a mission still
  // in time. The third row has the same past due time as the first two, yet no mark: once handed
  // in, a mission is no longer overdue.
  it.each([
    ['an open mission past its due time', { status: 'assigned' }, true],
    ['a returned mission past its due time', { status: 'rejected' }, true],
    ['a mission handed in after its due time', { status: 'awaiting_approval' }, false],
    ['an open mission due later', { status: 'assigned', dueAt: '2999-03-12T18:00:00.000Z' }, false],
  ] as const)('marks %s as overdue: %s', async (_case, task, overdue) => {
    await openMission(familyWith(task), { role: 'child' });
    expect(screen.queryByText('Po termínu') !== null).toBe(overdue);
  });

  // A returned mission can be handed in again, by the parent as well as by the child. Cancelling
  // is the one thing in this list that differs by role.
  it.each([
    ['child', false],
    ['parent', true],
  ] as const)(
    'offers a %s the photo buttons and the hand-in on a returned mission (cancel: %s)',
    async (role, cancel) => {
      await openMission(familyWith({ status: 'rejected', requiresPhoto: true }), { role });
      expect(screen.getByText('Fotka je povinná')).toBeTruthy();
      // Each call throws if its button is missing, so the loop needs no expect.
      for (const name of ['Vyfotit', 'Vybrat z galerie', 'Odevzdat misi']) button(name);
      if (cancel) button('Zrušit tento úkol');
      else noButton('Zrušit tento úkol');
    },
  );

  describe('waiting for approval', () => {
    // A function, so each test gets a freshly built family.
    const waiting = () => familyWith({ status: 'awaiting_approval' });

    it('shows a child only that it waits', async () => {
      await openMission(waiting(), { role: 'child' });
      expect(screen.getByText('Čeká na rodiče')).toBeTruthy();
      for (const name of ['Schválit', 'Vrátit k doladění', 'Odevzdat misi']) noButton(name);
      // The note field belongs to the review, so a child must not get it along with the missing
      // buttons.
      expect(screen.queryByLabelText('Vzkaz pro dítě')).toBeNull();
    });

    it('approves with the typed note, then closes with a toast', async () => {
      const view = await openMission(waiting(), { role: 'parent', connected: true });
      // The spaces around the text are deliberate: the command below must carry the trimmed note.
      fireEvent.changeText(screen.getByLabelText('Vzkaz pro dítě'), ' Skvělá práce ');
      await act(async () => fireEvent.press(button('Schválit')));
      // The dialog closes after the command has gone through, so the checks below wait for that
      // moment.
      await waitFor(() => expect(view.app().dialog).toBeNull());
      // Comparing the whole list also proves that one press sent one command.
      expect(sentCommands(view)).toEqual([
        { type: 'reviewTask', taskId: 'm1', approve: true, note: 'Skvělá práce' },
      ]);
      expect(view.app().state.tasks[0]).toMatchObject({ note: 'Skvělá práce' });
      expect(view.app().toast).toBe('Potvrzeno. Drobíčci jsou připsaní!');
      expect(view.app().state.tasks[0]).toMatchObject({ status: 'approved' });
    });

    // An empty note and one of spaces and a line break both trim to nothing and are replaced by
    // the default sentence. The third row has real text, which is sent without its outer spaces.
    it.each([
      ['', 'Zkus misi ještě trochu doladit.'],
      ['   \n ', 'Zkus misi ještě trochu doladit.'],
      ['  Ještě ta u okna.  ', 'Ještě ta u okna.'],
    ])('returns with the note %j sent as %j', async (typed, sent) => {
      const view = await openMission(waiting(), { role: 'parent', connected: true });
      fireEvent.changeText(screen.getByLabelText('Vzkaz pro dítě'), typed);
      await act(async () => fireEvent.press(button('Vrátit k doladění')));
      await waitFor(() => expect(view.app().dialog).toBeNull());
      expect(sentCommands(view)).toEqual([
        { type: 'reviewTask', taskId: 'm1', approve: false, note: sent },
      ]);
      expect(view.app().toast).toBe('Mise je vrácená k doladění.');
      expect(view.app().state.tasks[0]).toMatchObject({ status: 'rejected', note: sent });
    });

    // A parent must not have to type the note again because the connection failed. The first press
    // is made to fail, the second is held half-way so that the state during sending can be seen.
    it('keeps the typed note and the dialog after a failed return, and clears the message on the next try', async () => {
      const view = await openMission(waiting(), { role: 'parent', connected: true });
      // Has to come before the press, as it applies to the next app_command.
      view.backend!.failNext('app_command', 'Spojení se přerušilo.');
      fireEvent.changeText(screen.getByLabelText('Vzkaz pro dítě'), 'Ještě okna');
      await act(async () => fireEvent.press(button('Vrátit k doladění')));
      expect(screen.getByRole('alert')).toHaveTextContent('Spojení se přerušilo.');
      expect(screen.getByLabelText('Vzkaz pro dítě').props.value).toBe('Ještě okna');
      expect(view.app().dialog).toEqual({ type: 'task', id: 'm1' });

      // Holds the next command open. Without the gate it could finish before the checks of the
      // cleared alert and the busy button.
      const gate = view.backend!.hold('app_command', 1);
      // Not awaited to the end, because the command cannot finish before the gate is released.
      fireEvent.press(button('Vrátit k doladění'));
      await waitFor(() => expect(gate.waiting).toBe(1));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(button('Vrátit k doladění').props.accessibilityState.busy).toBe(true);
      // Lets the held command finish. The dialog closes now, which shows that the earlier failure
      // left nothing behind that blocks a retry.
      await act(async () => gate.release());
      await waitFor(() => expect(view.app().dialog).toBeNull());
    });
  });

  it('after losing an approval race, shows the mission as it is now and says so', async () => {
    const view = await openMission(familyWith({ status: 'awaiting_approval' }), {
      role: 'parent',
      connected: true,
    });
    // From here the backend and the app disagree: the backend says assigned, while the screen
    // still offers the approval.
    const backend = view.backend!;
    // The other parent returned the mission a moment ago.
    backend.setFamilyOf(backend.currentUser!.id, (state) => ({
      ...state,
      tasks: state.tasks.map((task) =>
        task.id === 'm1' ? { ...task, status: 'assigned', note: 'Ještě okna' } : task,
      ),
    }));
    await act(async () => fireEvent.press(button('Schválit')));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Mezitím to už někdo vyřídil.'),
    );
    // The refused approval also brought in the current state. The mission is assigned again, so
    // the approve button is gone and the other parent's note is shown, with the dialog left open
    // to read it.
    noButton('Schválit');
    expect(screen.getByText('Ještě okna')).toBeTruthy();
    expect(view.app().dialog).toEqual({ type: 'task', id: 'm1' });
  });

  it.each(['parent', 'child'] as const)(
    'shows an approved mission to a %s with no actions',
    async (role) => {
      await openMission(familyWith({ status: 'approved' }), { role });
      expect(screen.getByText('Schváleno')).toBeTruthy();
      for (const name of ['Schválit', 'Odevzdat misi', 'Vyfotit']) noButton(name);
    },
  );

  describe('handing in', () => {
    it('refuses a mission that needs a photo without one, then hands it in with the picked photo', async () => {
      // Local mode: the app's own engine decides, and the result is read back from the phone's
      // storage at the end.
      const view = await openMission(familyWith({ requiresPhoto: true }), { role: 'child' });
      // The button can be pressed without a photo. The command goes out without evidence and its
      // refusal becomes the alert.
      await act(async () => fireEvent.press(button('Odevzdat misi')));
      expect(screen.getByRole('alert')).toHaveTextContent('Přidej fotku hotové mise.');
      expect(view.app().dialog).toEqual({ type: 'task', id: 'm1' });

      await act(async () => fireEvent.press(button('Vybrat z galerie')));
      // toContainEqual leaves room for other recorded steps around the pick itself.
      expect(pickerFake.calls).toContainEqual({ step: 'pick', camera: false, quality: 0.8 });
      expect(shownPhoto('Zalít květiny')).toEqual({
        uri: 'data:image/jpeg;base64,/9j/4AAQ',
      });
      // Picking is an action of its own, so it clears the message left by the refused hand-in.
      expect(screen.queryByRole('alert')).toBeNull();

      await act(async () => fireEvent.press(button('Odevzdat misi')));
      await waitFor(() => expect(view.app().dialog).toBeNull());
      expect(view.app().toast).toBe('Mise je odevzdaná a čeká na schválení.');
      // Reads the stored family, not the app's state, to prove that the hand-in was saved. Without
      // a backend the evidence is the picked picture itself as a data address.
      const stored = await storedFamily();
      expect(stored?.tasks[0]).toMatchObject({
        status: 'awaiting_approval',
        evidence: 'data:image/jpeg;base64,/9j/4AAQ',
      });
    });

    // The same refusal can come from two places, the engine in local mode and the backend in
    // connected mode. Both must reach the screen in the phone's language.
    it.each([
      ["the app's engine", false],
      ['the database', true],
    ])('shows the refusal of %s in English on an English phone', async (_engine, connected) => {
      // Rendered directly because openMission takes no language. The dialog in the store is not
      // set, and nothing here depends on it.
      await renderWithApp(<TaskDetail id="m1" />, {
        family: familyWith({ requiresPhoto: true }),
        role: 'child',
        connected,
        language: 'en',
      });
      // The label comes from the English texts, since the Czech one is not on this screen.
      const handIn = en.completedAction;
      await act(async () => fireEvent.press(button(handIn)));
      expect(screen.getByRole('alert')).toHaveTextContent('Add a photo of the finished mission.');
    });

    it('in connected mode uploads the photo and sends its storage path', async () => {
      const view = await openMission(familyWith({ requiresPhoto: true }), {
        role: 'child',
        connected: true,
      });
      await act(async () => fireEvent.press(button('Vyfotit')));
      expect(pickerFake.calls).toContainEqual({ step: 'pick', camera: true, quality: 0.8 });
      await act(async () => fireEvent.press(button('Odevzdat misi')));
      await waitFor(() => expect(view.app().dialog).toBeNull());
      const [command] = sentCommands(view);
      expect(command).toMatchObject({ type: 'completeTask', taskId: 'm1' });
      // The evidence is now a path and no longer the picture: demo-family, dalibik and m1 as
      // folders, then a file name of 36 hex digits and hyphens with .jpg.
      expect(command.evidence).toMatch(/^demo-family\/dalibik\/m1\/[0-9a-f-]{36}\.jpg$/);
      // The command alone would not prove the upload, so the object itself is looked up, under the
      // path with task-evidence/ in front.
      expect(view.backend!.objects.has(`task-evidence/${command.evidence}`)).toBe(true);
    });

    it('hands in a mission without a photo and sends no evidence', async () => {
      const view = await openMission(familyWith({}), { role: 'child', connected: true });
      expect(screen.getByText('Fotka je dobrovolná')).toBeTruthy();
      await act(async () => fireEvent.press(button('Odevzdat misi')));
      await waitFor(() => expect(view.app().dialog).toBeNull());
      // With nothing picked the command has no evidence, here or as an empty text.
      expect(sentCommands(view)).toEqual([{ type: 'completeTask', taskId: 'm1' }]);
    });

    // The rows differ in what the picker does: one refuses access, the other returns a file
    // without an image type. Each has its own message, and in both no picture appears.
    it.each([
      ['a refused permission', () => (pickerFake.permission = false), PHOTO_PERMISSION],
      [
        'a file that is not a picture',
        () => (pickerFake.result = { uri: 'blob:x', width: 0, type: null }),
        PHOTO_NOT_PREPARED,
      ],
    ])('shows the photo message for %s and keeps the dialog', async (_case, arrange, message) => {
      const view = await openMission(familyWith({ requiresPhoto: true }), { role: 'child' });
      // Runs after the render and before the press, so the pick below is the one that meets the
      // changed fake.
      arrange();
      await act(async () => fireEvent.press(button('Vybrat z galerie')));
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByRole('img')).toBeNull();
      expect(view.app().dialog).toEqual({ type: 'task', id: 'm1' });
    });

    it('changes nothing when the pick is cancelled', async () => {
      await openMission(familyWith({}), { role: 'child' });
      // A null result is a pick the user cancelled. That is no error, so neither a picture nor an
      // alert may appear.
      pickerFake.result = null;
      await act(async () => fireEvent.press(button('Vyfotit')));
      expect(screen.queryByRole('img')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('shows the stored evidence through a signed address, and nothing when it cannot be had', async () => {
    // The evidence is a storage path, which an Image cannot load. The detail has to exchange it
    // for a signed address first.
    const family = familyWith({
      status: 'awaiting_approval',
      evidence: 'demo-family/dalibik/m1/a.jpg',
    });
    // Does nothing until Later renders and puts its own state setter here, which lets the test
    // mount and unmount the detail from outside.
    let show: (on: boolean) => void = () => undefined;
    // Delays the detail. The backend exists only once the app is rendered, and the photo must be
    // stored there before the detail asks for its address.
    function Later() {
      const [on, setOn] = useState(false);
      show = setOn;
      return on ? <TaskDetail id="m1" /> : null;
    }
    const view = await renderWithApp(<Later />, { family, role: 'parent', connected: true });
    // Two bytes are enough: the test checks the address and never the picture's content.
    view.backend!.objects.set('task-evidence/demo-family/dalibik/m1/a.jpg', new ArrayBuffer(2));
    await act(async () => show(true));
    await waitFor(() =>
      expect(shownPhoto()).toEqual({
        uri: 'https://storage.example/task-evidence/demo-family/dalibik/m1/a.jpg?expires=300',
      }),
    );

    // Unmounting and mounting again makes the detail ask for the address anew, this time with the
    // object gone. The mission must still show, without picture or alert.
    await act(async () => show(false));
    view.backend!.objects.clear();
    await act(async () => show(true));
    expect(screen.getByText('Zalít květiny')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks before a parent cancels an assigned mission, and keeps it on the way back', async () => {
    // Local mode, so the steps are checked by the mission's status and not by sent commands.
    const view = await openMission(familyWith({}), { role: 'parent' });
    button('Odevzdat misi');
    await act(async () => fireEvent.press(button('Zrušit tento úkol')));
    const title = view.app().state.tasks[0].title;
    // exact: false accepts the question as part of the alert's text.
    expect(screen.getByRole('alert')).toHaveTextContent(`Zrušit misi „${title}“?`, {
      exact: false,
    });
    // The first press may only ask. The status is checked here and again after the way back,
    // before the cancel is confirmed.
    expect(view.app().state.tasks[0].status).toBe('assigned');
    await act(async () => fireEvent.press(button('Ponechat')));
    expect(view.app().state.tasks[0].status).toBe('assigned');
    await act(async () => fireEvent.press(button('Zrušit tento úkol')));
    await act(async () => fireEvent.press(button('Ano, zrušit misi')));
    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().toast).toBe('Hotovo');
    expect(view.app().state.tasks[0].status).toBe('cancelled');
  });

  describe('a repeating mission', () => {
    const repeating = () => familyWith({ recurrence: 'weekly' });

    // Skipping this time leaves two missions of that title, the cancelled one and its assigned
    // successor. Stopping the series leaves just the cancelled one. The number of assigned ones is
    // therefore left - 1: 1 for the first row, 0 for the second.
    it.each([
      ['Jen tentokrát', true, 2],
      ['Ukončit opakování', false, 1],
    ])('asks before it is cancelled: "%s"', async (choice, keepSeries, left) => {
      const view = await openMission(repeating(), { role: 'parent', connected: true });
      expect(screen.getByText('Týdně')).toBeTruthy();
      fireEvent.press(button('Zrušit tento úkol'));
      // The first press only opens the choice, so no command may have gone yet.
      expect(sentCommands(view)).toEqual([]);
      expect(screen.getByText(/Tahle mise se opakuje/)).toBeTruthy();
      // The series question is the confirmation: no second question follows the choice.
      expect(screen.queryByText(/Zrušit misi „/)).toBeNull();
      await act(async () => fireEvent.press(button(choice)));
      await waitFor(() => expect(view.app().dialog).toBeNull());
      expect(sentCommands(view)).toEqual([{ type: 'cancelTask', taskId: 'm1', keepSeries }]);
      // The successor has another id, so the series is found by its title.
      const series = view.app().state.tasks.filter((one) => one.title === 'Zalít květiny');
      expect(series).toHaveLength(left);
      expect(series.filter((one) => one.status === 'assigned')).toHaveLength(left - 1);
    });

    it('goes back without cancelling anything', async () => {
      const view = await openMission(repeating(), { role: 'parent', connected: true });
      fireEvent.press(button('Zrušit tento úkol'));
      fireEvent.press(button('Zpět'));
      // Finding the first button again shows that the question closed and the detail is back where
      // it started.
      expect(button('Zrušit tento úkol')).toBeTruthy();
      expect(sentCommands(view)).toEqual([]);
    });
  });

  describe('editing', () => {
    // Editing is for a parent, and only while the mission is open, which covers assigned and
    // returned ones. Once handed in or approved it is no longer offered.
    it.each([
      ['parent', 'assigned', true],
      ['parent', 'rejected', true],
      ['parent', 'awaiting_approval', false],
      ['parent', 'approved', false],
      ['child', 'assigned', false],
    ] as const)('offers a %s the edit of a mission %s: %s', async (role, status, offered) => {
      const view = await openMission(familyWith({ status }), { role });
      if (!offered) return noButton('Upravit misi');
      fireEvent.press(button('Upravit misi'));
      // The edit takes the place of the detail as the one open dialog and keeps the mission's id.
      expect(view.app().dialog).toEqual({ type: 'editTask', id: 'm1' });
    });
  });
});
