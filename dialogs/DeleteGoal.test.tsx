/*
 * Runs the delete confirmation against a real store with small hand-built families. `open` renders
 * the dialog and records it as the open one, then each test reads the screen and the store through
 * `view.app()`. The cases cover the wording, the deletion itself, cancelling and an unknown wish.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FamilyState } from '../domain';
import { balance } from '../domain';
import { renderWithApp } from '../test/render';

import { DeleteGoal } from './DeleteGoal';
import { childId, credit, familyWith, goal } from '../test/wishFamilies';

const user = userEvent.setup();
const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));
const INFO = /^Přání se trvale smaže\./;
const PRIMARY_INFO = /^Je to hlavní přání dítěte\./;

/**
 * The component is rendered without the modal sheet around it, so the store has to be told
 * separately that this dialog is open. Without that step `dialog` would not show whether deleting
 * had closed it.
 */
async function open(family: FamilyState, id: string) {
  const view = await renderWithApp(<DeleteGoal id={id} />, { role: 'parent', family });
  act(() => view.app().setDialog({ type: 'deleteGoal', id }));
  return view;
}

describe('DeleteGoal', () => {
  // The second value is the number of matches expected, which is why the check uses
  // `queryAllByText`: it returns an empty list for 0 instead of throwing.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'for a wish that is primary (%p) shows %p notice about the primary wish',
    async (isPrimary, count) => {
      await open(familyWith({ goals: [goal('g', { isPrimary, title: 'Kolo' })] }), 'g');
      expect(screen.getByText('Opravdu chcete smazat přání „Kolo“?')).toBeTruthy();
      expect(screen.getByText(INFO)).toBeTruthy();
      expect(screen.queryAllByText(PRIMARY_INFO)).toHaveLength(count);
    },
  );

  it('deletes the wish, keeps the balance and closes with the toast', async () => {
    // Credits sit on both wishes, 1760 on the one deleted and 40 on the other. The child must
    // still have 1760 + 40 = 1800 afterwards, so deleting a wish may not take its ledger entries
    // out of the balance.
    const family = familyWith({
      goals: [goal('g', { isPrimary: true }), goal('other')],
      ledger: [credit('g', 1760), credit('other', 40)],
    });
    const view = await open(family, 'g');
    await press('Smazat přání');
    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().toast).toBe('Přání je smazané.');
    expect(view.app().state.goals.map((wish) => wish.id)).toEqual(['other']);
    expect(balance(view.app().state.ledger, childId)).toBe(1800);
    // The dialog closed straight from the question, never through the error panel.
    expect(screen.queryByText('To se nepovedlo')).toBeNull();
  });

  it('goes back to the wish detail on cancel', async () => {
    const view = await open(familyWith({ goals: [goal('g')] }), 'g');
    await press('Zrušit');
    expect(view.app().dialog).toEqual({ type: 'goal', id: 'g' });
    expect(view.app().state.goals).toHaveLength(1);
  });

  it('shows the error panel for a wish that is not there', async () => {
    // The family has only the wish `g`, so the lookup for `gone` fails from the first render.
    await open(familyWith({ goals: [goal('g')] }), 'gone');
    expect(screen.getByText('To se nepovedlo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Smazat přání' })).toBeNull();
  });
});
