import { randomHex, sha256Hex } from '../platform/digest';
import { keyValue } from '../platform/keyValue';

export const PIN_KEY = 'kwimbo.parent-pin.v1';
/** A forgotten PIN stops counting this long after the reset was asked for. */
export const PIN_RESET_DELAY_MS = 24 * 60 * 60 * 1000;
/** Wrong PINs in a row before the switch waits. */
export const PIN_TRIES = 5;
export const PIN_WAIT_MS = 60 * 1000;

export const PIN_FORM = 'PIN musí mít přesně čtyři číslice.';
export const PIN_WRONG = 'PIN nesouhlasí.';
export const PIN_WAIT = 'Příliš mnoho pokusů. Zkuste to znovu za minutu.';

/**
 * What this phone keeps: the PIN only as a digest of a random salt and the PIN, never the PIN;
 * a reset asked for and when; and a reset that took effect, until a parent has read about it.
 */
interface PinRecord {
  salt: string | null;
  hash: string | null;
  resetAskedAt: string | null;
  resetDoneAt: string | null;
  failures: number;
  waitUntil: string | null;
}

const empty: PinRecord = {
  salt: null,
  hash: null,
  resetAskedAt: null,
  resetDoneAt: null,
  failures: 0,
  waitUntil: null,
};

/** What the app may know of the lock; never the PIN nor its digest. */
export interface LockStatus {
  pinSet: boolean;
  /** A reset was asked for: the PIN stops counting at this time. */
  resetAt: string | null;
  /** A reset took effect at this time and no parent has acknowledged it yet. */
  resetDoneAt: string | null;
}

/** The parents' PIN that guards the switch to the parent view on a shared phone. */
export interface ParentLock {
  /** The current status; a reset whose delay has passed takes effect here. */
  status(): Promise<LockStatus>;
  setPin(pin: string): Promise<LockStatus>;
  removePin(): Promise<LockStatus>;
  /** Refuses a wrong PIN with a sentence; the right one also cancels a pending reset. */
  unlock(pin: string): Promise<LockStatus>;
  requestReset(): Promise<LockStatus>;
  /** A parent ends a pending reset or acknowledges one that took effect. */
  clearReset(): Promise<LockStatus>;
}

const pinForm = /^[0-9]{4}$/;

const digestOf = (salt: string, pin: string) => sha256Hex(`${salt}:${pin}`);

function parse(text: string | null): PinRecord {
  if (!text) return { ...empty };
  try {
    const value = JSON.parse(text) as Partial<PinRecord> | null;
    const textOrNull = (field: unknown) => (typeof field === 'string' ? field : null);
    return {
      salt: textOrNull(value?.salt),
      hash: textOrNull(value?.hash),
      resetAskedAt: textOrNull(value?.resetAskedAt),
      resetDoneAt: textOrNull(value?.resetDoneAt),
      failures: typeof value?.failures === 'number' ? value.failures : 0,
      waitUntil: textOrNull(value?.waitUntil),
    };
  } catch {
    // A record nobody can read must not lock the parents out for good, nor silently drop the
    // lock: it reads as a PIN nobody knows, which the reset clears in the usual 24 hours.
    return { ...empty, salt: 'unreadable', hash: 'unreadable' };
  }
}

export function createParentLock(now: () => Date = () => new Date()): ParentLock {
  async function read(): Promise<PinRecord> {
    const record = parse(await keyValue.getItem(PIN_KEY));
    if (record.resetAskedAt) {
      const due = Date.parse(record.resetAskedAt) + PIN_RESET_DELAY_MS;
      if (!(due > now().getTime())) {
        const done: PinRecord = { ...empty, resetDoneAt: new Date(due).toISOString() };
        await write(done);
        return done;
      }
    }
    return record;
  }

  async function write(record: PinRecord): Promise<void> {
    await keyValue.setItem(PIN_KEY, JSON.stringify(record));
  }

  function statusOf(record: PinRecord): LockStatus {
    const resetAt =
      record.resetAskedAt !== null
        ? new Date(Date.parse(record.resetAskedAt) + PIN_RESET_DELAY_MS).toISOString()
        : null;
    return { pinSet: record.hash !== null, resetAt, resetDoneAt: record.resetDoneAt };
  }

  return {
    status: async () => statusOf(await read()),

    async setPin(pin) {
      if (!pinForm.test(pin)) throw new Error(PIN_FORM);
      const salt = randomHex(16);
      const record: PinRecord = { ...empty, salt, hash: await digestOf(salt, pin) };
      await write(record);
      return statusOf(record);
    },

    async removePin() {
      await write({ ...empty });
      return statusOf(empty);
    },

    async unlock(pin) {
      const record = await read();
      if (record.hash === null || record.salt === null) return statusOf(record);
      const at = now().getTime();
      if (record.waitUntil && Date.parse(record.waitUntil) > at) throw new Error(PIN_WAIT);
      if (!pinForm.test(pin) || (await digestOf(record.salt, pin)) !== record.hash) {
        const failures = record.failures + 1;
        const waiting = failures >= PIN_TRIES;
        await write({
          ...record,
          failures: waiting ? 0 : failures,
          waitUntil: waiting ? new Date(at + PIN_WAIT_MS).toISOString() : null,
        });
        throw new Error(waiting ? PIN_WAIT : PIN_WRONG);
      }
      // Whoever knows the PIN is a parent: a reset asked for meanwhile is void.
      const next: PinRecord = { ...record, failures: 0, waitUntil: null, resetAskedAt: null };
      await write(next);
      return statusOf(next);
    },

    async requestReset() {
      const record = await read();
      if (record.hash === null || record.resetAskedAt !== null) return statusOf(record);
      const next: PinRecord = { ...record, resetAskedAt: now().toISOString() };
      await write(next);
      return statusOf(next);
    },

    async clearReset() {
      const record = await read();
      const next: PinRecord = { ...record, resetAskedAt: null, resetDoneAt: null };
      await write(next);
      return statusOf(next);
    },
  };
}
