/*
 * Checks that closing a dialog asks first while its body holds typed text. The cases open the
 * new-mission form through the store, type into it and press a close control, then look at
 * view.app().dialog: still set while the question is up, null once closed. Behind this is the
 * dirty flag that a body reports to the host through useDraftGuard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

// The backdrop and the header's close button carry the same name; either one asks. The sheet is
// modal, so screen readers skip the backdrop; fingers still reach it.
const closeButtons = () => screen.getAllByLabelText('Zavřít', { includeHiddenElements: true });
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

async function openNewMission() {
  const view = await renderWithApp(<Dialogs />, { role: 'parent' });
  act(() => view.app().setDialog({ type: 'newTask' }));
  return view;
}

describe('closing a dialog with typed text', () => {
  it.each([0, 1])(
    'asks first, from close control %i, and keeps the text on the way back',
    async (which) => {
      const view = await openNewMission();
      fireEvent.changeText(screen.getByLabelText('Název'), 'Umýt kolo');
      await act(async () => fireEvent.press(closeButtons()[which]));
      // The request is still in the store, so the first press closed nothing.
      expect(view.app().dialog).toEqual({ type: 'newTask' });
      expect(screen.getByRole('alert')).toHaveTextContent('Zavřít a zahodit, co jste napsali?');

      await press('Psát dál');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByLabelText('Název').props.value).toBe('Umýt kolo');

      // The draft survived the way back, so the same control has to ask a second time.
      await act(async () => fireEvent.press(closeButtons()[which]));
      await press('Zahodit');
      expect(view.app().dialog).toBeNull();
    },
  );

  it('closes at once while nothing was typed, or only blanks', async () => {
    const view = await openNewMission();
    fireEvent.changeText(screen.getByLabelText('Název'), '   ');
    await act(async () => fireEvent.press(closeButtons()[1]));
    expect(view.app().dialog).toBeNull();
  });

  it('does not ask again in the next dialog once the draft was thrown away', async () => {
    const view = await openNewMission();
    fireEvent.changeText(screen.getByLabelText('Název'), 'Umýt kolo');
    await act(async () => fireEvent.press(closeButtons()[1]));
    await press('Zahodit');
    // Nothing is typed in this dialog, so a question here could only come from a flag left over by
    // the discarded form; useDraftGuard resets it when its body unmounts.
    act(() => view.app().setDialog({ type: 'badges' }));
    await act(async () => fireEvent.press(closeButtons()[1]));
    expect(view.app().dialog).toBeNull();
  });
});
