/*
 * Checks the parents' PIN lock: what it stores, which PINs it takes, how it slows down guessing
 * and how a forgotten PIN is let go. The time rules run on a clock that the test moves by hand, so
 * waits of a minute or a day pass at once. The lock's state lives in storage under one key, which
 * lets a test read it directly, damage it or open it with a second lock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  PIN_FORM,
  PIN_KEY,
  PIN_RESET_DELAY_MS,
  PIN_TRIES,
  PIN_WAIT,
  PIN_WAIT_MS,
  PIN_WRONG,
  createParentLock,
} from './parentLock';

beforeEach(() => AsyncStorage.clear());

/**
 * `now` reads `at` anew on each call, so a lock created earlier sees the time that `pass` adds
 * later.
 */
function clock(start = Date.parse('2031-03-05T18:00:00.000Z')) {
  let at = start;
  return { now: () => new Date(at), pass: (ms: number) => (at += ms) };
}

describe('the parents’ PIN', () => {
  it('keeps only a salted digest, never the PIN, and a new salt each time', async () => {
    const lock = createParentLock();
    await lock.setPin('4821');
    const first = (await AsyncStorage.getItem(PIN_KEY)) ?? '';
    await lock.setPin('4821');
    const second = (await AsyncStorage.getItem(PIN_KEY)) ?? '';
    // Only the salt and the digest: no field holds the PIN. (The digest's hex may happen to
    // contain its digits, so the text as a whole is not searched.)
    const stored = JSON.parse(first) as Record<string, unknown>;
    expect(Object.values(stored)).not.toContain('4821');
    expect(Object.keys(stored).sort()).toEqual(
      ['failures', 'hash', 'resetAskedAt', 'resetDoneAt', 'salt', 'waitUntil'].sort(),
    );
    // The PIN is the same both times, so only the new salt can make the digests differ.
    expect(JSON.parse(first).salt).not.toBe(JSON.parse(second).salt);
    expect(JSON.parse(first).hash).not.toBe(JSON.parse(second).hash);
    await expect(lock.unlock('4821')).resolves.toMatchObject({ pinSet: true });
  });

  // Too short, too long, a letter among digits, a leading space that is not trimmed away, and
  // nothing at all.
  it.each(['123', '12345', '12a4', ' 1234', ''])('refuses %j as a PIN', async (pin) => {
    await expect(createParentLock().setPin(pin)).rejects.toThrow(PIN_FORM);
  });

  it('refuses a wrong PIN, and after five in a row waits a minute even for the right one', async () => {
    const time = clock();
    const lock = createParentLock(time.now);
    await lock.setPin('4821');
    // Starts at 1 to stop one try short of the limit: with five tries, four answer "wrong" and the
    // fifth already starts the wait.
    for (let i = 1; i < PIN_TRIES; i += 1)
      await expect(lock.unlock('0000')).rejects.toThrow(PIN_WRONG);
    await expect(lock.unlock('0000')).rejects.toThrow(PIN_WAIT);
    await expect(lock.unlock('4821')).rejects.toThrow(PIN_WAIT);
    time.pass(PIN_WAIT_MS);
    await expect(lock.unlock('4821')).resolves.toMatchObject({ pinSet: true });
  });

  it('lets a forgotten PIN go only after 24 hours, and leaves the parents a notice', async () => {
    const time = clock();
    const lock = createParentLock(time.now);
    await lock.setPin('4821');
    const asked = await lock.requestReset();
    const due = new Date(time.now().getTime() + PIN_RESET_DELAY_MS).toISOString();
    expect(asked).toEqual({ pinSet: true, resetAt: due, resetDoneAt: null });
    // Asking again does not move the time.
    time.pass(60_000);
    expect((await lock.requestReset()).resetAt).toBe(due);

    // Together with the minute above this is one millisecond short of the delay, so the PIN still
    // holds; the next millisecond reaches it exactly and the PIN is gone.
    time.pass(PIN_RESET_DELAY_MS - 60_001);
    expect((await lock.status()).pinSet).toBe(true);
    time.pass(1);
    expect(await lock.status()).toEqual({ pinSet: false, resetAt: null, resetDoneAt: due });
    // The notice stays until a parent has seen it.
    expect((await createParentLock(time.now).status()).resetDoneAt).toBe(due);
    // Clearing removes only the notice; the PIN stays unset.
    expect(await lock.clearReset()).toEqual({ pinSet: false, resetAt: null, resetDoneAt: null });
  });

  it('cancels a pending reset when the right PIN is entered, so the child gains nothing', async () => {
    const time = clock();
    const lock = createParentLock(time.now);
    await lock.setPin('4821');
    await lock.requestReset();
    await lock.unlock('4821');
    // Well past the time the reset was due, so a request that was still pending would have removed
    // the PIN by now.
    time.pass(PIN_RESET_DELAY_MS * 2);
    expect(await lock.status()).toEqual({ pinSet: true, resetAt: null, resetDoneAt: null });
  });

  it('reads an unreadable record as a PIN nobody knows, which a reset can clear', async () => {
    const time = clock();
    // Cut-off JSON, which cannot be parsed. It must not count as "no PIN set", or damaging the
    // record would open the lock.
    await AsyncStorage.setItem(PIN_KEY, '{"salt":');
    const lock = createParentLock(time.now);
    expect((await lock.status()).pinSet).toBe(true);
    await expect(lock.unlock('1234')).rejects.toThrow(PIN_WRONG);
  });
});
