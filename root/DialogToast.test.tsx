/*
 * Checks that one toast moves between two places. The shell and the dialogs are drawn together
 * over one store; a toast raised while a dialog is open must appear in the dialog's modal, and in
 * the shell once it closes.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Dialogs } from '../dialogs/Dialogs';
import { Shell } from '../screens/Shell';
import { renderWithApp } from '../test/render';

jest.mock('expo-router', () => ({
  usePathname: () => '/',
  Redirect: () => null,
  router: { push: () => undefined, replace: () => undefined },
}));

const app = (
  <>
    <Shell>{null}</Shell>
    <Dialogs />
  </>
);

describe('the toast while a dialog is open', () => {
  it('shows once, over the dialog, and back in the shell when the dialog closes', async () => {
    const view = await renderWithApp(app, { role: 'parent' });
    act(() => view.app().setDialog({ type: 'notifications' }));
    act(() => view.app().notify('Nastavení je uložené.'));

    // One toast drawn in all, hidden or not: the shell's would lie dimmed under the backdrop.
    expect(
      screen.getAllByText('Nastavení je uložené.', { includeHiddenElements: true }),
    ).toHaveLength(1);
    // Finding the text inside the modal proves where the single toast from the count above is
    // drawn.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(
      within(modal).getByText('Nastavení je uložené.', { includeHiddenElements: true }),
    ).toBeTruthy();

    // No second notify here: the same toast must outlive the dialog.
    act(() => view.app().setDialog(null));
    expect(screen.getByRole('alert')).toHaveTextContent('Nastavení je uložené.');
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
  });
});
