/*
 * Submits links the new-wish dialog refuses, to pin when its failure box is scrolled into view:
 * once for each new message, and not while the child is still typing. `revealOnView` is wrapped in
 * a mock that still runs the real function, so calls can be counted in the dialog and the function
 * itself can be tested at the end.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { renderWithApp } from '../test/render';

import { familyWith } from '../test/wishFamilies';
import { NewGoal } from './NewGoal';
import { revealOnView } from './revealOnView';

jest.mock('./revealOnView', () => ({
  revealOnView: jest.fn(jest.requireActual('./revealOnView').revealOnView),
}));

const revealed = jest.mocked(revealOnView);
const user = userEvent.setup();

describe('the error box of a dialog', () => {
  // `mockClear` forgets the recorded calls but keeps the wrapped implementation, which the last
  // test relies on.
  beforeEach(() => revealed.mockClear());

  it('is brought into view whenever its message changes, also when the button pressed lies far above it', async () => {
    const view = await renderWithApp(<NewGoal />, { role: 'child', family: familyWith() });
    act(() => view.app().setDialog({ type: 'newGoal' }));
    await user.press(screen.getByRole('button', { name: /Odkaz/ }));
    fireEvent.changeText(screen.getByLabelText('URL produktu'), 'http://obchod.cz/kolo');
    expect(revealed).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Najít produkt' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Odkaz musí začínat https://.');
    expect(revealed).toHaveBeenCalledTimes(1);

    // A different bad link gives a different message, so the effect keyed on the text runs again
    // and the count goes from 1 to 2.
    fireEvent.changeText(screen.getByLabelText('URL produktu'), 'kolo');
    await user.press(screen.getByRole('button', { name: 'Najít produkt' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Vlož platný odkaz na produkt.');
    expect(revealed).toHaveBeenCalledTimes(2);
    expect(revealed).toHaveBeenLastCalledWith(expect.anything());
  });

  it.each([
    ['an element of the web build', true],
    ['a view of a phone', false],
  ])('scrolls %s into view only where it can scroll itself', (_, canScroll) => {
    const scrollIntoView = jest.fn();
    revealOnView(canScroll ? { scrollIntoView } : {});
    // A ref may be empty, so null has to pass without throwing and without adding a call.
    revealOnView(null);
    expect(scrollIntoView).toHaveBeenCalledTimes(canScroll ? 1 : 0);
    if (canScroll) expect(scrollIntoView).toHaveBeenCalledWith({ block: 'nearest' });
  });
});
