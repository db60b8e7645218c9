import type { Command } from '../../domain';
import { failureKind } from '../failures';
import { familyRecords } from '../platform/familyRecords';
import { keyValue } from '../platform/keyValue';

/**
 * Where an earlier version kept the commands waiting to be sent: the key-value store, which
 * holds a few megabytes, so a photo or two did not fit. They now live in the record storage
 * beside the family; what waits under this key is moved there once.
 */
export const OUTBOX_KEY = 'drobicek.outbox.v1';

/** A command made on this phone and not yet applied by the backend. */
export interface PendingCommand {
  /** The id the backend remembers it by, so that sending it again applies it once. */
  id: string;
  /** The account that made it: only that account sends it. */
  userId: string;
  familyId: string;
  /** The child whose mission a hand-in is, for the photo's place in storage. */
  childId?: string;
  command: Command;
}

/** What became of one pending command in a sending round. */
export type SendOutcome =
  { kind: 'sent' } | { kind: 'waiting'; error: unknown } | { kind: 'refused'; error: unknown };

/** What the outbox tells whoever shows it. */
export interface OutboxReport {
  /** Commands still waiting to be sent. */
  waiting: number;
  /** Commands that left the outbox in the last round. */
  sent: number;
  /** Failures of commands that the backend refused after they had waited (they are dropped). */
  dropped: unknown[];
  /** The missions that a waiting command hands in, approves or sends back. */
  tasks: string[];
}

/** The mission a command acts on, if it is one of those a phone may make offline. */
function taskOf(command: Command): string | null {
  const taskId = (command as { taskId?: unknown }).taskId;
  return typeof taskId === 'string' ? taskId : null;
}

/** The command is kept on the phone and goes out once there is a connection again. */
export class CommandWaiting extends Error {
  constructor(readonly cause: unknown) {
    super('Odešle se, až bude připojení.');
    this.name = 'CommandWaiting';
    Object.setPrototypeOf(this, CommandWaiting.prototype);
  }
}

/** A failure that a later try may get past: no connection, no answer, no session (yet). */
export function retryable(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'offline' || kind === 'unreachable' || kind === 'sessionEnded';
}

function readEntries(text: string | null): PendingCommand[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter(
          (entry): entry is PendingCommand =>
            !!entry &&
            typeof entry.id === 'string' &&
            typeof entry.userId === 'string' &&
            typeof entry.familyId === 'string' &&
            !!entry.command &&
            typeof entry.command === 'object',
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * The phone's outbox: commands in the order they were made, each sent by `send` once its turn
 * comes; one sending round at a time. A command that cannot be sent now stops the round (the
 * ones behind it wait too, to keep the order); a refused one is dropped.
 */
export function createOutbox(
  send: (entry: PendingCommand, keep: () => Promise<void>) => Promise<void>,
) {
  let entries: PendingCommand[] | null = null;
  let round: Promise<unknown> = Promise.resolve();
  const listeners = new Set<(report: OutboxReport) => void>();

  async function readStored(): Promise<PendingCommand[]> {
    let text: string | null = null;
    try {
      text = await familyRecords.readOutbox();
    } catch {
      // An unreadable outbox is an empty one; what it held cannot be sent anyway.
      return [];
    }
    if (text !== null) return readEntries(text);
    // Nothing kept in the record storage yet: an earlier version's outbox moves in, and its
    // key goes only once the record storage holds it.
    let earlier: string | null = null;
    try {
      earlier = await keyValue.getItem(OUTBOX_KEY);
    } catch {
      return [];
    }
    const moved = readEntries(earlier);
    if (earlier !== null) {
      try {
        await familyRecords.writeOutbox(JSON.stringify(moved));
        await keyValue.removeItem(OUTBOX_KEY);
      } catch {
        // Left where it was, to be moved at the next start.
      }
    }
    return moved;
  }

  async function load(): Promise<PendingCommand[]> {
    if (!entries) {
      const stored = await readStored();
      entries ??= stored;
    }
    return entries;
  }

  async function save(): Promise<void> {
    try {
      await familyRecords.writeOutbox(JSON.stringify(entries ?? []));
    } catch {
      // Kept in memory for this run at least.
    }
  }

  function report(sent: number, dropped: unknown[]) {
    const list = entries ?? [];
    const tasks = [
      ...new Set(list.map((entry) => taskOf(entry.command)).filter((id): id is string => !!id)),
    ];
    for (const listener of [...listeners]) {
      listener({ waiting: list.length, sent, dropped, tasks });
    }
  }

  /** One round for `userId`: every waiting command of that account, in order. */
  async function sendRound(userId: string): Promise<Map<string, SendOutcome>> {
    const outcomes = new Map<string, SendOutcome>();
    const list = await load();
    let sent = 0;
    const dropped: unknown[] = [];
    for (const entry of [...list]) {
      if (entry.userId !== userId) continue;
      try {
        // `keep` stores a change made on the way (a photo uploaded, now named by its path).
        await send(entry, save);
        outcomes.set(entry.id, { kind: 'sent' });
        sent += 1;
      } catch (error) {
        if (retryable(error)) {
          for (const rest of list) {
            if (rest.userId === userId && !outcomes.has(rest.id)) {
              outcomes.set(rest.id, { kind: 'waiting', error });
            }
          }
          break;
        }
        outcomes.set(entry.id, { kind: 'refused', error });
        dropped.push(error);
      }
      entries = (entries ?? []).filter((kept) => kept.id !== entry.id);
      await save();
    }
    report(sent, dropped);
    return outcomes;
  }

  function flush(userId: string): Promise<Map<string, SendOutcome>> {
    const next = round.then(
      () => sendRound(userId),
      () => sendRound(userId),
    );
    round = next;
    return next;
  }

  return {
    /** Puts a command at the end of the line and keeps it on the phone. */
    async add(entry: PendingCommand): Promise<void> {
      const list = await load();
      list.push(entry);
      await save();
    },
    flush,
    async waiting(): Promise<number> {
      return (await load()).length;
    },
    watch(listener: (report: OutboxReport) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
