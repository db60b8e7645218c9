/*
 * Checks the modal sheet and its table of dialog kinds: titles by role, refusal for children, ways
 * to close, and when a body is rebuilt. Most bodies are replaced by stubs that print their name
 * and id, so an assertion on text proves both the choice of body and the id passed to it. `show`
 * renders the sheet and stores a setter in `current`, and `open` uses that setter, so `current`
 * must be set before `open` is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text, TextInput } from 'react-native';

import { createDemo } from '../domain';
import type { DialogKind, DialogRequest } from '../store';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

// The bodies have their own tests; here each one only says which body it is and what id it got.
jest.mock('./TaskDetail', () => ({ TaskDetail: ({ id }: { id: string }) => mockBody('task', id) }));
jest.mock('./NewTask', () => ({ NewTask: () => mockBody('newTask') }));
jest.mock('./GoalDetail', () => ({ GoalDetail: ({ id }: { id: string }) => mockBody('goal', id) }));
jest.mock('./NewGoal', () => ({ NewGoal: () => mockBody('newGoal') }));
// This stub has an input instead of a text, so tests look for it by its label `edit <id>` and not
// by a `body:` text.
jest.mock('./EditGoal', () => ({ EditGoal: ({ id }: { id: string }) => mockEditForm(id) }));
jest.mock('./DeleteGoal', () => ({
  DeleteGoal: ({ id }: { id: string }) => mockBody('deleteGoal', id),
}));
// The stub prints `childProfile` although the dialog kind is `child`, because that one kind leads
// to two bodies: this one with an id and `NewChild` without.
jest.mock('./ChildProfile', () => ({
  ChildProfile: ({ id }: { id: string }) => mockBody('childProfile', id),
}));
jest.mock('./NewChild', () => ({ NewChild: () => mockBody('newChild') }));
jest.mock('./Notifications', () => ({ Notifications: () => mockBody('notifications') }));
jest.mock('./Settings', () => ({ Settings: () => mockBody('settings') }));
jest.mock('./Invite', () => ({
  // `none` appears only when `childId` is undefined. `DialogBody` turns a missing id into an empty
  // string, and if that string arrived here unchanged the text would be `body:invite:` instead.
  Invite: ({ childId }: { childId?: string }) => mockBody('invite', childId ?? 'none'),
}));
jest.mock('./Account', () => ({ Account: () => mockBody('account') }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside names
 * only if these begin with `mock`. The prefix is therefore required here and on `mockEditForm`.
 */
function mockBody(name: string, id?: string) {
  return <Text>{id === undefined ? `body:${name}` : `body:${name}:${id}`}</Text>;
}

// A body with typed state, to see whether it survives a change of dialog.
function mockEditForm(id: string) {
  // Goes through a `mock` name because the factory may not mention `EditForm` directly. `EditForm`
  // has to be a component of its own to hold state.
  return <EditForm id={id} />;
}
function EditForm({ id }: { id: string }) {
  // Starts empty on each mount, so an emptied input is the sign that the body was rebuilt.
  const [text, setText] = useState('');
  return <TextInput aria-label={`edit ${id}`} value={text} onChangeText={setText} />;
}

async function open(dialog: DialogRequest | null) {
  // The async `act` lets the renders and effects that follow the change settle before a test looks
  // at the screen.
  await act(async () => current.setDialog(dialog));
}

/**
 * Points at the store of the view rendered last. Each test renders its own and replaces it.
 */
let current: { setDialog(dialog: DialogRequest | null): void };

/**
 * The sheet is rendered closed and the dialog is requested afterwards through the store, so tests
 * go through the change from closed to open.
 */
async function show(role: 'parent' | 'child', dialog: DialogRequest | null = null) {
  const view = await renderWithApp(<Dialogs />, { role });
  current = { setDialog: (next) => view.app().setDialog(next) };
  if (dialog) await open(dialog);
  return view;
}

describe('Dialogs', () => {
  it('draws nothing while no dialog is requested', async () => {
    await show('parent');
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zavřít' })).toBeNull();
  });

  // The columns are kind, id, title for a child, title for a parent, and the text of the stub.
  // `badges` has no stub, so its real body is drawn and its last column stays unused.
  it.each<[DialogKind, string | undefined, string, string, string]>([
    ['task', 'task-1', 'Moje mise', 'Úkoly', 'body:task:task-1'],
    ['goal', 'lego', 'Moje přání', 'Přání dětí', 'body:goal:lego'],
    ['newGoal', undefined, 'Přidat přání', 'Přidat přání', 'body:newGoal'],
    ['notifications', undefined, 'Co je nového', 'Co je nového', 'body:notifications'],
    ['badges', undefined, 'Moje odznaky', 'Odznaky dítěte', ''],
    ['account', undefined, 'Můj profil', 'Rodičovský profil', 'body:account'],
  ])(
    '"%s" (id %s) is titled %s for a child and %s for a parent',
    async (type, id, childTitle, parentTitle, shown) => {
      for (const [role, title] of [
        ['child', childTitle],
        ['parent', parentTitle],
      ] as const) {
        await show(role, { type, id });
        expect(screen.getByRole('heading', { name: title })).toBeTruthy();
        if (type === 'badges') expect(screen.getByLabelText(/^První Drobíček, /)).toBeTruthy();
        else expect(screen.getByText(shown)).toBeTruthy();
        // Both roles run in one test, so the first tree has to go before the second is rendered;
        // otherwise the queries could find the child's sheet during the parent's turn.
        screen.unmount();
      }
    },
  );

  // `child` and `invite` are listed twice because the presence of an id changes both the title and
  // the body. For `editGoal` the last column is not compared, as its stub shows no text.
  it.each<[DialogKind, string | undefined, string, string]>([
    ['newTask', undefined, 'Přidat misi', 'body:newTask'],
    ['editGoal', 'lego', 'Upravit přání', 'body:editGoal'],
    ['deleteGoal', 'lego', 'Smazat přání', 'body:deleteGoal:lego'],
    ['child', 'dalibik', 'Profil dítěte', 'body:childProfile:dalibik'],
    ['child', undefined, 'Přidat dítě', 'body:newChild'],
    ['settings', undefined, 'Nastavení', 'body:settings'],
    ['invite', 'vojtan', 'Připojovací kód', 'body:invite:vojtan'],
    ['invite', undefined, 'Pozvat do rodiny', 'body:invite:none'],
  ])(
    'parents-only "%s" (id %s) is titled %s and refuses a child',
    async (type, id, title, shown) => {
      await show('parent', { type, id });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      if (type === 'editGoal') expect(screen.getByLabelText('edit lego')).toBeTruthy();
      else expect(screen.getByText(shown)).toBeTruthy();
      screen.unmount();

      // A refused child still gets the title of the dialog; only the body gives way to the panel.
      // The two negative checks are both needed, since one finds the text stubs and the other the
      // input stub.
      await show('child', { type, id });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByText('Pouze pro rodiče')).toBeTruthy();
      expect(screen.queryByText(/^body:/)).toBeNull();
      expect(screen.queryByLabelText(/^edit/)).toBeNull();
    },
  );

  // Names every object carries must not pass for kinds.
  it.each(['bogus', 'constructor', 'toString'])(
    'shows an empty title and body for "%s"',
    async (type) => {
      await show('parent', { type: type as DialogKind });
      // The sheet opens for any request that is not null, even when no row matches the kind. Title
      // and body are then empty.
      expect(screen.getByTestId('dialog-sheet')).toBeTruthy();
      expect(screen.queryByText(/^body:/)).toBeNull();
      expect(screen.getByRole('heading').props.children).toBe('');
    },
  );

  // The number is the position among the elements labelled `Zavřít`, in tree order: the backdrop
  // is drawn before the sheet, so it is 0 and the button in the header is 1.
  it.each([
    ['the close button', 1],
    ['the backdrop', 0],
  ])('closes with %s', async (_what, index) => {
    const view = await show('parent', { type: 'newGoal' });
    // The sheet is modal, so screen readers skip the backdrop; fingers still reach it.
    const closers = screen.getAllByLabelText('Zavřít', { includeHiddenElements: true });
    // Guards the positions used in the table: with another closer in the tree, an index could
    // silently press the wrong one.
    expect(closers).toHaveLength(2);
    fireEvent.press(closers[index]);
    expect(view.app().dialog).toBeNull();
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
  });

  it('closes with the system back action', async () => {
    const view = await show('parent', { type: 'newGoal' });
    const { UNSAFE_getByType } = screen;
    // Calls the handler that React Native invokes for the Android back button, as the test has no
    // such button to press.
    await act(async () => UNSAFE_getByType(Modal).props.onRequestClose());
    expect(view.app().dialog).toBeNull();
  });

  it('starts a fresh body when the id or kind changes, and keeps it while they stay', async () => {
    const family = createDemo();
    await renderWithApp(<Dialogs />, { role: 'parent', family }).then((view) => {
      current = { setDialog: (next) => view.app().setDialog(next) };
    });
    await open({ type: 'editGoal', id: 'lego' });
    fireEvent.changeText(screen.getByLabelText('edit lego'), 'typed');
    expect(screen.getByLabelText('edit lego').props.value).toBe('typed');

    // The same kind and id give the same key, `editGoal:lego`, so React keeps the mounted body and
    // its text.
    await open({ type: 'editGoal', id: 'lego' });
    expect(screen.getByLabelText('edit lego').props.value).toBe('typed');

    // The key goes from `editGoal:lego` to `goal:lego` and back, so the form is unmounted in
    // between and returns empty.
    await open({ type: 'goal', id: 'lego' });
    await open({ type: 'editGoal', id: 'lego' });
    expect(screen.getByLabelText('edit lego').props.value).toBe('');

    fireEvent.changeText(screen.getByLabelText('edit lego'), 'again');
    // Here only the id differs. The key becomes `editGoal:bike`, which is enough for a new body,
    // so `again` does not carry over to the other wish.
    await open({ type: 'editGoal', id: 'bike' });
    expect(screen.getByLabelText('edit bike').props.value).toBe('');
  });
});
