import { act, fireEvent, screen } from '@testing-library/react-native';

import { createDemo } from '../domain';
import type { DialogRequest } from '../store';
import type { RenderAppOptions } from '../test/render';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const demo = createDemo();
const tynek = demo.members.find((member) => member.role === 'child')!;
const CONFIRM = 'Pro smazání napište SMAZAT';

async function open(request: DialogRequest, options: RenderAppOptions) {
  const view = await renderWithApp(<Dialogs />, { family: demo, ...options });
  act(() => view.app().setDialog(request));
  return view;
}

describe('ChildProfile', () => {
  it.each([false, true])(
    'shows the child and leads to its code (connected: %s)',
    async (connected) => {
      const view = await open({ type: 'child', id: tynek.id }, { role: 'parent', connected });
      expect(screen.getByText(`${tynek.avatar} ${tynek.nickname}`)).toBeOnTheScreen();
      expect(screen.getByText('Věková skupina: 8–10')).toBeOnTheScreen();
      // Removal exists only with a backend.
      expect(screen.queryByLabelText(CONFIRM) !== null).toBe(connected);

      fireEvent.press(screen.getByRole('button', { name: 'Připojovací kód' }));
      expect(view.app().dialog).toEqual({ type: 'invite', id: tynek.id });
    },
  );

  it('shows the error panel for an id that names no child', async () => {
    const parent = demo.members.find((member) => member.role === 'parent')!;
    await open({ type: 'child', id: parent.id }, { role: 'parent' });
    expect(screen.getByText('To se nepovedlo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Připojovací kód' })).toBeNull();
  });

  it.each(['smazat', ' SMAZAT', 'SMAZAT ', 'SMAZA', 'SMAZATT'])(
    'keeps the removal disabled for the confirmation %j',
    async (typed) => {
      await open({ type: 'child', id: tynek.id }, { role: 'parent', connected: true });
      fireEvent.changeText(screen.getByLabelText(CONFIRM), typed);
      expect(screen.getByRole('button', { name: 'Smazat profil dítěte' })).toBeDisabled();
    },
  );

  it('removes the child on the backend and refreshes before closing', async () => {
    const view = await open({ type: 'child', id: tynek.id }, { role: 'parent', connected: true });
    const backend = view.backend!;
    const received: unknown[] = [];
    backend.handleFunction('delete-family', (args, user) => {
      received.push(args);
      backend.setFamilyOf(user!.id, (state) => ({
        ...state,
        members: state.members.filter((member) => member.id !== args.childId),
      }));
      return null;
    });

    fireEvent.changeText(screen.getByLabelText(CONFIRM), 'SMAZAT');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Smazat profil dítěte' })),
    );

    expect(received).toEqual([{ confirmation: 'SMAZAT', childId: tynek.id }]);
    expect(view.app().dialog).toBeNull();
    expect(view.app().state.members.some((member) => member.id === tynek.id)).toBe(false);
    expect(view.app().toast).toBe('Hotovo');
  });

  it('shows a failed removal and changes nothing else', async () => {
    const view = await open({ type: 'child', id: tynek.id }, { role: 'parent', connected: true });
    view.backend!.failNext('delete-family', 'Profil se teď nepodařilo smazat.');
    fireEvent.changeText(screen.getByLabelText(CONFIRM), 'SMAZAT');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Smazat profil dítěte' })),
    );

    expect(screen.getByRole('alert')).toHaveTextContent('Profil se teď nepodařilo smazat.');
    expect(screen.getByLabelText(CONFIRM)).toHaveDisplayValue('SMAZAT');
    expect(view.app().dialog).toEqual({ type: 'child', id: tynek.id });
    expect(view.app().state.members.some((member) => member.id === tynek.id)).toBe(true);
  });

  it('refuses a child', async () => {
    await open({ type: 'child', id: tynek.id }, { role: 'child' });
    expect(screen.getByText('Pouze pro rodiče')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Připojovací kód' })).toBeNull();
  });
});
