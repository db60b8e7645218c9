/*
 * Renders the callback screen with a hand-made link state in place of the real link provider and
 * checks what it shows in Czech and in English. The setup refills the shared module variables
 * before each test with a connected fake backend and one signed-in user. A test then passes a
 * state through tree(), types and presses as a user would, and reads the result from the screen,
 * the mocked router or the backend. Rerendering with another tree() stands for a newly reported
 * link state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../i18n';
import { FakeBackend } from '../test/fakes/backend';
import type { FamilySource } from '../services';
import { SourceProvider } from '../services';
import { connectedSource } from '../test/render';
import { AuthCallback } from './AuthCallback';
import { AuthLinkContext } from './AuthLinkContext';
import type { AuthLinkValue } from './AuthLinkContext';
import type { AuthLinkState } from './authLinkHandler';

// AuthCallback calls nothing on the router but replace, so this bare mock is enough and also
// records the target route.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
/**
 * With initial metrics the safe area provider renders its children at once instead of waiting for
 * a native measurement. The zero insets leave the screen's own padding of 24 unchanged.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let backend: FakeBackend;
let source: FamilySource;
const dismiss = jest.fn();

beforeEach(() => {
  backend = new FakeBackend();
  // This password is what the refusal cases below compare with, both as the reused entry and as
  // the value that must survive.
  const user = backend.addUser({ password: 'stare-heslo' });
  backend.signInAs(user.id);
  source = connectedSource(backend);
  // Both mocks live as long as the module, so calls from an earlier test would otherwise spoil the
  // call counts and route checks.
  dismiss.mockClear();
  (router.replace as jest.Mock).mockClear();
});

/**
 * The wrappers keep the same types and order for each state, so a rerender with another tree keeps
 * the mounted AuthCallback and its entries. Only the context value changes, which is what the test
 * of a second recovery link depends on.
 */
function tree(state: AuthLinkState) {
  // A fresh value per state, as the provider makes one per reported state.
  const value: AuthLinkValue = { ...state, dismiss };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SourceProvider source={source}>
        <AuthLinkContext.Provider value={value}>
          <AuthCallback />
        </AuthLinkContext.Provider>
      </SourceProvider>
    </SafeAreaProvider>
  );
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * String labels are matched whole, so "Nové heslo" does not also find the field "Nové heslo
 * znovu".
 */
function typePasswords(password: string, repetition: string) {
  fireEvent.changeText(screen.getByLabelText('Nové heslo'), password);
  fireEvent.changeText(screen.getByLabelText('Nové heslo znovu'), repetition);
}

describe('AuthCallback', () => {
  // The last column is the label of the leave button. An empty label means that the screen may
  // show no button at all, which is the case while the link is loading.
  it.each<[string, AuthLinkState, string, string, string]>([
    ['a link under way', { status: 'loading' }, 'Návrat z e-mailu', 'Dokončujeme přihlášení…', ''],
    [
      'a sign-in link that worked',
      { status: 'success' },
      'Jste přihlášení',
      'Můžete pokračovat ke své rodině nebo dokončit její založení.',
      'Pokračovat do aplikace',
    ],
    [
      'an unusable link',
      { status: 'error', message: 'Odkaz vypršel.' },
      'Návrat z e-mailu',
      'Odkaz vypršel.',
      'Zpět do aplikace',
    ],
    [
      'no link at all',
      { status: 'idle' },
      'Návrat z e-mailu',
      'Otevřete nejnovější odkaz z e-mailu na telefonu s nainstalovanou aplikací Drobíček. Pokud jste už e-mail potvrdili, přihlaste se heslem.',
      'Zpět do aplikace',
    ],
  ])('shows %s', (_case, state, title, message, leave) => {
    render(tree(state));
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    if (leave) expect(button(leave)).toBeOnTheScreen();
    else expect(screen.queryByRole('button')).toBeNull();
  });

  it('goes back to the first run, ending the link state', () => {
    render(tree({ status: 'success' }));
    fireEvent.press(button('Pokračovat do aplikace'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/welcome');
  });

  // The first entry has five characters, one short of the six required, and the second pair
  // differs in its last letter. The third pair passes both checks, so its text comes from the
  // service's answer. The mocked answer would produce that third text for every row, so seeing the
  // other two shows that the entries are checked first.
  it.each([
    ['12345', '12345', 'Zvolte heslo alespoň s 6 znaky.'],
    ['nove-heslo', 'nove-hesla', 'Zadaná hesla se neshodují.'],
    ['stare-heslo', 'stare-heslo', 'Nové heslo musí být jiné než současné.'],
  ])('refuses %p / %p with its message and keeps both entries', async (password, again, text) => {
    // The service refuses reusing the current password with its code.
    jest.spyOn(backend.client.auth, 'updateUser').mockResolvedValueOnce({
      data: null,
      error: {
        message: 'New password should be different from the old password.',
        code: 'same_password',
      },
    });
    render(tree({ status: 'recovery' }));
    expect(screen.getByRole('heading', { name: 'Zvolte nové heslo' })).toBeOnTheScreen();
    typePasswords(password, again);
    fireEvent.press(button('Uložit nové heslo'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Only a successful change clears the fields, so after a refusal the user can correct an entry
    // instead of typing both again.
    expect(screen.getByLabelText('Nové heslo')).toHaveDisplayValue(password);
    expect(screen.getByLabelText('Nové heslo znovu')).toHaveDisplayValue(again);
    expect(backend.currentUser?.password).toBe('stare-heslo');
  });

  it('saves the new password once, however often it is pressed, and then offers to continue', async () => {
    // Holding the call keeps the first save under way, so the second press lands in the middle of
    // it.
    const gate = backend.hold('auth.updateUser');
    render(tree({ status: 'recovery' }));
    typePasswords('nove-heslo', 'nove-heslo');
    fireEvent.press(button('Uložit nové heslo'));
    // savePassword sets its ref before it first awaits, so this press returns early even if the
    // button has not rendered as busy yet.
    fireEvent.press(button('Uložit nové heslo'));
    expect(button('Zpět do aplikace')).toBeDisabled();
    // Releasing inside act lets the state updates that follow the answer finish before the screen
    // is read.
    await act(async () => gate.release());
    expect(await screen.findByRole('heading', { name: 'Heslo je změněné' })).toBeOnTheScreen();
    expect(backend.log.filter((name) => name === 'auth.updateUser')).toHaveLength(1);
    expect(backend.currentUser?.password).toBe('nove-heslo');
    expect(button('Pokračovat do aplikace')).toBeEnabled();
  });

  it('starts the form afresh when another recovery link arrives', async () => {
    const view = render(tree({ status: 'recovery' }));
    // A refused "123" leaves two filled fields and an alert, so the reset has all three to clear.
    typePasswords('123', '123');
    fireEvent.press(button('Uložit nové heslo'));
    await screen.findByRole('alert');
    // The link handler reports loading before each outcome, and the two rerenders repeat that
    // sequence. Each brings a new value object, and that change of identity resets the form.
    view.rerender(tree({ status: 'loading' }));
    view.rerender(tree({ status: 'recovery' }));
    await waitFor(() => expect(screen.getByLabelText('Nové heslo')).toHaveDisplayValue(''));
    expect(screen.getByLabelText('Nové heslo znovu')).toHaveDisplayValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('on an English phone', () => {
    // The promise is returned, so Jest waits for the language change before the test renders.
    beforeEach(() => i18n.changeLanguage('en'));
    // The i18n instance is shared by the whole file, so Czech has to be restored for tests that
    // look up Czech labels.
    afterEach(() => i18n.changeLanguage('cs'));

    // The link state carries its message in Czech on an English phone too. The failing row
    // therefore passes the Czech sentence in and expects its English wording on the screen.
    it.each<[string, AuthLinkState, string, string]>([
      [
        'a link that failed',
        {
          status: 'error',
          message:
            'Odkaz vypršel, už byl použit nebo není platný. Přihlaste se heslem, případně si nechte poslat nový odkaz.',
        },
        'Back from the e-mail',
        'The link has expired, was used already or is not valid. Sign in with your password, or have a new link sent.',
      ],
      [
        'a sign-in link that worked',
        { status: 'success' },
        'You are signed in',
        'Continue to the app',
      ],
    ])('shows %s in English', async (_case, state, title, text) => {
      render(tree(state));
      expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    });

    it('words a refused new password in English', async () => {
      render(tree({ status: 'recovery' }));
      // The pair is the same mismatch as in the Czech test, so only the wording of the refusal
      // differs.
      fireEvent.changeText(screen.getByLabelText('New password'), 'nove-heslo');
      fireEvent.changeText(screen.getByLabelText('New password again'), 'nove-hesla');
      fireEvent.press(button('Save the new password'));
      expect(await screen.findByText('The passwords do not match.')).toBeOnTheScreen();
    });
  });
});
