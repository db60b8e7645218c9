/*
 * Drives the parent PIN through the rendered dialogs and the app store together: setting it,
 * unlocking with it, and losing it to a reset. Each test begins with withPin, which leaves the app
 * on the child's side with a PIN stored. A restart is played by unmounting and rendering again
 * with keepStorage, so what the second app knows of the PIN comes from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PIN_KEY, PIN_RESET_DELAY_MS } from '../services';

import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

// Stubs stand in for the router, so navigation during a test does nothing.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * The async act lets the promises started by the press settle before the next expectation;
 * getByRole throws when no such button is on screen.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The toast is checked before the role changes, so a PIN that failed to save stops the test here
 * and not later at a missing question.
 */
async function withPin(pin = '4821') {
  const view = await renderWithApp(<Dialogs />, { role: 'parent' });
  act(() => view.app().setDialog({ type: 'settings' }));
  type('Nový PIN (4 číslice)', pin);
  await press('Nastavit PIN');
  expect(view.app().toast).toBe('PIN je uložený.');
  // From the parent to the child needs no PIN.
  act(() => view.app().switchRole());
  expect(view.app().actor.role).toBe('child');
  return view;
}

describe('the switch to the parent view on a shared phone', () => {
  it('asks a child for the PIN and lets only the right one through', async () => {
    const view = await withPin();
    act(() => view.app().switchRole());
    expect(view.app().dialog).toEqual({ type: 'parentPin' });
    expect(view.app().actor.role).toBe('child');

    type('PIN (4 číslice)', '1111');
    await press('Přepnout na rodiče');
    expect(screen.getByRole('alert')).toHaveTextContent('PIN nesouhlasí.');
    expect(view.app().actor.role).toBe('child');

    // changeText replaces the whole value, so the rejected 1111 need not be cleared first.
    type('PIN (4 číslice)', '4821');
    await press('Přepnout na rodiče');
    expect(view.app().actor.role).toBe('parent');
    expect(view.app().dialog).toBeNull();
  });

  it('keeps the PIN across a reload', async () => {
    const first = await withPin();
    first.unmount();
    const view = await renderWithApp(<Dialogs />, { keepStorage: true });
    act(() => view.app().switchRole());
    expect(view.app().dialog).toEqual({ type: 'parentPin' });
    expect(view.app().actor.role).toBe('child');
  });

  it('takes a forgotten PIN’s reset for later, and the right PIN still works meanwhile', async () => {
    const view = await withPin();
    act(() => view.app().switchRole());
    await press('Zapomněli jste PIN?');
    expect(screen.getByRole('alert')).toHaveTextContent(/za 24 hodin/);
    await press('Požádat o obnovení');
    expect(screen.getByText(/^PIN přestane platit /)).toBeTruthy();
    expect(view.app().actor.role).toBe('child');
    expect(view.app().lock?.resetAt).not.toBeNull();

    type('PIN (4 číslice)', '4821');
    await press('Přepnout na rodiče');
    expect(view.app().actor.role).toBe('parent');
    // Unlocking with the right PIN also drops the pending reset: resetAt is null again while the
    // PIN stays set.
    expect(view.app().lock).toEqual({ pinSet: true, resetAt: null, resetDoneAt: null });
  });

  it('lets the PIN go 24 hours after the reset was asked for, with a notice for the parents', async () => {
    const first = await withPin();
    act(() => first.app().switchRole());
    await press('Zapomněli jste PIN?');
    await press('Požádat o obnovení');
    first.unmount();
    // A day and an hour later.
    const record = JSON.parse((await AsyncStorage.getItem(PIN_KEY)) ?? '{}');
    // The stored request is moved back rather than the clock forward: the delay plus 3 600 000 ms,
    // so the reset fell due an hour ago.
    const asked = new Date(Date.now() - PIN_RESET_DELAY_MS - 3_600_000);
    record.resetAskedAt = asked.toISOString();
    await AsyncStorage.setItem(PIN_KEY, JSON.stringify(record));

    const view = await renderWithApp(<Dialogs />, { keepStorage: true });
    act(() => view.app().switchRole());
    // With the PIN lapsed, the same switch that opened the PIN dialog before goes straight
    // through.
    expect(view.app().actor.role).toBe('parent');
    act(() => view.app().setDialog({ type: 'notifications' }));
    expect(screen.getByTestId('pin-notice')).toHaveTextContent(/^Rodičovský PIN přestal platit /);
    await press('Rozumím');
    expect(screen.queryByTestId('pin-notice')).toBeNull();
    // Acknowledging empties resetDoneAt as well, which is what makes PinNotice draw nothing.
    expect(view.app().lock).toEqual({ pinSet: false, resetAt: null, resetDoneAt: null });
  });
});
