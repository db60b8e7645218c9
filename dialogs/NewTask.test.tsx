import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FamilyState } from '../domain';
import { createDemo } from '../domain';
import { renderWithApp } from '../test/render';

import { defaultDueText } from './dueText';
import { NewTask } from './NewTask';

// A family that calibrated its rewards: 25 Kč for the dishwasher, one unit per crown, and its
// own price for taking the bin out.
function calibrated(): FamilyState {
  const demo = createDemo();
  return {
    ...demo,
    family: { ...demo.family, referenceRewardCzk: 25, templateRewards: { 'Vynést koš': 7 } },
  };
}

async function openForm(family: FamilyState, connected = false) {
  const view = await renderWithApp(<NewTask />, { family, role: 'parent', connected });
  await act(async () => view.app().setDialog({ type: 'newTask' }));
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const dueLabel = 'Termín · RRRR-MM-DD HH:mm';
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

function sent(view: Awaited<ReturnType<typeof openForm>>) {
  return (view.backend?.rpcCalls ?? [])
    .filter((call) => call.name === 'app_command')
    .map((call) => call.args.command);
}

describe('NewTask', () => {
  it('starts with the calibrated dishwasher reward, the shown child and today at 19:00', async () => {
    await openForm(calibrated());
    expect(field('Název').props.value).toBe('');
    expect(field('Odměna · Drobíčky').props.value).toBe('25');
    expect(field(dueLabel).props.value).toBe(defaultDueText());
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

  it.each([
    ['Uklidit pokoj', '63'],
    ['Vynést koš', '7'],
  ])('fills the form from the template %s with its calibrated reward %s', async (title, reward) => {
    await openForm(calibrated());
    await press(title);
    expect(field('Název').props.value).toBe(title);
    expect(field('Popis').props.value).not.toBe('');
    expect(field('Odměna · Drobíčky').props.value).toBe(reward);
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
    ['2025-03-12 19:00', '2025-03-12T18:00:00.000Z'],
    ['2025-07-01 08:30', '2025-07-01T06:30:00.000Z'],
  ])('sends the due text %s as the local instant %s with every field', async (due, dueAt) => {
    const view = await openForm(calibrated(), true);
    await press('Uklidit pokoj');
    type('Odměna · Drobíčky', '70');
    type(dueLabel, due);
    await press('Týdně');
    await act(async () =>
      fireEvent.press(screen.getByRole('switch', { name: 'Fotka je povinná' })),
    );
    await press('Přidat misi');

    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().toast).toBe('Mise je zadaná.');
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
    expect(view.app().state.tasks[0]).toMatchObject({ title: 'Uklidit pokoj', dueAt });
  });

  it.each([
    [
      'plain words for the due time',
      { due: 'zítra večer' },
      'Termín zadejte jako RRRR-MM-DD HH:mm.',
    ],
    ['an empty title', { title: '   ' }, 'Název musí mít 1 až 100 znaků.'],
    ['an empty reward', { reward: '' }, 'Zadejte celé číslo od 1 do 1 000 000.'],
  ])('refuses %s and keeps every typed value', async (_case, change, message) => {
    const view = await openForm(calibrated(), true);
    const values = {
      title: 'Umýt kolo',
      description: 'I řetěz.',
      reward: '45',
      due: '2025-03-12 18:30',
      ...change,
    };
    type('Název', values.title);
    type('Popis', values.description);
    type('Odměna · Drobíčky', values.reward);
    type(dueLabel, values.due);
    await press('Denně');
    await press('Přidat misi');

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(view.app().dialog).toEqual({ type: 'newTask' });
    expect(field('Název').props.value).toBe(values.title);
    expect(field('Popis').props.value).toBe(values.description);
    expect(field('Odměna · Drobíčky').props.value).toBe(values.reward);
    expect(field(dueLabel).props.value).toBe(values.due);
    expect(screen.getByRole('button', { name: 'Denně' }).props.accessibilityState.selected).toBe(
      true,
    );
    // The due time is checked on the phone; the others are the engine's refusals.
    expect(sent(view)).toHaveLength('due' in change ? 0 : 1);
  });

  it('has no child chosen in a family without children, and the engine refuses it', async () => {
    const demo = createDemo();
    const family = { ...demo, members: demo.members.filter((m) => m.role === 'parent') };
    await openForm({ ...family, tasks: [], goals: [], ledger: [] }, true);
    type('Název', 'Umýt kolo');
    await press('Přidat misi');
    expect(screen.getByRole('alert')).toHaveTextContent('K tomuto profilu nemáš přístup.');
  });
});
