/*
 * Moves a family kept on the phone to a fake backend through the settings and checks when the
 * phone changes from local to connected mode. `open` wires a device-mode provider to the given
 * backend, `signInAndMove` fills in the account form, and `ModeProbe` writes the current mode into
 * `seen` for the tests to read. The rule running through the cases is that the mode changes last:
 * a failure, an incomplete import or an open question leaves the phone local with its family
 * intact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { FamilyState } from '../domain';
import { createDemo, familyCounts } from '../domain';
import { DeviceModeProvider, createLocalSource, useDeviceMode } from '../services';
import { FakeBackend } from '../test/fakes/backend';
import { connectedSource, renderWithApp } from '../test/render';

import { Settings } from './Settings';

// `Settings` imports the router, and no navigation is mounted in these tests, so plain mock
// functions take its place.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const demo = createDemo();
// The phone's own family: the demo, under a name of its own.
const family: FamilyState = { ...demo, family: { ...demo.family, name: 'Novákovi' } };

const EMAIL = 'jana@example.com';
const PASSWORD = 'tajne-heslo';
/**
 * Shared by all tests because the probe sits inside the tree and the assertions outside it. It is
 * emptied before each test, so a mode left by the previous one can't satisfy an expectation.
 */
const seen: { mode: string } = { mode: '' };

function ModeProbe() {
  const { mode } = useDeviceMode();
  // Without a dependency list the effect runs after every render of the probe, so `seen` follows
  // each change of mode.
  useEffect(() => {
    seen.mode = mode;
  });
  return null;
}

/**
 * A null backend makes `connected` return null, which stands for a build with no backend at all.
 */
async function open(backend: FakeBackend | null, phoneFamily: FamilyState = family) {
  // Created once outside the provider, so that asking for the local source again gives the same
  // object and not a fresh one.
  const local = createLocalSource();
  const view = await renderWithApp(
    <DeviceModeProvider
      visiting={false}
      connected={() => (backend ? connectedSource(backend) : null)}
      local={() => local}
      readMark={async () => false}
      writeMark={async () => undefined}
    >
      <ModeProbe />
      <Settings />
    </DeviceModeProvider>,
    { family: phoneFamily, role: 'parent' },
  );
  // Gives the promises started on mounting, such as `readMark`, a turn to settle before a test
  // looks at the mode.
  await act(async () => undefined);
  return view;
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * The form appears only after the first press. The last button decides the path: the default signs
 * in to an existing account, and another label can create one.
 */
async function signInAndMove(button = 'Přihlásit se a přenést') {
  await press('Sdílet rodinu mezi telefony');
  fireEvent.changeText(screen.getByLabelText('E-mail dospělého'), EMAIL);
  fireEvent.changeText(screen.getByLabelText('Heslo'), PASSWORD);
  await press(button);
}

beforeEach(() => {
  seen.mode = '';
});

describe('taking the family along to the backend', () => {
  it('moves the family for the signed-in parent and only then switches the phone', async () => {
    const backend = new FakeBackend();
    const user = backend.addUser({ email: EMAIL, password: PASSWORD });
    await open(backend);
    // Checked before the move so that the later `connected` is known to be a change.
    expect(seen.mode).toBe('local');

    await signInAndMove();

    // Read from the backend under the user's own id, so the test proves that the family belongs to
    // the account that signed in. Counts are compared, not whole records.
    const moved = backend.familyOf(user.id)!;
    expect(familyCounts(moved)).toEqual(familyCounts(family));
    expect(moved.family.name).toBe('Novákovi');
    expect(seen.mode).toBe('connected');
  });

  it('creates the account first where there is none', async () => {
    const backend = new FakeBackend();
    // No user is added beforehand, so the sign-up has to happen before the import can belong to
    // anyone.
    await open(backend);

    await signInAndMove('Vytvořit účet a přenést');

    expect(backend.log).toContain('auth.signUp');
    expect(backend.rpcCalls.map((call) => call.name)).toContain('import_family');
    expect(seen.mode).toBe('connected');
  });

  // The two rows fail at different points, one at the import after a successful sign-in and one at
  // the sign-in itself. The result must be the same: an alert, local mode and the family still on
  // the phone.
  it.each([
    ['the connection drops', 'import_family', 'TypeError: Failed to fetch'],
    ['the sign-in is refused', 'auth.signInWithPassword', 'Invalid login credentials'],
  ])('stays local and says why when %s', async (_case, operation, message) => {
    const backend = new FakeBackend();
    backend.addUser({ email: EMAIL, password: PASSWORD });
    backend.failNext(operation, message);
    const view = await open(backend);

    await signInAndMove();

    expect(screen.getByRole('alert')).toBeTruthy();
    expect(seen.mode).toBe('local');
    expect(view.app().state.family.name).toBe('Novákovi');
  });

  it('stays local when the backend counts something else than was sent', async () => {
    const backend = new FakeBackend();
    backend.addUser({ email: EMAIL, password: PASSWORD });
    // The import reports success but with no notices, while the other counts match. The app must
    // compare the returned counts with what it sent and not rely on the call having succeeded.
    backend.handle('import_family', () => ({ ...familyCounts(family), notices: 0 }));
    await open(backend);

    await signInAndMove();

    expect(screen.getByRole('alert')).toHaveTextContent(
      'Na serveru není rodina celá. Rodina zůstává v tomto telefonu.',
    );
    expect(seen.mode).toBe('local');
  });

  it('asks before joining the family an account already has, and imports nothing into it', async () => {
    const backend = new FakeBackend();
    const other = createDemo();
    // The account already belongs to a family under another name, so signing in leads to a
    // question instead of an import.
    backend.addMember(
      { ...other, family: { ...other.family, name: 'Dvořákovi' } },
      other.members[0].id,
      { email: EMAIL, password: PASSWORD },
    );
    await open(backend);

    await signInAndMove();
    expect(screen.getByText(/Účet už patří k rodině „Dvořákovi“/)).toBeTruthy();
    expect(seen.mode).toBe('local');

    await press('Připojit telefon');
    expect(seen.mode).toBe('connected');
    // Joining only connects the phone. Had the import been called, the phone's own family would
    // have been sent to an account that already has one.
    expect(backend.rpcCalls.map((call) => call.name)).not.toContain('import_family');
  });

  it('says which photos stayed behind before it switches the phone', async () => {
    const backend = new FakeBackend();
    backend.addUser({ email: EMAIL, password: PASSWORD });
    // Only an upload fails, not the import. That must not undo the move, but the parent has to
    // hear of it.
    backend.failNext('storage.upload', 'TypeError: Failed to fetch');
    // A photo held as text inside the task. It is put on the first task alone, which gives the
    // count of 1 in the message.
    const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    await open(backend, {
      ...family,
      tasks: family.tasks.map((task, index) => (index === 0 ? { ...task, evidence: photo } : task)),
    });

    await signInAndMove();
    expect(
      screen.getByText(/některé fotografie odevzdaných misí se nepodařilo nahrát \(počet: 1\)/),
    ).toBeTruthy();
    // The family is already moved at this point, yet the phone waits in local mode until the
    // message is acknowledged, so it can't vanish with the switch.
    expect(seen.mode).toBe('local');

    await press('Pokračovat k přenesené rodině');
    expect(seen.mode).toBe('connected');
  });

  // Without a backend there is nowhere to move the family, so the offer itself must be absent and
  // not merely fail when pressed.
  it('is not offered by a build without a backend', async () => {
    await open(null);
    expect(screen.queryByRole('button', { name: 'Sdílet rodinu mezi telefony' })).toBeNull();
  });
});
