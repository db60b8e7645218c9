/*
 * Drives the wish form through its labels and compares what the fields show with what the store
 * holds. `open` renders the form, marks it as the open dialog and hands back `stored`, a reader
 * for the saved wish. The tests follow the form from its starting values through a save, a refusal
 * and a cancel, and end with an unknown id.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FamilyState, Goal } from '../domain';
import { renderWithApp } from '../test/render';

import { EditGoal } from './EditGoal';
import { familyWith, goal, product } from '../test/wishFamilies';

const user = userEvent.setup();
const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value the form passes to the input, which is what the user would see, not what is
 * saved.
 */
const field = (label: string) => screen.getByLabelText(label).props.value as string;
const AUTO_INFO = 'Cíl se upravuje podle ceny. Když ho změníte ručně, automatická úprava se vypne.';

/**
 * Setting the dialog matters for the later checks: a save or cancel must move it to `goal`, and a
 * refused save must leave it on `editGoal`.
 */
async function open(family: FamilyState, id: string) {
  const view = await renderWithApp(<EditGoal id={id} />, { role: 'parent', family });
  act(() => view.app().setDialog({ type: 'editGoal', id }));
  // A function and not a value, so each call reads the state of that moment, after a save as well
  // as before. The cast hides the undefined that an unknown id would give.
  const stored = () => view.app().state.goals.find((candidate) => candidate.id === id) as Goal;
  return { view, stored };
}

describe('EditGoal', () => {
  it('starts from the wish and offers its own emoji first, once', async () => {
    // The teddy bear is not among the eight standard emojis, so it can only be on screen because
    // the form adds the wish's own.
    await open(familyWith({ goals: [goal('g', { emoji: '🧸', target: 750 })] }), 'g');
    expect(field('Co si dítě přeje?')).toBe('Přání g');
    expect(field('Popis')).toBe('Popis g');
    expect(field('Cíl · Drobíčky')).toBe('750');
    expect(screen.queryByText(AUTO_INFO)).toBeNull();
    expect(screen.getByRole('button', { name: '🧸', selected: true })).toBeTruthy();
  });

  it('does not repeat a wish emoji that is one of the eight', async () => {
    await open(familyWith({ goals: [goal('g', { emoji: '🎮' })] }), 'g');
    expect(screen.getAllByText('🎮')).toHaveLength(1);
    // The total stays at eight: the wish's emoji moves to the front and is filtered out of the
    // rest.
    expect(screen.getAllByText(/^(🎁|🏎️|🚲|🎮|🎡|🎨|⚽|🎲)$/u)).toHaveLength(8);
  });

  // Both rows change the title and the emoji too, so the target alone decides whether `autoAdjust`
  // survives. The wish starts at 2499, and typing 2499 again does not count as a change.
  it.each([
    ['a changed target switches the price-based target off', '2600', false],
    ['the same target keeps it on', '2499', true],
  ])('%s', async (_case, target, autoAdjust) => {
    const family = familyWith({ goals: [product('p', { autoAdjust: true })] });
    const { view, stored } = await open(family, 'p');
    expect(screen.getByText(AUTO_INFO)).toBeTruthy();
    type('Co si dítě přeje?', 'Velké LEGO');
    type('Cíl · Drobíčky', target);
    await press('🎲');
    await press('Uložit');

    await waitFor(() => expect(view.app().dialog).toEqual({ type: 'goal', id: 'p' }));
    expect(view.app().toast).toBe('Přání je upravené.');
    expect(stored()).toMatchObject({
      title: 'Velké LEGO',
      target: Number(target),
      emoji: '🎲',
      autoAdjust,
    });
  });

  it('keeps every typed value when the change is refused', async () => {
    const { view, stored } = await open(familyWith({ goals: [goal('g')] }), 'g');
    type('Popis', 'Nový popis');
    // Zero is just below the lowest accepted target, 1.
    type('Cíl · Drobíčky', '0');
    await press('🎨');
    await press('Uložit');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Zadejte celé číslo od 1 do 1 000 000.',
    );
    expect(view.app().dialog).toEqual({ type: 'editGoal', id: 'g' });
    expect(field('Popis')).toBe('Nový popis');
    expect(field('Cíl · Drobíčky')).toBe('0');
    expect(screen.getByRole('button', { name: '🎨', selected: true })).toBeTruthy();
    // The new description was valid, yet it is not stored either: a refused target rejects the
    // whole change.
    expect(stored()).toMatchObject({ description: 'Popis g', target: 1000 });
  });

  it('goes back to the wish without sending anything', async () => {
    const family = familyWith({ goals: [goal('g')] });
    const { view } = await open(family, 'g');
    type('Co si dítě přeje?', 'Jiné');
    await press('Zrušit');
    expect(view.app().dialog).toEqual({ type: 'goal', id: 'g' });
    // An unchanged revision shows that no command reached the family, not merely that the title
    // looks the same.
    expect(view.app().state.revision).toBe(family.revision);
  });

  it('shows the error panel for a wish that is not there', async () => {
    await open(familyWith({ goals: [goal('g')] }), 'gone');
    expect(screen.getByText('To se nepovedlo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Uložit' })).toBeNull();
  });
});
