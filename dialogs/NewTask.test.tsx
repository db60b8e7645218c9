/*
 * Runs the new-mission form with the clock stopped, so the default due time and the check for past
 * times give the same answer on every run. Tests of the form itself read its fields; tests of
 * saving open it connected and compare the commands that reached the fake backend. Expected
 * instants are in UTC while dates are picked in local time, so the results depend on the tests
 * running in Prague time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FamilyState } from '../domain';
import { createDemo } from '../domain';
import { androidDialogs } from '../test/fakes/dateTimePicker';
import { renderWithApp } from '../test/render';
import { clockTime, czechDate } from '../ui/format';

import { NewTask } from './NewTask';

// The form opens at 21:30 on Christmas Eve (Prague time): today's 19:00 has passed.
const NOW = new Date(2026, 11, 24, 21, 30);
beforeEach(() => {
  // Only the clock stands still; timers run, so the store and waitFor work as usual.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval'],
  });
  jest.setSystemTime(NOW);
});
// Hands the real clock back, so the stopped date does not carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

// A family that calibrated its rewards: 25 Kč for the dishwasher, one unit per crown, and its
// own price for taking the bin out.
function calibrated(): FamilyState {
  const demo = createDemo();
  // Only the family's reward settings differ from the demo. templateRewards is keyed by the
  // template's Czech title, and a price found there is used in place of the calibrated one.
  return {
    ...demo,
    family: { ...demo.family, referenceRewardCzk: 25, templateRewards: { 'Vynést koš': 7 } },
  };
}

/**
 * The backend, and with it the list of sent commands, is there only when connected is true. Tests
 * that look at sent commands must pass it.
 */
async function openForm(family: FamilyState, connected = false) {
  const view = await renderWithApp(<NewTask />, { family, role: 'parent', connected });
  await act(async () => view.app().setDialog({ type: 'newTask' }));
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Found by the start of its name, because the rest is the due time itself and changes with every
 * pick.
 */
const dueButton = () => screen.getByRole('button', { name: /^Termín: / });
/** Opens the inline picker under the due field and picks a time in it. */
async function pickDue(at: Date) {
  // The button is pressed only when no picker is on screen, so the helper also works while one is
  // already open.
  if (!screen.queryByTestId('due-picker')) {
    await act(async () => fireEvent.press(dueButton()));
  }
  // Fires the change with an event and then the date, the two arguments the picker's handler
  // takes. Waiting inside act lets the form render the new time before the next step.
  await act(async () =>
    fireEvent(screen.getByTestId('due-picker'), 'valueChange', { type: 'set' }, at),
  );
}
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Picks the app_command calls out of all backend calls and returns their commands in order.
 * Without a backend the list is empty, so a length of 0 proves something only in a connected form.
 */
function sent(view: Awaited<ReturnType<typeof openForm>>) {
  return (view.backend?.rpcCalls ?? [])
    .filter((call) => call.name === 'app_command')
    .map((call) => call.args.command);
}

describe('NewTask', () => {
  it('starts with the calibrated dishwasher reward, the shown child and the next 19:00 ahead', async () => {
    await openForm(calibrated());
    expect(field('Název').props.value).toBe('');
    // The reward is filled in although no template is chosen and the title is empty. It comes from
    // the second template in the list.
    expect(field('Odměna · Drobíčky').props.value).toBe('25');
    // At 21:30 on the 24th the next 19:00 falls on the 25th.
    expect(dueButton()).toHaveAccessibleName('Termín: 25. 12. 2026 · 19:00');
    expect(screen.getByRole('button', { name: 'Tynek' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(
      screen.getByRole('button', { name: 'Jednorázově' }).props.accessibilityState.selected,
    ).toBe(true);
    expect(
      screen.getByRole('switch', { name: 'Fotka je povinná' }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ checked: false }));
  });

  it('writes the due time with the month in a word on an English phone', async () => {
    const view = await renderWithApp(<NewTask />, {
      family: calibrated(),
      role: 'parent',
      language: 'en',
    });
    await act(async () => view.app().setDialog({ type: 'newTask' }));
    // The accessible name carries the label and the value, while the visible text checked below is
    // the value alone.
    expect(screen.getByRole('button', { name: /^Due: / })).toHaveAccessibleName(
      'Due: 25 Dec 2026 · 19:00',
    );
    expect(screen.getByText('25 Dec 2026 · 19:00')).toBeTruthy();
  });

  it.each([
    ['Uklidit pokoj', '63'],
    ['Vynést koš', '7'],
  ])('fills the form from the template %s with its calibrated reward %s', async (title, reward) => {
    // One row for each source of a reward: 63 is worked out from the calibration, and 7 is the
    // family's own price for that template.
    await openForm(calibrated());
    await press(title);
    expect(field('Název').props.value).toBe(title);
    expect(field('Popis').props.value).not.toBe('');
    expect(field('Odměna · Drobíčky').props.value).toBe(reward);
    // No selection is stored. A tile counts as selected while the title field equals its title, so
    // a single added character is enough to release it.
    expect(screen.getByRole('button', { name: title }).props.accessibilityState.selected).toBe(
      true,
    );
    // Typing another title lets go of the tile.
    type('Název', `${title}!`);
    expect(screen.getByRole('button', { name: title }).props.accessibilityState.selected).toBe(
      false,
    );
  });

  it.each([
    [new Date(2026, 11, 25, 8, 0), '2026-12-25T07:00:00.000Z'],
    [new Date(2027, 6, 1, 8, 30), '2027-07-01T06:30:00.000Z'],
  ])('sends the picked due time %s as the instant %s with every field', async (due, dueAt) => {
    // The rows cover both halves of the year. In December Prague is one hour ahead of UTC, so 8:00
    // becomes 07:00Z; in July it is two hours ahead, so 8:30 becomes 06:30Z.
    const view = await openForm(calibrated(), true);
    await press('Uklidit pokoj');
    // Has to follow the template, which writes its own reward into the field and would overwrite
    // the 70.
    type('Odměna · Drobíčky', '70');
    await pickDue(due);
    await press('Týdně');
    await act(async () =>
      fireEvent.press(screen.getByRole('switch', { name: 'Fotka je povinná' })),
    );
    await press('Přidat misi');

    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().toast).toBe('Mise je zadaná.');
    // Comparing the whole list also proves that exactly one command was sent. The icon was never
    // entered: it came with the template.
    expect(sent(view)).toEqual([
      {
        type: 'createTask',
        title: 'Uklidit pokoj',
        description: expect.any(String),
        reward: 70,
        childId: 'dalibik',
        icon: 'bed-double',
        category: expect.any(String),
        dueAt,
        requiresPhoto: true,
        recurrence: 'weekly',
      },
    ]);
    // The stored mission holds the same instant as the command, so it was not shifted again on the
    // way.
    expect(view.app().state.tasks[0]).toMatchObject({ title: 'Uklidit pokoj', dueAt });
  });

  it.each([
    [
      'a due time already past',
      { due: new Date(2026, 11, 24, 19, 0) },
      'Tento čas už minul. Vyberte termín, který teprve přijde.',
    ],
    ['an empty title', { title: '   ' }, 'Název musí mít 1 až 100 znaků.'],
    ['an empty reward', { reward: '' }, 'Zadejte celé číslo od 1 do 1 000 000.'],
  ])('refuses %s and keeps every typed value', async (_case, change, message) => {
    const view = await openForm(calibrated(), true);
    // Valid values for every field, with the row's single change spread last so that it wins. Each
    // refusal can then have only one cause.
    const values = {
      title: 'Umýt kolo',
      description: 'I řetěz.',
      reward: '45',
      due: new Date(2026, 11, 27, 18, 30),
      ...change,
    };
    type('Název', values.title);
    type('Popis', values.description);
    type('Odměna · Drobíčky', values.reward);
    await pickDue(values.due);
    await press('Denně');
    await press('Přidat misi');

    // Every field is checked after the message, because a refusal must not cost the parent
    // anything already typed or picked.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(view.app().dialog).toEqual({ type: 'newTask' });
    expect(field('Název').props.value).toBe(values.title);
    expect(field('Popis').props.value).toBe(values.description);
    expect(field('Odměna · Drobíčky').props.value).toBe(values.reward);
    expect(dueButton()).toHaveAccessibleName(
      `Termín: ${czechDate(values.due)} · ${clockTime(values.due)}`,
    );
    expect(screen.getByRole('button', { name: 'Denně' }).props.accessibilityState.selected).toBe(
      true,
    );
    // The due time is checked on the phone; the others are the engine's refusals.
    expect(sent(view)).toHaveLength('due' in change ? 0 : 1);
  });

  it("picks the day and then the time in Android's own dialogs", async () => {
    // Replaced before the form renders, so the whole form runs as on Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await openForm(calibrated(), true);
    await act(async () => fireEvent.press(dueButton()));
    const [day] = androidDialogs();
    // The first dialog opens on the form's default due time, the coming 19:00.
    expect(day).toMatchObject({ mode: 'date', value: new Date(2026, 11, 25, 19, 0) });
    await act(async () => day.onValueChange?.({ type: 'set' }, new Date(2026, 11, 31, 19, 0)));
    // The fake lists every dialog opened so far, so the first entry is skipped. Picking the day
    // opened this second one, with the chosen day and the hour still at 19:00.
    const [, time] = androidDialogs();
    expect(time).toMatchObject({ mode: 'time', value: new Date(2026, 11, 31, 19, 0) });
    await act(async () => time.onValueChange?.({ type: 'set' }, new Date(2026, 11, 31, 9, 15)));
    expect(dueButton()).toHaveAccessibleName('Termín: 31. 12. 2026 · 09:15');

    await press('Vynést koš');
    await press('Přidat misi');
    await waitFor(() => expect(view.app().dialog).toBeNull());
    // 9:15 in Prague in winter is 08:15 UTC, which shows that day and time were joined into one
    // value.
    expect(sent(view)).toEqual([expect.objectContaining({ dueAt: '2026-12-31T08:15:00.000Z' })]);
  });

  it('has no child chosen in a family without children, and the engine refuses it', async () => {
    const demo = createDemo();
    // With only parents left the form opens with an empty child id and still sends the command.
    // The refusal is therefore the engine's answer about access, not a check in the form.
    const family = { ...demo, members: demo.members.filter((m) => m.role === 'parent') };
    await openForm({ ...family, tasks: [], goals: [], ledger: [] }, true);
    type('Název', 'Umýt kolo');
    await press('Přidat misi');
    expect(screen.getByRole('alert')).toHaveTextContent('K tomuto profilu nemáš přístup.');
  });
});
