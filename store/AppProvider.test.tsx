/*
 * Runs the provider without a backend and checks that the state on view and the family in storage
 * agree after each kind of change. Every test but the last mounts it through renderWithApp and
 * drives it through app(); a restart is played by mounting again with keepStorage, which carries
 * the stored records over. Failures come from a fake record store that refuses the next write, or
 * from a mocked read. After a failed write both the view and the storage have to be as they were
 * before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Command, FamilySetup, FamilyState } from '../domain';
import {
  backupRefusals,
  backupText,
  createDemo,
  createLocalFamily,
  executeCommand,
  readBackup,
} from '../domain';
import { i18n } from '../i18n';
import { keyValue } from '../services/platform/keyValue';
import { renderWithApp, storedFamily } from '../test/render';

import { SAVE_ERROR } from '../services/source';
import { failNextRecordWrite, writtenBatches } from '../test/fakes/familyRecords';

import { FAMILY_KEY, LOAD_ERROR, TOAST_MS, UNREADABLE_FAMILY_KEY, useApp } from '.';

// Local mode: the family lives on the phone and every command is applied here.

function ErrorLine() {
  const { error } = useApp();
  return error ? <Text accessibilityRole="alert">{error}</Text> : null;
}

/**
 * Draws the toast under a test id and nothing while there is none, so a missing element means that
 * no toast is up.
 */
function Toast() {
  const { toast } = useApp();
  return toast ? <Text testID="toast">{toast}</Text> : null;
}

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

/**
 * Runs the command through the engine directly to learn the words of its refusal, so the test
 * compares with the engine's own message and not with a copy of it.
 */
function refusalOf(state: FamilyState, actorId: string, command: Command): string {
  try {
    executeCommand(state, actorId, command);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try, so its own catch cannot swallow it. A command that is accepted fails
  // the test here instead of giving an empty message to compare with.
  throw new Error('expected the command to be refused');
}

/**
 * Reads what was set aside from an unreadable family: the original text and the time it was kept.
 * Null means that nothing had to be set aside.
 */
async function keptRecord(): Promise<{ keptAt: string; text: string } | null> {
  const text = await AsyncStorage.getItem(UNREADABLE_FAMILY_KEY);
  return text ? JSON.parse(text) : null;
}

describe('starting in local mode', () => {
  it('shows the demo with the child acting and stores nothing until the first change', async () => {
    const view = await renderWithApp(<ErrorLine />);
    const app = view.app();
    expect(app.loaded).toBe(true);
    expect(app.authenticated).toBe(true);
    expect(app.actor.id).toBe('dalibik');
    expect(app.child?.id).toBe('dalibik');
    expect(app.state.family.id).toBe('demo-family');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await AsyncStorage.getItem(FAMILY_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(UNREADABLE_FAMILY_KEY)).toBeNull();
  });

  it('writes nothing at start-up when the stored family needs no repair', async () => {
    const family = createDemo();
    family.family.name = 'Novákovi';
    const view = await renderWithApp(<ErrorLine />, { family });
    expect(view.app().state).toEqual(family);
    // Loading runs the family through its repairs, but a family that comes out unchanged must not
    // cause a write.
    expect(writtenBatches).toEqual([]);
  });

  it('migrates a family stored by an earlier version and stores it back', async () => {
    const demo = createDemo();
    // The demo bent back into an older shape: the child's former nickname, also inside the ledger
    // notes, an older word form in a notice, and no list of celebrated rewards.
    const old = {
      ...demo,
      members: demo.members.map((m) => (m.id === 'dalibik' ? { ...m, nickname: 'Dalibík' } : m)),
      ledger: demo.ledger.map((entry) => ({ ...entry, note: `${entry.note} pro Dalibík` })),
      notifications: [
        { ...demo.notifications[0], read: true, body: 'Zbývá 739 Drobíčů.' },
        ...demo.notifications.slice(1),
      ],
      celebratedRewardIds: undefined,
    };
    // JSON.stringify leaves out keys whose value is undefined, so in the stored text
    // celebratedRewardIds is missing altogether, as in a family saved before the list existed.
    await AsyncStorage.setItem(FAMILY_KEY, JSON.stringify(old));
    const view = await renderWithApp(<ErrorLine />, { keepStorage: true });

    const { state } = view.app();
    expect(state.members.find((m) => m.id === 'dalibik')?.nickname).toBe('Tynek');
    expect(state.ledger[0].note).toBe('Dříve našetření Drobíčci pro Tynek');
    expect(state.notifications[0].body).toBe('Zbývá 739 Drobíčků.');
    expect(state.celebratedRewardIds).toEqual(demo.celebratedRewardIds);
    // The migrated form is written back during the start, without waiting for a first command.
    expect(await storedFamily()).toEqual(state);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Only text that cannot be parsed shows an error; the two cases that parse but are no family
  // fall back to the demo without one. The original text is set aside in all three.
  it.each([
    ['text that is not JSON', '{"family": {"id": "demo-family"', LOAD_ERROR],
    ['JSON without a ledger list', '{"family":{"id":"f"},"tasks":[],"ledger":null}', null],
    ['JSON that is no record', '[1,2,3]', null],
  ])(
    'keeps %s before anything can overwrite it, and shows the demo',
    async (_case, text, shownError) => {
      await AsyncStorage.setItem(FAMILY_KEY, text);
      const view = await renderWithApp(<ErrorLine />, { keepStorage: true, role: 'parent' });

      if (shownError) expect(screen.getByRole('alert')).toHaveTextContent(shownError);
      else expect(screen.queryByRole('alert')).toBeNull();
      expect(view.app().state.family.name).toBe('Naše rodina');
      const kept = await keptRecord();
      expect(kept?.text).toBe(text);
      // Passes only for a complete ISO time, which comes out of Date exactly as it went in. A
      // missing time becomes an invalid date, and toISOString throws on that.
      expect(new Date(kept?.keptAt ?? '').toISOString()).toBe(kept?.keptAt);

      // The first change replaces the stored text; what could not be read is still there.
      await act(() => view.app().act(createTask('Zalít květiny')));
      expect((await storedFamily())?.tasks[0].title).toBe('Zalít květiny');
      expect((await keptRecord())?.text).toBe(text);

      // A reset writes the family anew as well, so the text set aside has to outlive this second
      // way of replacing it.
      await act(() => view.app().resetDemo());
      expect((await keptRecord())?.text).toBe(text);
    },
  );

  it('reports an unreadable language like an unreadable family, and still reads the family', async () => {
    const family = createDemo();
    family.family.name = 'Novákovi';
    await AsyncStorage.setItem(FAMILY_KEY, JSON.stringify(family));
    // Taken before the spy is set, because a call to keyValue.getItem from inside the mock would
    // end up in the mock again.
    const read = keyValue.getItem;
    const spy = jest
      .spyOn(keyValue, 'getItem')
      .mockImplementation((key) =>
        key === 'kwimbo.language' ? Promise.reject(new Error('disk')) : read(key),
      );
    const view = await renderWithApp(<ErrorLine />, { keepStorage: true });
    // Restored before the checks, so that a failing one does not leave the broken read to the
    // tests that follow.
    spy.mockRestore();

    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_ERROR);
    expect(view.app().state.family.name).toBe('Novákovi');
  });
});

describe('commands in local mode', () => {
  it('runs two commands in a row, the second on the result of the first', async () => {
    const view = await renderWithApp(<ErrorLine />, { role: 'parent' });
    // Both commands go through a function read once, before either has run. The second must
    // therefore build on the first one's result and not on the state of that moment, or the first
    // mission would be lost.
    const { act: send } = view.app();

    await act(() => Promise.all([send(createTask('První')), send(createTask('Druhá'))]));

    const titles = view.app().state.tasks.map((task) => task.title);
    // New missions go to the front, so the later command comes first.
    expect(titles.slice(0, 2)).toEqual(['Druhá', 'První']);
    expect(await storedFamily()).toEqual(view.app().state);
  });

  it('gives the first caller its refusal while the second command still applies', async () => {
    const view = await renderWithApp(<ErrorLine />, { role: 'parent' });
    const refused: Command = { type: 'reviewTask', taskId: 'no-such-task', approve: true };
    const message = refusalOf(view.app().state, 'vojtan', refused);
    const { act: send } = view.app();

    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      first = send(refused);
      second = send(createTask('Po odmítnutí'));
      // allSettled does not reject, so act finishes although the first command is refused. The two
      // results are checked one by one below.
      await Promise.allSettled([first, second]);
    });

    // Each caller gets its own result: the refusal reaches only the one who sent that command, and
    // the queue carries on with the next.
    await expect(first).rejects.toThrow(message);
    await expect(second).resolves.toBeUndefined();
    expect(view.app().state.tasks[0].title).toBe('Po odmítnutí');
    expect((await storedFamily())?.tasks[0].title).toBe('Po odmítnutí');
  });

  it('acts for the member who was acting when the command was given', async () => {
    const view = await renderWithApp(<ErrorLine />, { role: 'parent' });
    let sent: Promise<void> = Promise.resolve();
    await act(async () => {
      sent = view.app().act(createTask('Ještě jako rodič'));
      // Runs right after the command was given and before it has been awaited. If the command
      // looked up the actor only when its turn came, it would find the child here and not the
      // parent.
      view.app().switchRole();
      // Keeps a refusal from failing inside act; the same promise is checked for its real result
      // just below.
      await sent.catch(() => undefined);
    });
    await expect(sent).resolves.toBeUndefined();
    expect(view.app().actor.id).toBe('dalibik');
    expect(view.app().state.tasks[0].title).toBe('Ještě jako rodič');
  });

  it('keeps the shown and the stored family when the change cannot be stored', async () => {
    const view = await renderWithApp(<ErrorLine />, { role: 'parent' });
    const before = view.app().state;
    failNextRecordWrite(new Error('QuotaExceededError'));

    // The user reads a sentence of the app's, not the platform's own words.
    await expect(act(() => view.app().act(createTask('Neuloží se')))).rejects.toThrow(SAVE_ERROR);
    // The very same object, so the change was not shown first and taken back later. Storage is
    // still empty, because the demo is not stored before the first change that succeeds.
    expect(view.app().state).toBe(before);
    expect(await storedFamily()).toBeNull();
  });
});

describe('toasts', () => {
  // Notices are kept newest first, so the first one found for a member is the latest. The text is
  // joined the way the toast joins title and body.
  function lastNotice(state: FamilyState, memberId: string): string {
    const notice = state.notifications.find((n) => n.memberId === memberId);
    return `${notice?.title} · ${notice?.body}`;
  }

  it('never pops up the notices that are there when the family loads', async () => {
    const view = await renderWithApp(<Toast />);
    // Makes sure that there are unread notices at all; without them the missing toast would prove
    // nothing.
    expect(view.app().state.notifications.some((n) => !n.read)).toBe(true);
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(() => view.app().switchRole());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows a child a new mission but not an approval, which the celebration shows', async () => {
    const view = await renderWithApp(<Toast />, { role: 'parent' });
    await act(() => view.app().act({ type: 'reviewTask', taskId: 'task-3', approve: true }));
    expect(view.app().state.notifications[0].type).toBe('TASK_APPROVED');
    // The child has a new notice now, the approval, so the missing toast comes from its type and
    // not from an empty list.
    await act(() => view.app().switchRole());
    expect(screen.queryByTestId('toast')).toBeNull();

    // Back to the parent to give the command, then to the child again: the toast for the new
    // mission appears once its receiver is the acting member.
    await act(() => view.app().switchRole());
    await act(() => view.app().act(createTask('Nová mise')));
    await act(() => view.app().switchRole());
    expect(screen.getByTestId('toast')).toHaveTextContent(lastNotice(view.app().state, 'dalibik'));
  });

  it('shows only the newest of several new notices', async () => {
    const view = await renderWithApp(<Toast />);
    // Three completed missions make three notices for the parent and none for the child who is
    // acting, hence no toast yet.
    for (const taskId of ['task-0', 'task-1', 'task-2']) {
      await act(() => view.app().act({ type: 'completeTask', taskId }));
    }
    expect(screen.queryByTestId('toast')).toBeNull();

    await act(() => view.app().switchRole());
    const parentNotices = view.app().state.notifications.filter((n) => n.memberId === 'vojtan');
    // Newest first: the mission completed last, 'task-2', leads with 'Uklidit pokoj', and 'task-0'
    // comes third with 'Vynést koš'. Only the first of them becomes the toast.
    expect(parentNotices.slice(0, 3).map((n) => n.body)).toEqual([
      'Uklidit pokoj',
      'Vyskládat myčku',
      'Vynést koš',
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent(lastNotice(view.app().state, 'vojtan'));

    // Seen once, they do not come back.
    await act(() => view.app().switchRole());
    await act(() => view.app().switchRole());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('clears a toast after 4 500 ms, counted from the latest one', async () => {
    const view = await renderWithApp(<Toast />);
    jest.useFakeTimers();
    try {
      act(() => view.app().notify('Uloženo'));
      act(() => jest.advanceTimersByTime(TOAST_MS - 1000));
      act(() => view.app().notify('Znovu uloženo'));
      // With TOAST_MS at 4500 the second toast starts at 3500 ms and this step ends at 7999 ms. A
      // timer left over from the first toast would have cleared it at 4500 ms; one more
      // millisecond reaches 3500 + 4500 = 8000.
      act(() => jest.advanceTimersByTime(TOAST_MS - 1));
      expect(screen.getByTestId('toast')).toHaveTextContent('Znovu uloženo');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      // In a finally block, so the real clock comes back even when a check above fails.
      jest.useRealTimers();
    }
  });
});

describe('switching role, the demo and the first run in local mode', () => {
  it('switches from the child to the first parent and back, closing the dialog and the toast', async () => {
    const view = await renderWithApp(<Toast />);
    // Both are opened before the switch, so that finding them gone afterwards is the work of the
    // switch.
    act(() => {
      view.app().setDialog({ type: 'badges' });
      view.app().notify('Ahoj');
    });
    act(() => view.app().switchRole());
    expect(view.app().actor.id).toBe('vojtan');
    expect(view.app().dialog).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => view.app().switchRole());
    expect(view.app().actor.id).toBe('dalibik');
  });

  it('switches a parent to the child being looked at', async () => {
    const family = executeCommand(createDemo(), 'vojtan', {
      type: 'addChild',
      nickname: 'Ema',
      ageBand: '5–7',
      avatar: '👧',
    });
    const ema = family.members[2];
    // Ema is not the first child, so a switch that simply took the first one would end at
    // 'dalibik' and fail here.
    const view = await renderWithApp(<Toast />, { family, role: 'parent', childId: ema.id });
    expect(view.app().child?.id).toBe(ema.id);
    act(() => view.app().switchRole());
    expect(view.app().actor.id).toBe(ema.id);
  });

  it('resets the demo and sets up a family from the first run', async () => {
    const view = await renderWithApp(<Toast />, { role: 'parent' });
    await act(() => view.app().act(createTask('Navíc')));
    await act(() => view.app().resetDemo());
    expect(view.app().state.tasks.some((task) => task.title === 'Navíc')).toBe(false);
    // A reset also returns to the child as the acting member, although a parent asked for it.
    expect(view.app().actor.id).toBe('dalibik');
    expect(await storedFamily()).toEqual(view.app().state);

    const setup: FamilySetup = {
      familyName: ' Novákovi ',
      adults: [{ nickname: 'Jana', kind: 'parent' }],
      children: [{ nickname: 'Ema', ageBand: '5–7', avatar: '👧' }],
      referenceRewardCzk: 40,
      consent: false,
    };
    // Without consent the setup is refused before anything changes: the demo family keeps its
    // name. The same setup with consent then goes through.
    await expect(act(() => view.app().completeOnboarding(setup))).rejects.toThrow(
      'Potvrďte souhlas se založením rodinných profilů.',
    );
    expect(view.app().state.family.name).toBe('Naše rodina');

    await act(() => view.app().completeOnboarding({ ...setup, consent: true }));
    // The spaces around the name given in the setup are trimmed.
    expect(view.app().state.family.name).toBe('Novákovi');
    expect(view.app().actor.nickname).toBe('Jana');
    expect(view.app().child?.nickname).toBe('Ema');
    expect((await storedFamily())?.family.name).toBe('Novákovi');
  });

  describe('a family restored from a backup', () => {
    // Goes through the backup's text and back, so the tests restore what reading a backup really
    // gives. Each call builds a new object with equal contents, which is why the results are
    // compared with toEqual.
    const backup = () =>
      readBackup(
        backupText(
          createLocalFamily({
            familyName: 'Novákovi',
            adults: [{ nickname: 'Jana', kind: 'parent' }],
            children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '👧🏽' }],
            referenceRewardCzk: 40,
            consent: true,
          }),
        ),
      ).family;

    it('is shown with a parent acting, and the family it replaced waits to come back', async () => {
      const view = await renderWithApp(<Toast />, { role: 'parent' });
      // Makes the family differ from a fresh demo. When it comes back at the end, it is this
      // family with its extra mission and not the demo built again.
      await act(() => view.app().act(createTask('Navíc')));
      const before = view.app().state;

      await act(() => view.app().restoreBackup(backup()));
      expect(view.app().state).toEqual(backup());
      expect([view.app().actor.nickname, view.app().child?.nickname]).toEqual(['Jana', 'Ema']);
      expect(view.app().replacedFamilyName).toBe('Naše rodina');
      expect(await storedFamily()).toEqual(backup());
      view.unmount();

      // Started again, the restored family is the one on the phone, and the one before it waits.
      const again = await renderWithApp(<Toast />, { keepStorage: true });
      expect(again.app().state).toEqual(backup());
      expect(again.app().replacedFamilyName).toBe('Naše rodina');
      // Works after a restart too, so the replaced family was stored and not merely kept in
      // memory.
      await act(() => again.app().restoreReplacedFamily());
      expect(again.app().state).toEqual(before);
    });

    it('leaves the family on view and stored when it cannot be stored, and says so', async () => {
      const view = await renderWithApp(<Toast />, { role: 'parent' });
      await act(() => view.app().act(createTask('Navíc')));
      const before = view.app().state;
      failNextRecordWrite();
      await expect(act(() => view.app().restoreBackup(backup()))).rejects.toThrow(
        backupRefusals.notStored.cs,
      );
      // Nothing may change before the write has succeeded: the same object stays on view, the same
      // parent is acting, and storage still holds the family with the extra mission.
      expect(view.app().state).toBe(before);
      expect(view.app().actor.id).toBe('vojtan');
      expect(await storedFamily()).toEqual(before);
    });
  });

  it('builds an empty demo family with the given names', async () => {
    const view = await renderWithApp(<Toast />);
    await act(() => view.app().newDemoFamily('Svobodovi', 'Petr', 'Kuba', '11–13'));
    const { state, actor, child } = view.app();
    expect(state.family.name).toBe('Svobodovi');
    // The arguments are the family's name, the adult, the child and the child's age band, and the
    // adult is the one acting afterwards.
    expect([actor.nickname, child?.nickname, child?.ageBand]).toEqual(['Petr', 'Kuba', '11–13']);
    expect([state.tasks, state.goals, state.ledger, state.notifications]).toEqual([[], [], [], []]);
    expect(await storedFamily()).toEqual(state);
  });
});

describe('the view across a reload', () => {
  it('reopens as the member who was acting, looking at the same child', async () => {
    const family = executeCommand(createDemo(), 'vojtan', {
      type: 'addChild',
      nickname: 'Ema',
      ageBand: '5–7',
      avatar: '👧',
    });
    const ema = family.members[2];
    // Neither choice is what a fresh start would give, which is 'dalibik' both as actor and as
    // child, so finding them again proves that the view was stored.
    const first = await renderWithApp(<Toast />, { family, role: 'parent', childId: ema.id });
    await act(() => first.app().act(createTask('Navíc')));
    first.unmount();

    const again = await renderWithApp(<Toast />, { keepStorage: true, waitForLoad: false });
    // The mount did not wait for loading; an empty async act lets the pending reads finish and
    // their updates be applied.
    await act(async () => undefined);
    expect(again.app().actor.id).toBe('vojtan');
    expect(again.app().child?.id).toBe(ema.id);
  });

  it('opens as the family’s first member when the kept member is gone', async () => {
    // Neither id belongs to a member of the family. The start has to replace both, and not leave
    // the app without an actor or a child.
    await keyValue.setItem(
      'kwimbo.view.v1',
      JSON.stringify({ actorId: 'gone', selectedChild: 'x' }),
    );
    const view = await renderWithApp(<Toast />, { keepStorage: true, waitForLoad: false });
    await act(async () => undefined);
    expect(view.app().actor.id).toBe('dalibik');
    expect(view.app().child?.id).toBe('dalibik');
  });
});

describe('language', () => {
  it('remembers the chosen language across a restart', async () => {
    const view = await renderWithApp(<Toast />);
    await act(async () => view.app().changeLanguage('en'));
    expect(i18n.language).toBe('en');
    view.unmount();

    // The language object is shared by both mounts and still set to English. Putting it back to
    // Czech makes the last check depend on what was stored.
    await i18n.changeLanguage('cs');
    await renderWithApp(<Toast />, { keepStorage: true });
    expect(i18n.language).toBe('en');
  });
});

it('refuses to be used outside the provider', () => {
  // React reports an error thrown while drawing to the console as well; the spy keeps this
  // expected one out of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<ErrorLine />)).toThrow('AppProvider is missing');
  spy.mockRestore();
});
