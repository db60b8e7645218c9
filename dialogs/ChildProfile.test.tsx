/*
 * Exercises the child profile dialog as a parent uses it: the way to the joining code, removal
 * behind a typed confirmation, and setting or ending a holiday. Tests open the dialog through the
 * store and compare what is shown with the store's state and, in connected mode, with the calls
 * the fake backend received. The holiday tests run at a fixed date, because the outcome depends on
 * which day counts as today. A child's role and an id that names no child are refused as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createDemo } from '../domain';
import type { DialogRequest } from '../store';
import type { RenderAppOptions } from '../test/render';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const demo = createDemo();
/**
 * The holiday tests look this id up in families built by later createDemo calls, so they rely on
 * the demo giving the child the same id each time.
 */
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

  // The word has to match exactly: lower case, a space at either end, a missing letter and an
  // extra letter all leave the button disabled.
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
    // The handler changes the family on the backend alone and returns null. The child can
    // therefore vanish from the app's state just by the dialog's action loading the family again,
    // which is what the last expectations rely on.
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
    // The typed word survives the failure, so the parent can try again without entering it anew.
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

describe('ChildProfile, the holiday', () => {
  // Christmas Eve at 10:00 on the phone's clock; only the clock stands still.
  const NOW = new Date(2026, 11, 24, 10);
  beforeEach(() => {
    // With the date fixed, the results do not depend on the day the tests run. The listed timers
    // stay real so that awaited rendering and presses can still finish.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval'],
    });
  });
  afterEach(() => jest.useRealTimers());

  // Builds a fresh family at the fixed date, so one test's holiday cannot leak into another.
  // Called without an argument it sets pause to undefined, meaning no holiday.
  const withPause = (pause?: { from: string; to: string }) => {
    const family = createDemo(NOW);
    family.members = family.members.map((m) => (m.id === tynek.id ? { ...m, pause } : m));
    return family;
  };
  const pauseOf = (view: Awaited<ReturnType<typeof open>>) =>
    view.app().state.members.find((m) => m.id === tynek.id)?.pause;
  /** Opens the inline calendar under a day field and picks a day in it. */
  async function pickDay(label: RegExp, testID: string, day: Date) {
    // The field is pressed just when its calendar is not on screen yet, so an open calendar does
    // not get a second press.
    if (!screen.queryByTestId(`${testID}-picker`)) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    }
    // Calls the picker's onValueChange directly with an event and a date, since the test has no
    // native calendar to tap.
    await act(async () =>
      fireEvent(screen.getByTestId(`${testID}-picker`), 'valueChange', { type: 'set' }, day),
    );
  }
  const press = (name: string) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name })));

  it('sets the holiday from two picked days and shows it', async () => {
    const view = await open(
      { type: 'child', id: tynek.id },
      { role: 'parent', family: withPause() },
    );
    // The first day starts at today; late evening of a day is still that day.
    expect(screen.getByRole('button', { name: 'První den prázdnin: 24. 12. 2026' })).toBeTruthy();
    // The times sit close to midnight on purpose. In a zone one hour ahead of UTC, 0:15 on 3
    // January is still 2 January in UTC, so the expected strings need the phone's local day.
    await pickDay(/^První den prázdnin/, 'holiday-from', new Date(2026, 11, 27, 23, 30));
    await pickDay(/^Poslední den prázdnin/, 'holiday-to', new Date(2027, 0, 3, 0, 15));
    await press('Nastavit prázdniny');

    expect(pauseOf(view)).toEqual({ from: '2026-12-27', to: '2027-01-03' });
    expect(screen.getByText('Prázdniny 27. 12. 2026 – 3. 1. 2027')).toBeOnTheScreen();
    expect(view.app().toast).toBe('Prázdniny jsou nastavené.');
    expect(screen.getByRole('button', { name: 'Zrušit prázdniny' })).toBeTruthy();
  });

  // The first day is left at today, 24 December. A last day of 23 December falls one day before
  // it. Counting both ends, 24 February makes 8 + 31 + 24 = 63 days, one more than the 62 allowed.
  it.each([
    ['cs', new Date(2026, 11, 23), 'Prázdniny nemohou skončit dřív, než začnou.'],
    ['en', new Date(2026, 11, 23), 'A holiday cannot end before it begins.'],
    ['cs', new Date(2027, 1, 24), 'Prázdniny mohou trvat nejvýše 62 dní.'],
    ['en', new Date(2027, 1, 24), 'A holiday can last at most 62 days.'],
  ] as const)('refuses in %s a last day of %s', async (language, last, message) => {
    const view = await open(
      { type: 'child', id: tynek.id },
      { role: 'parent', family: withPause(), language },
    );
    const label = language === 'cs' ? /^Poslední den prázdnin/ : /^Last day of the holiday/;
    await pickDay(label, 'holiday-to', last);
    await press(language === 'cs' ? 'Nastavit prázdniny' : 'Set the holiday');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(pauseOf(view)).toBeUndefined();
  });

  // Ending a holiday moves its last day to yesterday, 23 December. One begun on the 20th keeps
  // four days; one begun on the 24th would end before it starts, so it is removed altogether.
  it.each([
    [
      'keeps the days spent, up to yesterday',
      '2026-12-20',
      { from: '2026-12-20', to: '2026-12-23' },
    ],
    ['removes a holiday that began today', '2026-12-24', undefined],
  ])('ends a current holiday: %s', async (_, from, after) => {
    const view = await open(
      { type: 'child', id: tynek.id },
      { role: 'parent', family: withPause({ from, to: '2027-01-03' }) },
    );
    expect(screen.queryByRole('button', { name: 'Zrušit prázdniny' })).toBeNull();
    await press('Ukončit prázdniny');
    expect(pauseOf(view)).toEqual(after);
    expect(view.app().toast).toBe('Prázdniny jsou ukončené.');
  });

  it('cancels a holiday ahead, through the backend when connected', async () => {
    const view = await open(
      { type: 'child', id: tynek.id },
      {
        role: 'parent',
        connected: true,
        family: withPause({ from: '2027-01-10', to: '2027-01-12' }),
      },
    );
    await press('Zrušit prázdniny');
    // The filter leaves out the app's other backend calls, so the comparison also proves that a
    // single command was sent. Null for both days is how a holiday is cleared.
    const sent = view
      .backend!.rpcCalls.filter((call) => call.name === 'app_command')
      .map((call) => call.args.command);
    expect(sent).toEqual([{ type: 'setHolidayPause', childId: tynek.id, from: null, to: null }]);
    expect(pauseOf(view)).toBeUndefined();
    expect(view.app().toast).toBe('Prázdniny jsou zrušené.');
  });
});
