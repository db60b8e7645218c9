/*
 * Drives the account dialog through Dialogs and the app store, in local mode and against a fake
 * backend. Each test opens the dialog by setting it in the store, checks or presses what is on
 * screen by its visible text or accessible name, and then reads the outcome from the screen, the
 * store or the backend's records. Sign-out is followed for a parent, for a child's device that has
 * to confirm first, and for a server that fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createDemo } from '../domain';
import { i18n } from '../i18n';
import type { RenderAppOptions } from '../test/render';
import { FakeBackend } from '../test/fakes/backend';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

// Jest hoists this above the imports, so the dialog's own router import is the mock, and
// navigation is recorded instead of performed.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const demo = createDemo();

/**
 * The dialog is set after rendering and inside act, so the store's update is drawn before the test
 * looks. The options are spread last and may replace the demo family.
 */
async function open(options: RenderAppOptions) {
  const view = await renderWithApp(<Dialogs />, { family: demo, ...options });
  act(() => view.app().setDialog({ type: 'account' }));
  return view;
}

/**
 * The async act lets the promises started by a press run before the next expectation.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('Account', () => {
  it.each([
    ['parent', '👨🏻 Vojtan', 'Rodičovský pohled', /Tady řídíte rodinné dobrodružství/],
    ['child', '🧒🏻 Tynek', 'Dětský pohled', /Žádná poloha, veřejné profily ani reklamy/],
  ] as const)('shows the %s its own profile', async (role, name, mode, text) => {
    await open({ role });
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(mode)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('swaps the demo view in local mode and closes, with no sign-out offered', async () => {
    const view = await open({ role: 'parent' });
    expect(screen.queryByRole('button', { name: 'Odhlásit se' })).toBeNull();
    await press('Přepnout pohled');
    expect(view.app().actor.role).toBe('child');
    expect(view.app().dialog).toBeNull();
  });

  it('signs a parent out, closes and goes to the welcome route in connected mode', async () => {
    const view = await open({ role: 'parent', connected: true });
    expect(screen.queryByRole('button', { name: 'Přepnout pohled' })).toBeNull();
    // The id is read while the parent is signed in, then used after the sign-out to look the
    // account up.
    const adult = view.backend!.currentUser!.id;
    await press('Odhlásit se');
    expect(view.app().authenticated).toBe(false);
    expect(view.backend!.rpcCalls.map((call) => call.name)).not.toContain('unlink_device');
    // An adult's e-mail account outlives the sign-out: only a child's device account goes.
    expect(view.backend!.hasAccount(adult)).toBe(true);
    expect(view.backend!.log).toContain('auth.signOut');
    expect(view.app().dialog).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/welcome');
  });

  it('asks before a child’s device leaves the family, and unlinks it as it signs out', async () => {
    const backend = new FakeBackend();
    const device = backend.addMember(demo, 'dalibik', { is_anonymous: true });
    // Member and session are in place before the app renders, so it starts as this child's device.
    backend.signInAs(device.id);
    const view = await open({ role: 'child', connected: true, backend });

    await press('Odhlásit se');
    expect(screen.getByText(/^Tento telefon se odpojí od rodiny/)).toBeOnTheScreen();
    // The first press may only raise the question; no sign-out reaches the backend before the
    // confirming button.
    expect(backend.log).not.toContain('auth.signOut');
    await press('Zpět');
    expect(screen.queryByText(/^Tento telefon se odpojí od rodiny/)).toBeNull();

    await press('Odhlásit se');
    await press('Ano, odpojit telefon');
    expect(backend.rpcCalls.map((call) => call.name)).toContain('unlink_device');
    expect(backend.familyOf(device.id)).toBeUndefined();
    expect(backend.hasAccount(device.id)).toBe(false);
    expect(view.app().authenticated).toBe(false);
    expect(router.replace).toHaveBeenCalledWith('/welcome');
  });

  it('stays open and signed in when signing out fails', async () => {
    const view = await open({ role: 'parent', connected: true });
    // Set before the press so that this sign-out is the one that fails.
    view.backend!.failNext('auth.signOut', 'Server neodpovídá.');
    await press('Odhlásit se');
    expect(screen.getByRole('alert')).toHaveTextContent('Server neodpovídá.');
    expect(view.app().authenticated).toBe(true);
    expect(view.app().dialog).toEqual({ type: 'account' });
  });

  it('switches the language and back without closing', async () => {
    const view = await open({ role: 'child' });
    await press('English');
    expect(i18n.language).toBe('en');
    expect(screen.getByRole('heading', { name: 'My profile' })).toBeOnTheScreen();
    expect(screen.getByText('Child view')).toBeOnTheScreen();

    // i18n is one object shared by these tests, so returning to Czech matters beyond this check.
    await press('Čeština');
    expect(i18n.language).toBe('cs');
    expect(screen.getByRole('heading', { name: 'Můj profil' })).toBeOnTheScreen();
    expect(view.app().dialog).toEqual({ type: 'account' });
  });
});
