/*
 * Checks the form for adding a child from the opened dialog to the saved family. The tests fill in
 * the nickname, choose chips and submit, then look at the app state, the stored copy or the
 * commands sent to the fake backend. Between them they cover a successful addition, a refused
 * nickname, the connected command and a child who may not use the form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createDemo } from '../domain';
import type { DialogRequest } from '../store';
import type { RenderAppOptions } from '../test/render';
import { renderWithApp, storedFamily } from '../test/render';

import { Dialogs } from './Dialogs';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * The options are required here, so each test states the role it runs under.
 */
async function open(request: DialogRequest, options: RenderAppOptions) {
  const view = await renderWithApp(<Dialogs />, options);
  act(() => view.app().setDialog(request));
  return view;
}

describe('NewChild', () => {
  it('adds the child with the chosen age band and avatar, then closes with a toast', async () => {
    const view = await open({ type: 'child' }, { role: 'parent' });
    // The preselected chips are checked before anything is pressed, because a parent may submit
    // without touching them.
    expect(screen.getByRole('button', { name: '8–10' })).toBeSelected();
    expect(screen.getByRole('button', { name: '🧒🏻' })).toBeSelected();

    // The spaces around the name are deliberate: the member is later found as plain "Ema", so the
    // trimming has to happen between the field and the state.
    fireEvent.changeText(screen.getByLabelText('Přezdívka'), '  Ema  ');
    fireEvent.press(screen.getByRole('button', { name: '11–13' }));
    fireEvent.press(screen.getByRole('button', { name: '🦊' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Přidat dítě' })));

    const ema = view.app().state.members.find((member) => member.nickname === 'Ema');
    expect(ema).toMatchObject({ role: 'child', ageBand: '11–13', avatar: '🦊' });
    // The member must also be in the stored family, equal in every field, or the child would be
    // gone after a restart.
    expect((await storedFamily())?.members).toContainEqual(ema);
    expect(view.app().dialog).toBeNull();
    expect(view.app().toast).toBe('Paráda!');
  });

  it('keeps every choice in place when the engine refuses the nickname', async () => {
    const view = await open({ type: 'child' }, { role: 'parent' });
    // Keeps the array itself, so the toBe at the end can show that a refused command left the
    // state untouched and did not swap in an equal copy.
    const members = view.app().state.members;
    // Three spaces trim down to nothing, which is below the minimum of one character. The field
    // must still show them afterwards, as typed.
    fireEvent.changeText(screen.getByLabelText('Přezdívka'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '14–16' }));
    fireEvent.press(screen.getByRole('button', { name: '🐼' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Přidat dítě' })));

    expect(screen.getByRole('alert')).toHaveTextContent('Název musí mít 1 až 100 znaků.');
    expect(screen.getByLabelText('Přezdívka')).toHaveDisplayValue('   ');
    expect(screen.getByRole('button', { name: '14–16' })).toBeSelected();
    expect(screen.getByRole('button', { name: '🐼' })).toBeSelected();
    expect(view.app().dialog).toEqual({ type: 'child' });
    expect(view.app().state.members).toBe(members);
  });

  it('sends exactly the three values to the backend in connected mode', async () => {
    const view = await open({ type: 'child' }, { role: 'parent', connected: true });
    fireEvent.changeText(screen.getByLabelText('Přezdívka'), 'Ema');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Přidat dítě' })));

    // Only app_command calls matter here. Comparing the whole list proves that one press sends one
    // command, and that untouched chips send their defaults.
    const sent = view.backend?.rpcCalls.filter((call) => call.name === 'app_command');
    expect(sent?.map((call) => call.args.command)).toEqual([
      { type: 'addChild', nickname: 'Ema', ageBand: '8–10', avatar: '🧒🏻' },
    ]);
    // The new child must also show up in the app's own state once the backend has answered.
    expect(view.app().state.members.map((member) => member.nickname)).toContain('Ema');
  });

  it('refuses a child with the parents-only panel and no form', async () => {
    // A child can reach the request, so the refusal is checked at the dialog: the panel is shown
    // and the nickname field is not rendered at all.
    await open({ type: 'child' }, { role: 'child', family: createDemo() });
    expect(screen.getByText('Pouze pro rodiče')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Přezdívka')).toBeNull();
  });
});
