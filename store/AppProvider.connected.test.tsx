/*
 * Runs the provider in connected mode against a fake backend and checks both what the app shows
 * and which calls reach the backend. renderWithApp mounts a small probe component and hands back
 * app(), which reads the current context value, along with the backend, whose log and rpcCalls
 * keep the order of calls. The tests hold an answer, fail the next call or change the family
 * behind the app's back, then drive the app through refresh, act or signOut. Call counts are
 * compared with a starting value, because loading the family already makes calls of its own.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Command, FamilySetup, FamilyState } from '../domain';
import { balance, createDemo, executeCommand } from '../domain';
import { FakeBackend } from '../test/fakes/backend';
import { setForeground } from '../test/fakes/appState';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CommandWaiting, SourceProvider } from '../services';
import { PUSH_TOKEN_KEY } from '../services/source/push';
import {
  noticeResponse,
  notificationListenerCount,
  notificationsFake,
  sendArrival,
  sendTap,
} from '../test/fakes/notifications';
import { connectedSource, renderWithApp } from '../test/render';

import { AppProvider, POLL_MS, useApp } from '.';

/**
 * Draws the provider's error under the alert role and nothing while it is empty, so a missing
 * alert in a test means that the provider holds no error.
 */
function ErrorLine() {
  const { error } = useApp();
  return error ? <Text accessibilityRole="alert">{error}</Text> : null;
}

/**
 * Renames the demo family but keeps its member ids, so an account can be tied to 'vojtan' or
 * 'dalibik' in any family built here. Two such families differ in name only, which is why the
 * tests compare names and not ids.
 */
function family(name: string): FamilyState {
  const state = createDemo();
  state.family.name = name;
  return state;
}

/**
 * Only the title varies, so that a test can find its own mission by it.
 */
const createTask = (title: string): Command => ({
  type: 'createTask',
  childId: 'dalibik',
  title,
  description: '',
  reward: 30,
  icon: 'sparkles',
  category: 'Domácnost',
  dueAt: '2030-01-01T17:00:00.000Z',
  requiresPhoto: false,
  recurrence: 'none',
});

// The app's push listener holds three subscriptions of the notification service.
const listening = () => notificationListenerCount() / 3;
/**
 * Null means that the phone remembers no token, which is what a finished sign-out has to leave
 * behind.
 */
const rememberedToken = () => AsyncStorage.getItem(PUSH_TOKEN_KEY);

// Every refresh asks for the revision first; the snapshot follows only when it moved.
const polls = (backend: FakeBackend) =>
  backend.log.filter((call) => call === 'rpc:app_revision').length;
/**
 * Counts full loads of the family. Read together with polls it shows how far a refresh went: one
 * that finds nothing new raises polls by one and leaves this count as it was.
 */
const snapshots = (backend: FakeBackend) =>
  backend.log.filter((call) => call === 'rpc:app_snapshot').length;

describe('signing in', () => {
  it('waits for the signed-in user’s own family, then shows it', async () => {
    // Without a session the start still finishes: loaded turns true while authenticated stays
    // false, so the two flags have to be read separately.
    const view = await renderWithApp(<ErrorLine />, { connected: true, signedIn: false });
    const backend = view.backend as FakeBackend;
    expect(view.app().loaded).toBe(true);
    expect(view.app().authenticated).toBe(false);

    const jana = backend.addMember(family('Novákovi'), 'vojtan');
    // The hold has to be in place before signInAs, because signing in is what starts the request.
    // It keeps the answer pending, which gives the test a moment between the sign-in and the
    // family's arrival to look at.
    const gate = backend.hold('app_snapshot');
    act(() => backend.signInAs(jana.id));
    // On a busy machine the start-up's own look at the session can still be pending here, and
    // then asks for the family too: what matters is that nothing is shown until one answers.
    await waitFor(() => expect(gate.waiting).toBeGreaterThanOrEqual(1));
    // A session exists by now, but it does not count as authenticated until the family has come;
    // otherwise the demo family would be shown as the user's own.
    expect(view.app().authenticated).toBe(false);

    await act(async () => gate.release());
    await waitFor(() => expect(view.app().authenticated).toBe(true));
    expect(view.app().needsFamily).toBe(false);
    expect(view.app().state.family.name).toBe('Novákovi');
    // The acting member follows from the account, which was added as 'vojtan'. The child on view
    // is the family's first one, since this parent has picked none.
    expect(view.app().actor.id).toBe('vojtan');
    expect(view.app().child?.id).toBe('dalibik');
  });

  it('reports a user without a family and keeps the family shown', async () => {
    // A null family gives a signed-in account that belongs to no family. needsFamily is what tells
    // the screens so; state still holds the demo family, so code that reads it does not meet an
    // empty value.
    const view = await renderWithApp(<ErrorLine />, { connected: true, family: null });
    expect(view.app().authenticated).toBe(true);
    expect(view.app().needsFamily).toBe(true);
    expect(view.app().state.family.id).toBe('demo-family');
    // Push is not listened to as long as the account has no family.
    expect(listening()).toBe(0);
  });

  it('drops an answer that arrives after another user signed in', async () => {
    const backend = new FakeBackend();
    const jana = backend.addMember(family('Novákovi'), 'vojtan');
    const tynek = backend.addMember(family('Svobodovi'), 'dalibik');
    backend.signInAs(jana.id);
    const view = await renderWithApp(<ErrorLine />, { connected: true, backend });
    expect(view.app().state.family.name).toBe('Novákovi');

    // The gate takes one call, the revision request of Jana's refresh. The requests of the next
    // user have to pass it, or his family could not appear while hers is still held.
    const gate = backend.hold('app_revision', 1);
    // The void keeps the promise from act. Awaiting the refresh here would never end, as its
    // answer is held until the release further down.
    act(() => void view.app().refresh());
    await waitFor(() => expect(gate.waiting).toBe(1));
    act(() => backend.signInAs(tynek.id));
    await waitFor(() => expect(view.app().state.family.name).toBe('Svobodovi'));

    // Jana's answer lands only now, when the other family is already on view. It was asked for
    // under a session that is over, so neither the family nor the actor may change.
    await act(async () => gate.release());
    expect(view.app().state.family.name).toBe('Svobodovi');
    expect(view.app().actor.id).toBe('dalibik');
    expect(view.app().authenticated).toBe(true);
  });

  // These are the two calls a refresh makes, in this order. A refusal of either has to end the
  // same way: its message is shown, and the family and the sign-in stay.
  it.each(['app_revision', 'app_snapshot'])(
    'shows the backend’s refusal of %s and keeps the family',
    async (name) => {
      const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
      const backend = view.backend as FakeBackend;
      // Another phone's change, so that the snapshot is asked for too.
      backend.setFamilyOf(view.user!.id, (state) => ({ ...state, revision: state.revision + 1 }));
      backend.failNext(name, 'Rodina je teď nedostupná.');
      await act(() => view.app().refresh());
      expect(screen.getByRole('alert')).toHaveTextContent('Rodina je teď nedostupná.');
      expect(view.app().state.family.id).toBe('demo-family');
      expect(view.app().authenticated).toBe(true);

      // The failure was set for one call, so this refresh succeeds, and a success has to clear the
      // earlier message.
      await act(() => view.app().refresh());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('says what is missing when the app has no backend client', async () => {
    // Built by hand because the source itself is what differs here: it gets null for its client.
    // The message appears some time after the first draw, hence findByRole, which waits for it.
    render(
      <SourceProvider source={connectedSource(null)}>
        <AppProvider>
          <ErrorLine />
        </AppProvider>
      </SourceProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Doplňte připojení Supabase v souboru .env.',
    );
  });

  it('keeps the child a parent looks at while it exists, else the first child', async () => {
    const withEma = executeCommand(createDemo(), 'vojtan', {
      type: 'addChild',
      nickname: 'Ema',
      ageBand: '5–7',
      avatar: '👧',
    });
    // The new child stands behind the demo's two members, at index 2. She is not the first child,
    // so seeing her after a refresh proves that the choice was kept and not made anew.
    const ema = withEma.members[2];
    const view = await renderWithApp(<ErrorLine />, {
      connected: true,
      family: withEma,
      role: 'parent',
      childId: ema.id,
    });
    const backend = view.backend as FakeBackend;
    await act(() => view.app().refresh());
    expect(view.app().child?.id).toBe(ema.id);

    // Another phone removes Ema, which leaves the selected id pointing at nobody. The next refresh
    // has to fall back to the first child, 'dalibik'.
    backend.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      members: state.members.filter((member) => member.id !== ema.id),
    }));
    await act(() => view.app().refresh());
    expect(view.app().selectedChild).toBe('dalibik');
  });
});

describe('refreshing', () => {
  // Runs even when a test fails halfway, so that the fake clock does not leak into later tests,
  // whose setTimeout calls need real time.
  afterEach(() => jest.useRealTimers());

  it('polls every 15 s only while the app is in the foreground, and on its return', async () => {
    // Set before the mount, so that the provider's polling timer is created on the fake clock.
    jest.useFakeTimers();
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    // Lets the calls of the start settle before the count is taken. 100 ms is far less than the 15
    // s of POLL_MS, so no poll falls into it.
    await act(() => jest.advanceTimersByTimeAsync(100));
    const start = polls(backend);

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(polls(backend)).toBe(start + 1);

    act(() => setForeground('background'));
    // Three whole intervals go by, so a poll that was only late would show up here too.
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(polls(backend)).toBe(start + 1);

    // Coming back polls at once instead of waiting for the timer, and the next poll follows one
    // interval later: start + 1 before the pause, start + 2 on the return, start + 3 after another
    // POLL_MS.
    await act(async () => setForeground('active'));
    expect(polls(backend)).toBe(start + 2);
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(polls(backend)).toBe(start + 3);
  });

  it('keeps the very same family, without a redraw, when a poll finds nothing new', async () => {
    // Called on each render of a component that reads the state, so an unchanged count after a
    // refresh shows that the component was not drawn again.
    const drawn = jest.fn();
    function Drawn() {
      const { state } = useApp();
      drawn();
      return <Text>{state.family.name}</Text>;
    }
    const view = await renderWithApp(<Drawn />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    const shown = view.app().state;
    const before = { draws: drawn.mock.calls.length, snapshots: snapshots(backend) };

    await act(() => view.app().refresh());
    // Compared by identity on purpose: an equal copy would still be a new value to React and would
    // redraw the readers of the state.
    expect(view.app().state).toBe(shown);
    expect(snapshots(backend)).toBe(before.snapshots);
    expect(drawn).toHaveBeenCalledTimes(before.draws);

    // The opposite case, which shows that the quiet result above came from nothing having changed
    // and not from a refresh that does no work.
    backend.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      family: { ...state.family, name: 'Jinak' },
    }));
    await act(() => view.app().refresh());
    expect(snapshots(backend)).toBe(before.snapshots + 1);
    expect(screen.getByText('Jinak')).toBeTruthy();
  });

  it('refreshes on a push message, and opens the notices when a parent taps one', async () => {
    const parent = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = parent.backend as FakeBackend;
    // The listeners are attached some time after the mount; a message sent earlier would reach
    // nobody and the counts below would not move.
    await waitFor(() => expect(listening()).toBe(1));
    const start = polls(backend);

    await act(async () => sendArrival());
    expect(polls(backend)).toBe(start + 1);
    expect(parent.app().dialog).toBeNull();
    await act(async () => sendTap());
    expect(polls(backend)).toBe(start + 2);
    expect(parent.app().dialog).toEqual({ type: 'notifications' });
    // The parent's view has to go first, so that its listeners do not take the next tap and the
    // count of 1 below belongs to the child's phone alone.
    parent.unmount();

    const child = await renderWithApp(<ErrorLine />, { connected: true, role: 'child' });
    await waitFor(() => expect(listening()).toBe(1));
    await act(async () => sendTap());
    expect(child.app().dialog).toBeNull();
  });
});

describe("a hand-in's push on a parent's phone", () => {
  // The demo's mission waiting for approval, as the push of its hand-in names it.
  const handIn = (action: string | null) =>
    noticeResponse({
      id: 'push-3',
      action,
      body: 'Nakrmit psa',
      data: { noticeId: 'notice-3', type: 'TASK_AWAITING_APPROVAL', taskId: 'task-3' },
    });

  it('"approve" approves the mission as that parent once, also when the press comes again', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    await waitFor(() => expect(listening()).toBe(1));
    // Taken before the press, so the test does not depend on the demo's amounts: the balance
    // afterwards has to be this plus the reward, credited once.
    const before = balance(view.app().state.ledger, 'dalibik');
    const reward = view.app().state.tasks.find((task) => task.id === 'task-3')!.reward;

    await act(async () => sendTap(handIn('approve')));
    await waitFor(() =>
      expect(view.app().state.tasks.find((task) => task.id === 'task-3')?.status).toBe('approved'),
    );
    expect(balance(view.app().state.ledger, 'dalibik')).toBe(before + reward);
    expect(view.app().dialog).toBeNull();

    // The same press once more, as after a restart that found it still pending: the backend
    // knows its command id and credits nothing twice, and nobody is told of a refusal.
    view.unmount();
    // Plays a response that the notification service still holds when the app starts. Once the app
    // has dealt with it, it has to clear it, which is what the wait for null checks.
    notificationsFake.pending = handIn('approve');
    // The same backend and the kept storage make this a restart of the same phone. With a new
    // backend the command id would be unknown, and the test would say nothing about a repeated
    // press.
    const again = await renderWithApp(<ErrorLine />, {
      connected: true,
      role: 'parent',
      backend: view.backend,
      keepStorage: true,
    });
    await waitFor(() => expect(notificationsFake.pending).toBeNull());
    await act(() => again.app().refresh());
    expect(balance(again.app().state.ledger, 'dalibik')).toBe(before + reward);
    expect(notificationsFake.shown).toEqual([]);
  });

  // A null action is a tap on the notice itself, not on one of its buttons; both ways have to lead
  // to the same mission.
  it.each([
    ['"open"', 'open'],
    ['a tap on the notice', null],
  ])('%s opens the mission', async (_case, action) => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    await waitFor(() => expect(listening()).toBe(1));
    await act(async () => sendTap(handIn(action)));
    await waitFor(() => expect(view.app().dialog).toEqual({ type: 'task', id: 'task-3' }));
    // Opening is not approving: the mission still waits for the parent's decision.
    expect(view.app().state.tasks.find((task) => task.id === 'task-3')?.status).toBe(
      'awaiting_approval',
    );
  });
});

describe('commands in connected mode', () => {
  it('sends a command as app_command and then reloads the family', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    // Calls up to here belong to the start. Slicing from this index leaves those that the command
    // caused.
    const from = backend.rpcCalls.length;
    const command = createTask('Vysát obývák');

    await act(() => view.app().act(command));

    const calls = backend.rpcCalls.slice(from);
    // The order matters: a reload that ran before the command was answered would bring the family
    // without the new mission. The last two calls are an ordinary refresh, revision first.
    expect(calls.map((call) => call.name)).toEqual(['app_command', 'app_revision', 'app_snapshot']);
    expect(calls[0].args).toEqual({ command, command_id: expect.any(String) });
    expect(view.app().state.tasks[0].title).toBe('Vysát obývák');
  });

  it('passes a refused command to its caller without reloading', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    // Kept to compare by identity later; a reload after the refusal could put a different object
    // here.
    const before = view.app().state;
    const from = backend.rpcCalls.length;
    backend.failNext('app_command', 'Mise už neexistuje.');

    let caught: unknown = null;
    // The rejection is caught inside act, so that act can finish and apply the state updates; the
    // error is kept aside and checked afterwards.
    await act(async () => {
      await view
        .app()
        .act(createTask('Nikdy'))
        .catch((error: unknown) => {
          caught = error;
        });
    });
    expect(caught).toEqual(expect.objectContaining({ message: 'Mise už neexistuje.' }));
    expect(backend.rpcCalls.slice(from).map((call) => call.name)).toEqual(['app_command']);
    expect(view.app().state).toBe(before);
    // The caller got the refusal and is the one to show it. Putting it into the provider's error
    // as well would report it twice.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sets up a family on the backend from the first run', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, family: null });
    const setup: FamilySetup = {
      familyName: 'Novákovi',
      adults: [{ nickname: 'Jana', kind: 'parent' }],
      children: [{ nickname: 'Ema', ageBand: '5–7', avatar: '👧' }],
      referenceRewardCzk: 40,
      consent: true,
    };
    await act(() => view.app().completeOnboarding(setup));
    expect(
      view.backend?.rpcCalls.find((call) => call.name === 'complete_onboarding')?.args,
    ).toEqual({ setup });
    expect(view.app().needsFamily).toBe(false);
    expect(view.app().state.family.name).toBe('Novákovi');
    // The adult named in the setup becomes the acting member.
    expect(view.app().actor.nickname).toBe('Jana');
  });

  it('leaves the demo alone: role switch and demo reset do nothing', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const before = view.app().state;
    // Both calls belong to local mode. Here the actor follows from the account and the family from
    // the backend, so the actor stays 'vojtan' and the state stays the very same object.
    act(() => view.app().switchRole());
    await act(() => view.app().resetDemo());
    expect(view.app().actor.id).toBe('vojtan');
    expect(view.app().state).toBe(before);
  });
});

describe('signing out', () => {
  it('unregisters push before ending the backend session', async () => {
    notificationsFake.permission = true;
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    // Registration runs in the background after the mount. Signing out before it is done would
    // leave no token to unregister, and the order below could not be checked.
    await waitFor(async () => expect(await rememberedToken()).toBe(notificationsFake.token));

    await act(() => view.app().signOut());

    const unregister = backend.log.indexOf('rpc:unregister_push');
    // indexOf gives -1 for a missing entry, and any index is greater than that. Without this line
    // the next check would also pass if push had never been unregistered.
    expect(unregister).toBeGreaterThan(-1);
    expect(backend.log.indexOf('auth.signOut')).toBeGreaterThan(unregister);
    expect(backend.pushTokens.has(notificationsFake.token)).toBe(false);
    expect(await rememberedToken()).toBeNull();
    expect(view.app().authenticated).toBe(false);
    // Gives work still under way a chance to finish, to show that a late answer does not sign the
    // phone in again.
    await act(async () => undefined);
    expect(view.app().authenticated).toBe(false);
    expect(listening()).toBe(0);
  });

  it('stays signed in when the push token cannot be unregistered', async () => {
    notificationsFake.permission = true;
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    await waitFor(async () => expect(await rememberedToken()).toBe(notificationsFake.token));
    backend.failNext('unregister_push', 'Server neodpovídá.');

    // Unregistering comes first and its failure stops the sign-out: the error goes to the caller,
    // the session is not ended and the user can try again.
    await expect(act(() => view.app().signOut())).rejects.toThrow('Server neodpovídá.');
    expect(backend.log).not.toContain('auth.signOut');
    expect(view.app().authenticated).toBe(true);
  });
});

describe('a session that ends or renews', () => {
  it('does not reload the family when the tokens are renewed', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    const before = snapshots(backend);
    await act(async () => {
      for (let renewal = 0; renewal < 5; renewal += 1) backend.refreshTokens();
      // A timeout of 0 runs after the promise callbacks already queued, so a reload wrongly
      // started by one of the five renewals would be in the log by the time it is counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(snapshots(backend)).toBe(before);
  });

  it('signs the phone out cleanly when a command meets a revoked session', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    // The demo family has another name, so after the sign-out the name on view tells whether this
    // user's family has really left the state.
    backend.setFamilyOf(backend.currentUser!.id, (state) => ({
      ...state,
      family: { ...state.family, name: 'Novákovi' },
    }));
    await act(() => view.app().refresh());
    expect(view.app().state.family.name).toBe('Novákovi');
    // An open dialog could still show something of the family, so the sign-out has to close it; it
    // is opened here to prove that.
    act(() => view.app().setDialog({ type: 'settings' }));

    backend.revokeSession();
    await act(async () => {
      // The caller still gets a rejection, although the app deals with the ended session itself.
      // The explanation goes to signOutReason and not to the error line, so no alert is on view
      // afterwards.
      await expect(view.app().act(createTask('Vynést koš'))).rejects.toThrow();
    });
    await waitFor(() => expect(view.app().authenticated).toBe(false));
    expect(view.app().state.family.name).not.toBe('Novákovi');
    expect(view.app().dialog).toBeNull();
    expect(view.app().signOutReason).toBe(
      'Přihlášení na tomto telefonu skončilo. Přihlaste se prosím znovu.',
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backend.currentUser).toBeNull();
  });

  it('signs the phone out when the service drops the session itself', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    // The client announces a refused refresh as a sign-out.
    await act(async () => {
      backend.signInAs(null);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(view.app().authenticated).toBe(false));
    expect(view.app().signOutReason).toMatch(/^Přihlášení na tomto telefonu skončilo/);
  });

  it('says nothing when the user signs out on purpose', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    await act(() => view.app().signOut());
    // This refresh finds no session, just as one would after a lost session. It must not be taken
    // for one: the reason stays empty because the user asked for the sign-out.
    await act(() => view.app().refresh());
    expect(view.app().authenticated).toBe(false);
    expect(view.app().signOutReason).toBe('');
  });
});

describe('commands made without a connection', () => {
  it('shows them as waiting, sends them with the next refresh, and tells of a later refusal', async () => {
    const view = await renderWithApp(<ErrorLine />, { connected: true, role: 'parent' });
    const backend = view.backend as FakeBackend;
    // The last argument makes two calls fail. 'Failed to fetch' is how a browser words a request
    // that got no answer, so the app keeps the command for later, unlike a refusal by the backend,
    // which is final.
    backend.failNext('app_command', 'TypeError: Failed to fetch', 2);
    let waited: unknown = null;
    await act(async () => {
      await view
        .app()
        .act({ type: 'reviewTask', taskId: 'task-3', approve: true })
        .catch((error: unknown) => {
          waited = error;
        });
    });
    // The caller is still rejected, but with a type of its own, so that it can tell a command that
    // waits from one that was refused.
    expect(waited).toBeInstanceOf(CommandWaiting);
    expect(view.app().waiting).toBe(1);

    await act(async () => {
      await view
        .app()
        .act(createTask('Zalít kytky'))
        .catch(() => undefined);
    });
    expect(view.app().waiting).toBe(2);

    // Back online; meanwhile the other parent sent the mission back.
    backend.setFamilyOf(backend.currentUser!.id, (state) => ({
      ...state,
      tasks: state.tasks.map((task) =>
        task.id === 'task-3' ? { ...task, status: 'assigned' } : task,
      ),
    }));
    await act(() => view.app().refresh());
    // One refresh empties the queue in both ways: the approval is refused, because the mission is
    // no longer waiting for it, and the new mission goes through. A refused command leaves the
    // queue and does not hold up the one behind it.
    expect(view.app().waiting).toBe(0);
    expect(view.app().state.tasks.some((task) => task.title === 'Zalít kytky')).toBe(true);
    // The caller of the approval was answered long ago, so a toast is what carries the later
    // refusal to the user, with the reason after the colon.
    expect(view.app().toast).toBe('Změnu se nepodařilo odeslat: Mezitím to už někdo vyřídil.');
  });
});
