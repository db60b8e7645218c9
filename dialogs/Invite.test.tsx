/*
 * Exercises the invite dialog through the real Dialogs component, in local and in connected mode.
 * Each test opens it by putting a request into the app store, presses what a parent would press,
 * and then checks both the visible text and the calls that reached the fake backend. The shared
 * family is the demo plus one adult who is not connected, so that codes for children and for
 * adults can both be asked for. Labels are matched in Czech, so a test that switches the language
 * has to switch it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FamilyState } from '../domain';
import { createDemo } from '../domain';
import { i18n } from '../i18n';
import { czechAccusative } from '../i18n/czechNames';
import type { DialogRequest } from '../store';
import type { RenderAppOptions } from '../test/render';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

// Jest hoists this call above the imports, so the dialogs already get the stub router when they
// load.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

// The demo with a grandmother who has not joined from a phone of her own yet.
const family: FamilyState = (() => {
  // The spreads build a new state and a new member list instead of pushing into the demo's own
  // array.
  const demo = createDemo();
  return {
    ...demo,
    members: [
      ...demo.members,
      {
        id: 'babi',
        familyId: demo.family.id,
        nickname: 'Babi',
        role: 'parent',
        avatar: '👵🏻',
        adultKind: 'grandparent',
        connected: false,
      },
    ],
  };
})();
/**
 * This is the first child in member order, the same one the dialog is expected to fall back on
 * when the request names nobody.
 */
const childId = family.members.find((member) => member.role === 'child')!.id;
const CREATE = 'Vytvořit připojovací kód';

/**
 * The options are spread last, so a test can override the role or the family. Setting the dialog
 * inside act lets the re-render finish before the first query runs.
 */
async function open(request: DialogRequest, options: RenderAppOptions = {}) {
  const view = await renderWithApp(<Dialogs />, { family, role: 'parent', ...options });
  act(() => view.app().setDialog(request));
  return view;
}

describe('Invite', () => {
  // No connected option is passed, which gives the local source. The absent button is looked up
  // with queryByRole, because getByRole would throw instead of returning null.
  it('offers the demo card instead of a code in local mode', async () => {
    await open({ type: 'invite' });
    expect(screen.getByText(/Kód zadejte na druhém zařízení/)).toBeOnTheScreen();
    expect(screen.getByText(/V demu se pohled přepíná tlačítkem se šipkami/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: CREATE })).toBeNull();
  });

  // Each row pairs the opened id with the procedure and the argument name it must lead to:
  // child_id for a child, member_id for an adult. The undefined id covers the fallback to the
  // first child.
  it.each([
    ['without an id, for the first child', undefined, 'create_invite', { child_id: childId }],
    ['for a child', childId, 'create_invite', { child_id: childId }],
    ['for an adult not connected yet', 'babi', 'create_adult_invite', { member_id: 'babi' }],
  ])('asks the backend %s', async (_case, id, procedure, args) => {
    const view = await open({ type: 'invite', id }, { connected: true });
    // The async act lets the promise started by the press settle, so the code is on screen when
    // the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CREATE })));

    // Other calls may reach the backend while the app loads, so only those about invites are
    // compared. The exact list also proves that one press asks once.
    const asked = view.backend!.rpcCalls.filter((call) => call.name.includes('invite'));
    expect(asked).toEqual([{ name: procedure, args }]);
    expect(screen.getByText(/^[2-9A-Z]{5}-[2-9A-Z]{5}$/)).toBeOnTheScreen();
  });

  it('names whom the code is for, and offers the adults still to join beside the children', async () => {
    const view = await open({ type: 'invite' }, { connected: true });
    const child = family.members.find((member) => member.id === childId)!;
    expect(
      screen.getByText(`Kód pro ${czechAccusative(child.nickname)} · dětské zařízení`),
    ).toBeOnTheScreen();
    // Vojtan has joined already: no code is offered for him.
    expect(screen.queryByRole('button', { name: /Vojtan/ })).toBeNull();

    // Picking another chip must redirect the next request: the backend is to see Babi's id and not
    // the child preselected at opening.
    fireEvent.press(screen.getByRole('button', { name: '👵🏻 Babi' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CREATE })));
    const asked = view.backend!.rpcCalls.filter((call) => call.name.includes('invite'));
    expect(asked).toEqual([{ name: 'create_adult_invite', args: { member_id: 'babi' } }]);
    // The same words appear twice, once above the button for the chosen profile and once under the
    // code for the profile it was made for.
    expect(screen.getAllByText('Kód pro Babi · dospělý')).toHaveLength(2);

    // The texts must follow the language while the code stays displayed. The i18n instance is
    // shared by the tests in this file, hence the return to Czech at the end.
    await act(() => i18n.changeLanguage('en'));
    expect(screen.getAllByText('Code for Babi · adult')).toHaveLength(2);
    await act(() => i18n.changeLanguage('cs'));
  });

  it('shows the code of the latest answer on every press', async () => {
    await open({ type: 'invite', id: childId }, { connected: true });
    // Reads the code from the screen at each call, so the two presses can be compared without
    // knowing either value.
    const shownCode = () => String(screen.getByText(/^[2-9A-Z]{5}-[2-9A-Z]{5}$/).props.children);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CREATE })));
    const first = shownCode();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CREATE })));
    expect(shownCode()).not.toBe(first);
    expect(screen.queryByText(first)).toBeNull();
  });

  it('shows a refused request and no code', async () => {
    const view = await open({ type: 'invite', id: childId }, { connected: true });
    // The failure is queued before the press and hits the next create_invite call. Its own
    // sentence must reach the alert.
    view.backend!.failNext('create_invite', 'Kód teď nejde vytvořit.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CREATE })));
    expect(screen.getByRole('alert')).toHaveTextContent('Kód teď nejde vytvořit.');
    expect(screen.queryByText(/^[2-9A-Z]{5}-/)).toBeNull();
  });

  it('refuses a child', async () => {
    // Connected mode is on here, so the missing button is down to the role and not to the local
    // demo.
    await open({ type: 'invite' }, { role: 'child', connected: true });
    expect(screen.getByText('Pouze pro rodiče')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: CREATE })).toBeNull();
  });
});
