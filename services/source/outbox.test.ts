/*
 * Drives the outbox through a connected source over a fake backend. A command that cannot go out
 * rejects with CommandWaiting and stays in the phone's storage, and a later `snapshot` or
 * `flushOutbox` sends it. A reload is played by building another source over the same backend, so
 * what the new one sends can only have come from storage. The tests then compare the recorded
 * `app_command` calls, the stored entries and the reports.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Command, FamilyState } from '../../domain';
import { createDemo, demoChildId, demoParentId } from '../../domain';
import { FakeBackend } from '../../test/fakes/backend';
import { storedOutbox } from '../../test/fakes/familyRecords';
import { keyValue } from '../platform/keyValue';
import { connectedSource } from '../../test/render';

import type { OutboxReport } from './outbox';
import { CommandWaiting, OUTBOX_KEY } from './outbox';

const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * The text has to be one that `failureKind` takes for a lost connection. With a failure that
 * `retryable` turns down, the command would be dropped as refused and no test here would see it
 * wait.
 */
const OFFLINE = 'TypeError: Failed to fetch';

function signedIn(memberId: string) {
  const backend = new FakeBackend();
  const family = createDemo();
  const user = backend.addMember(family, memberId);
  backend.signInAs(user.id);
  return { backend, family, user, source: connectedSource(backend) };
}

/**
 * The `!` relies on the demo family having an assigned task for this child; without one, reading
 * `task.id` throws.
 */
const openTask = (state: FamilyState) =>
  state.tasks.find((task) => task.childId === demoChildId && task.status === 'assigned')!;
/**
 * Attempts, not successes: a call that `failNext('app_command')` made fail is counted too, and so
 * is one whose answer was lost.
 */
const sent = (backend: FakeBackend) =>
  backend.rpcCalls.filter((call) => call.name === 'app_command');
const stored = async () => JSON.parse(storedOutbox() ?? '[]');

// A JPEG of `bytes` bytes, as a data address the photo picker hands over.
function jpeg(bytes: number): string {
  // Base64 turns every 3 bytes into 4 characters, so the data address is about a third longer than
  // `bytes`.
  const body = Buffer.alloc(bytes, 7);
  body[0] = 0xff;
  body[1] = 0xd8;
  return `data:image/jpeg;base64,${body.toString('base64')}`;
}

// The browser's key-value store holds about five million characters for a whole site.
const KEY_VALUE_LIMIT = 5_000_000;
function keyValueOfBrowserSize() {
  // The limit is checked for one value at a time, which is enough here: an outbox is written as a
  // single JSON string, so its photos add up within one value.
  return jest.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
    if (value.length > KEY_VALUE_LIMIT) throw new Error('QuotaExceededError');
    await AsyncStorage.setItem(key, value);
  });
}

// Takes the size-limited `setItem` away again, so that it does not reach the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('the outbox of the connected source', () => {
  it('keeps a hand-in made offline with its photo, across a reload, and sends it once', async () => {
    const { backend, family, user } = signedIn(demoChildId);
    const task = openTask(family);
    const handIn: Command = { type: 'completeTask', taskId: task.id, evidence: photo };
    // The photo goes up before the command is sent, so a failed upload means that `app_command` is
    // not called at all.
    backend.failNext('storage.upload', OFFLINE);

    const offline = connectedSource(backend);
    await expect(offline.command(handIn, family, demoChildId)).rejects.toBeInstanceOf(
      CommandWaiting,
    );
    expect(sent(backend)).toHaveLength(0);
    // The entry still carries the photo itself, since no upload has succeeded that could put a
    // path in its place.
    expect(await stored()).toEqual([
      expect.objectContaining({ userId: user.id, command: handIn, childId: demoChildId }),
    ]);

    // The app starts again with the connection back: the first load sends what waited.
    const reloaded = connectedSource(backend);
    const reports: OutboxReport[] = [];
    // Watching starts before the load: the report comes at the end of the sending round, and a
    // later listener would miss it.
    reloaded.watchOutbox!((report) => reports.push(report));
    const snapshot = await reloaded.snapshot();

    expect(sent(backend)).toHaveLength(1);
    // What reaches the backend is no longer the data address but the path of the uploaded photo,
    // under family, child and mission.
    const evidence = String((sent(backend)[0].args.command as { evidence: string }).evidence);
    expect(evidence).toMatch(new RegExp(`^${family.family.id}/${demoChildId}/${task.id}/`));
    expect(backend.objects.has(`task-evidence/${evidence}`)).toBe(true);
    expect(snapshot.state?.tasks.find((one) => one.id === task.id)?.status).toBe(
      'awaiting_approval',
    );
    expect(reports.at(-1)).toEqual({ waiting: 0, sent: 1, dropped: [], tasks: [] });
    expect(await stored()).toEqual([]);
  });

  // In characters: 4 MiB becomes 5,592,408, over the limit alone; 3 MiB becomes 4,194,304, which
  // fits once, but two come to 8,388,608.
  it.each([
    ['one photo larger than the key-value store holds', [4 * 1024 * 1024]],
    ['two photos that together are', [3 * 1024 * 1024, 3 * 1024 * 1024]],
  ])('keeps %s across a reload, and sends each once', async (_case, sizes) => {
    keyValueOfBrowserSize();
    const { backend, family } = signedIn(demoChildId);
    const tasks = family.tasks.filter(
      (task) => task.childId === demoChildId && task.status === 'assigned',
    );
    const offline = connectedSource(backend);
    for (const [index, size] of sizes.entries()) {
      // One failure per command is enough. On the second pass the first hand-in is tried again and
      // uses it up, which stops the round before the second is reached.
      backend.failNext('storage.upload', OFFLINE);
      const handIn: Command = {
        type: 'completeTask',
        taskId: tasks[index].id,
        evidence: jpeg(size),
      };
      await expect(offline.command(handIn, family, demoChildId)).rejects.toBeInstanceOf(
        CommandWaiting,
      );
    }

    const reloaded = connectedSource(backend);
    await reloaded.snapshot();

    expect(sent(backend)).toHaveLength(sizes.length);
    // The stored object's byte length equals the size of the original photo, not of its base64
    // text, so the photo arrived decoded and whole.
    const uploaded = sent(backend).map((call) => {
      const evidence = String((call.args.command as { evidence: string }).evidence);
      return (backend.objects.get(`task-evidence/${evidence}`) as ArrayBuffer).byteLength;
    });
    expect(uploaded).toEqual(sizes);
    expect(await stored()).toEqual([]);
  });

  it('moves the outbox an earlier version kept in the key-value store, once', async () => {
    const { backend, user } = signedIn(demoParentId);
    const approve: Command = { type: 'reviewTask', taskId: 'task-3', approve: true };
    const entry = { id: 'kept-1', userId: user.id, familyId: 'any', command: approve };
    // This key is read only while the record storage has no outbox text; even an empty list kept
    // there would leave the entry unread. The entry also needs its string ids and a command
    // object, or `readEntries` filters it out.
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([entry]));

    const source = connectedSource(backend);
    await source.snapshot();
    // The entry keeps its id through the move, and that id is what the backend gets as
    // `command_id`.
    expect(sent(backend).map((call) => call.args.command_id)).toEqual(['kept-1']);
    expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();

    // The next start finds nothing more to send, in either place.
    await connectedSource(backend).snapshot();
    expect(sent(backend)).toHaveLength(1);
  });

  it('applies a command once when its answer was lost and it is sent again', async () => {
    const { backend, family, source } = signedIn(demoParentId);
    const before = backend.familyOf(backend.currentUser!.id)!.ledger.length;
    backend.loseNextAnswer('app_command');
    const approve: Command = { type: 'reviewTask', taskId: 'task-3', approve: true };

    await expect(source.command(approve, family, demoParentId)).rejects.toBeInstanceOf(
      CommandWaiting,
    );
    await source.flushOutbox!();

    const calls = sent(backend);
    expect(calls).toHaveLength(2);
    // The repeated id is what lets the backend recognise the second call, so approving twice adds
    // a single ledger record.
    expect(calls[1].args.command_id).toBe(calls[0].args.command_id);
    expect(backend.familyOf(backend.currentUser!.id)!.ledger).toHaveLength(before + 1);
  });

  it('sends waiting commands in order, and drops one the backend refuses then', async () => {
    const { backend, family, source } = signedIn(demoParentId);
    const reports: OutboxReport[] = [];
    source.watchOutbox!((report) => reports.push(report));
    const approve: Command = { type: 'reviewTask', taskId: 'task-3', approve: true };
    const cancel: Command = { type: 'cancelTask', taskId: openTask(family).id };
    // Two failures, both for the approval: one when it is made, one when the cancellation joins
    // the queue and the round starts again from the front.
    backend.failNext('app_command', OFFLINE, 2);
    await expect(source.command(approve, family, demoParentId)).rejects.toBeInstanceOf(
      CommandWaiting,
    );
    // Queued behind the first, which is tried again and still cannot go: it waits untried.
    await expect(source.command(cancel, family, demoParentId)).rejects.toBeInstanceOf(
      CommandWaiting,
    );
    expect(sent(backend).map((call) => (call.args.command as Command).type)).toEqual([
      'reviewTask',
      'reviewTask',
    ]);

    // Meanwhile the other parent returned the mission.
    backend.setFamilyOf(backend.currentUser!.id, (state) => ({
      ...state,
      tasks: state.tasks.map((task) =>
        task.id === 'task-3' ? { ...task, status: 'assigned' } : task,
      ),
    }));
    await source.flushOutbox!();

    expect(sent(backend).map((call) => (call.args.command as Command).type)).toEqual([
      'reviewTask',
      'reviewTask',
      'reviewTask',
      'cancelTask',
    ]);
    // A refusal does not end the round as a lost connection does: the approval is dropped with its
    // error, and the cancellation behind it still goes out and counts as the one sent.
    expect(reports.at(-1)).toEqual({
      waiting: 0,
      sent: 1,
      dropped: [expect.objectContaining({ message: 'Úkol nečeká na schválení.' })],
      tasks: [],
    });
  });

  it('sends what waits before a poll asks the revision, so the kept family is not handed back', async () => {
    const { backend, family, source } = signedIn(demoParentId);
    const kept = await source.snapshot();
    backend.failNext('app_command', OFFLINE);
    const approve: Command = { type: 'reviewTask', taskId: 'task-3', approve: true };
    await expect(source.command(approve, family, demoParentId)).rejects.toBeInstanceOf(
      CommandWaiting,
    );
    // Marks the place in the log, so that the calls of the first snapshot and of the failed
    // command are left out below.
    const from = backend.log.length;

    const next = await source.snapshot();

    // The order matters: asked before the command went out, the revision would still match the
    // kept family, and the approval would be missing from the answer.
    expect(backend.log.slice(from).filter((call) => call.startsWith('rpc:'))).toEqual([
      'rpc:app_command',
      'rpc:app_revision',
      'rpc:app_snapshot',
    ]);
    expect(next).not.toBe(kept);
    expect(next.state?.tasks.find((task) => task.id === 'task-3')?.status).toBe('approved');
  });

  it('keeps the commands of another account for that account', async () => {
    const { backend, family, source, user } = signedIn(demoParentId);
    backend.failNext('app_command', OFFLINE);
    await expect(
      source.command({ type: 'readNotifications' }, family, demoParentId),
    ).rejects.toBeInstanceOf(CommandWaiting);

    const other = backend.addMember(createDemo(), demoParentId);
    backend.signInAs(other.id);
    await source.flushOutbox!();
    // Still the single failed attempt: a round skips entries of another `userId` and leaves them
    // stored, so they go out once their own account is back.
    expect(sent(backend)).toHaveLength(1);

    backend.signInAs(user.id);
    await source.snapshot();
    expect(sent(backend)).toHaveLength(2);
    expect(await stored()).toEqual([]);
  });
});
