import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Command, FamilyState } from '../../domain';
import { createDemo, demoChildId, demoParentId } from '../../domain';
import { FakeBackend } from '../../test/fakes/backend';
import { connectedSource } from '../../test/render';

import type { OutboxReport } from './outbox';
import { CommandWaiting, OUTBOX_KEY } from './outbox';

const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const OFFLINE = 'TypeError: Failed to fetch';

function signedIn(memberId: string) {
  const backend = new FakeBackend();
  const family = createDemo();
  const user = backend.addMember(family, memberId);
  backend.signInAs(user.id);
  return { backend, family, user, source: connectedSource(backend) };
}

const openTask = (state: FamilyState) =>
  state.tasks.find((task) => task.childId === demoChildId && task.status === 'assigned')!;
const sent = (backend: FakeBackend) =>
  backend.rpcCalls.filter((call) => call.name === 'app_command');
const stored = async () => JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]');

describe('the outbox of the connected source', () => {
  it('keeps a hand-in made offline with its photo, across a reload, and sends it once', async () => {
    const { backend, family, user } = signedIn(demoChildId);
    const task = openTask(family);
    const handIn: Command = { type: 'completeTask', taskId: task.id, evidence: photo };
    backend.failNext('storage.upload', OFFLINE);

    const offline = connectedSource(backend);
    await expect(offline.command(handIn, family, demoChildId)).rejects.toBeInstanceOf(
      CommandWaiting,
    );
    expect(sent(backend)).toHaveLength(0);
    expect(await stored()).toEqual([
      expect.objectContaining({ userId: user.id, command: handIn, childId: demoChildId }),
    ]);

    // The app starts again with the connection back: the first load sends what waited.
    const reloaded = connectedSource(backend);
    const reports: OutboxReport[] = [];
    reloaded.watchOutbox!((report) => reports.push(report));
    const snapshot = await reloaded.snapshot();

    expect(sent(backend)).toHaveLength(1);
    const evidence = String((sent(backend)[0].args.command as { evidence: string }).evidence);
    expect(evidence).toMatch(new RegExp(`^${family.family.id}/${demoChildId}/${task.id}/`));
    expect(backend.objects.has(`task-evidence/${evidence}`)).toBe(true);
    expect(snapshot.state?.tasks.find((one) => one.id === task.id)?.status).toBe(
      'awaiting_approval',
    );
    expect(reports.at(-1)).toEqual({ waiting: 0, sent: 1, dropped: [], tasks: [] });
    expect(await stored()).toEqual([]);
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
    expect(calls[1].args.command_id).toBe(calls[0].args.command_id);
    expect(backend.familyOf(backend.currentUser!.id)!.ledger).toHaveLength(before + 1);
  });

  it('sends waiting commands in order, and drops one the backend refuses then', async () => {
    const { backend, family, source } = signedIn(demoParentId);
    const reports: OutboxReport[] = [];
    source.watchOutbox!((report) => reports.push(report));
    const approve: Command = { type: 'reviewTask', taskId: 'task-3', approve: true };
    const cancel: Command = { type: 'cancelTask', taskId: openTask(family).id };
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
    const from = backend.log.length;

    const next = await source.snapshot();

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
    expect(sent(backend)).toHaveLength(1);

    backend.signInAs(user.id);
    await source.snapshot();
    expect(sent(backend)).toHaveLength(2);
    expect(await stored()).toEqual([]);
  });
});
