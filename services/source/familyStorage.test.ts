/*
 * Drives the family storage through loads, writes, command updates and replaced families, and
 * compares what comes back with what went in. Older data sits as text in the key-value store,
 * while current families sit as rows in the fake record storage, where `writtenBatches` shows how
 * much each write touched. Creating a second storage stands for a restart: it has to work from
 * what is stored, not from what the first one remembered. Faults are injected between the steps to
 * check that a failed write or read-back leaves the earlier data in place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { buildLargeFamily } from '../../bench/largeFamily';
import { scaleFamily } from '../../bench/scaledFamily';
import type { FamilyState } from '../../domain';
import { applyCommand, createDemo, DomainError } from '../../domain';
import { actorOf, commandFor, startState, stepArbitrary } from '../../test/commandArbitrary';
import {
  failNextRecordWrite,
  failNextReplacedWrite,
  familyRecords,
  seedFamilyRows,
  storedFamily,
  storedReplacedFamily,
  writtenBatches,
} from '../../test/fakes/familyRecords';
import { keyValue } from '../platform/keyValue';

import {
  FAMILY_KEY,
  REPLACED_FAMILY_KEY,
  SAVE_ERROR,
  UNREADABLE_FAMILY_KEY,
  createFamilyStorage,
} from './familyStorage';
import { FamilyRows } from './familyRows';

// What must never happen: stored text that the app could not read is overwritten and lost.

const mounted = () => true;
/**
 * Not valid JSON, so a load that finds it under the family key has to reject.
 */
const garbage = 'not json {';
const NOW = new Date('2025-03-12T10:00:00.000Z');

/**
 * Unreadable text is stored wrapped with the time it was set aside. Null means nothing has been
 * set aside.
 */
async function kept(): Promise<{ keptAt: string; text: string } | null> {
  const text = await AsyncStorage.getItem(UNREADABLE_FAMILY_KEY);
  return text ? JSON.parse(text) : null;
}

/**
 * Uses a fresh storage by default, so a plain `loaded()` checks what a restart would find. Pass
 * the storage in when a later `update` has to build on this load.
 */
async function loaded(storage = createFamilyStorage()): Promise<FamilyState> {
  const load = await storage.load(mounted);
  if (load.kind !== 'loaded') throw new Error(`nothing loaded: ${load.kind}`);
  return load.state;
}

beforeEach(() => AsyncStorage.clear());
// Several tests spy on `keyValue` or `familyRecords`; a spy left in place would carry its fault
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('keeping stored text the app could not use', () => {
  it('keeps it with the time, once per text, so a restart does not move the time on', async () => {
    await AsyncStorage.setItem(FAMILY_KEY, garbage);
    // The two clocks are a day apart. Both loads meet the same text, so the time kept must still
    // be that of the first one.
    const first = createFamilyStorage({ now: () => new Date('2030-05-01T10:00:00.000Z') });
    await expect(first.load(mounted)).rejects.toThrow();
    const later = createFamilyStorage({ now: () => new Date('2030-05-02T10:00:00.000Z') });
    await expect(later.load(mounted)).rejects.toThrow();

    expect(await kept()).toEqual({ keptAt: '2030-05-01T10:00:00.000Z', text: garbage });
  });

  it('tries again before the first write when keeping failed at load, and refuses to overwrite if it fails again', async () => {
    await AsyncStorage.setItem(FAMILY_KEY, garbage);
    // The real function is taken before the spy replaces it, so writes to other keys still go
    // through and only the set-aside copy fails.
    const setItem = keyValue.setItem;
    const unwritable = jest
      .spyOn(keyValue, 'setItem')
      .mockImplementation((key, value) =>
        key === UNREADABLE_FAMILY_KEY ? Promise.reject(new Error('disk')) : setItem(key, value),
      );
    const storage = createFamilyStorage();
    await expect(storage.load(mounted)).rejects.toThrow();

    await expect(storage.write(createDemo())).rejects.toThrow(
      'Uložené demo se nepodařilo zazálohovat, proto se změna neuložila.',
    );
    // A refused write must change nothing: the unreadable text is still under its key and no
    // family has reached the rows.
    expect(await AsyncStorage.getItem(FAMILY_KEY)).toBe(garbage);
    expect(await storedFamily()).toBeNull();

    unwritable.mockRestore();
    // The same storage is used again, so it must remember that the text still waits to be set
    // aside and do that before writing the new family.
    await storage.write(createDemo());
    expect((await kept())?.text).toBe(garbage);
    expect((await storedFamily())?.family.id).toBe('demo-family');
  });

  it('keeps what is stored before the first write when the stored family could not be read at all', async () => {
    const family = createDemo();
    family.family.name = 'Novákovi';
    const stored = JSON.stringify(family);
    await AsyncStorage.setItem(FAMILY_KEY, stored);
    // Only one read fails. The text itself is valid, but this storage never saw it, so the first
    // write has to read it again and set it aside before replacing it.
    jest.spyOn(keyValue, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const storage = createFamilyStorage();
    await expect(storage.load(mounted)).rejects.toThrow('disk');

    await storage.write(createDemo());
    expect((await kept())?.text).toBe(stored);
  });

  it('sets rows that do not make a family aside when the next family replaces them', async () => {
    const rows = new FamilyRows().all(createDemo(NOW));
    // Row 0 is the family row and the rows after it are list pages, so this cuts one page short.
    // `FamilyRows.read` gives up on the whole family when a single page does not parse.
    rows[3] = { ...rows[3], value: '{"id": ' };
    seedFamilyRows(rows);
    const storage = createFamilyStorage();
    await expect(storage.load(mounted)).rejects.toThrow('is not JSON');

    await storage.write(createDemo(NOW));
    // The rows are set aside as they were stored, the broken one included, rather than only those
    // that still parse.
    expect(await familyRecords.readKept()).toEqual(expect.arrayContaining(rows));
    expect(await storedFamily()).toEqual(createDemo(NOW));
  });
});

describe('moving the family of an earlier version into the record storage', () => {
  it('moves it once, reads it back, and only then lets the old text go', async () => {
    const family = createDemo(NOW);
    family.family.name = 'Novákovi';
    await AsyncStorage.setItem(FAMILY_KEY, JSON.stringify(family));

    expect(await loaded()).toEqual(family);
    expect(await storedFamily()).toEqual(family);
    expect(await AsyncStorage.getItem(FAMILY_KEY)).toBeNull();
    expect(await kept()).toBeNull();

    // The next start reads the rows and writes nothing back.
    writtenBatches.length = 0;
    // A load that moved or repaired anything would add a batch to the log emptied above.
    expect(await loaded()).toEqual(family);
    expect(writtenBatches).toEqual([]);
  });

  it('keeps the old text when the rows read back differently, and sets it aside before a new family', async () => {
    const text = JSON.stringify(createDemo(NOW));
    await AsyncStorage.setItem(FAMILY_KEY, text);
    const readAll = familyRecords.readAll;
    // The first read passes through and finds no rows yet. The second is the check after the move,
    // and it comes back without its first row, so the comparison fails.
    jest
      .spyOn(familyRecords, 'readAll')
      .mockImplementationOnce(readAll)
      .mockImplementationOnce(async () => (await readAll()).slice(1));
    const storage = createFamilyStorage();
    await expect(storage.load(mounted)).rejects.toThrow('reads back differently');
    expect(await AsyncStorage.getItem(FAMILY_KEY)).toBe(text);
    // The rows written by the failed move are gone again, so the next start cannot take them for
    // the family while the text is still there.
    expect(await storedFamily()).toBeNull();

    await storage.write(createDemo(NOW));
    expect((await kept())?.text).toBe(text);
  });

  it('mends the words an earlier version wrote on the way in, its text going only once the rows read back', async () => {
    const family = createDemo(NOW);
    // The same old word becomes "Drobíčci" in two places and "Drobíčky" after "s", so the expected
    // form depends on the words around it.
    family.ledger[0].note = 'Dříve našetření Duderoro';
    family.notifications[0].body = 'Potvrzeno. Duderoro jsou připsaní, s Duderoro to jde!';
    const text = JSON.stringify(family);
    await AsyncStorage.setItem(FAMILY_KEY, text);
    const readAll = familyRecords.readAll;
    const reads = jest.spyOn(familyRecords, 'readAll');

    const state = await loaded();
    expect(state.ledger[0].note).toBe('Dříve našetření Drobíčci');
    expect(state.notifications[0].body).toBe(
      'Potvrzeno. Drobíčci jsou připsaní, s Drobíčky to jde!',
    );
    expect(await storedFamily()).toEqual(state);
    // Read back before the earlier text was let go.
    expect(reads).toHaveBeenCalled();
    expect(await AsyncStorage.getItem(FAMILY_KEY)).toBeNull();
    reads.mockImplementation(readAll);
  });

  it('writes back only the records an update repaired', async () => {
    const family = createDemo(NOW);
    // Only the ledger entry at index 2 is given old wording. The list and that entry are copied,
    // so `family` keeps its own note.
    const old = {
      ...family,
      ledger: family.ledger.map((entry, index) =>
        index === 2 ? { ...entry, note: 'Za 5 Drobíčů' } : entry,
      ),
    };
    seedFamilyRows(new FamilyRows().all(old));
    const state = await loaded();
    expect(state.ledger[2].note).toBe('Za 5 Drobíčků');
    expect(writtenBatches).toHaveLength(1);
    // The family row comes first because `FamilyRows.changed` opens each batch with it. One ledger
    // page follows, and no other list is written.
    expect(writtenBatches[0].put.map((row) => row.list)).toEqual(['head', 'ledger']);
    expect(await storedFamily()).toEqual(state);
  });
});

describe('writing what a command changed', () => {
  it('rewrites only the changed records and the family row, in one batch', async () => {
    seedFamilyRows(new FamilyRows().all(createDemo(NOW)));
    const storage = createFamilyStorage();
    // `update` is given the very state this storage loaded. That is the case in which it may write
    // just the changed pages; a family it does not know is written whole, as a later test shows.
    const state = await loaded(storage);
    const result = applyCommand(
      state,
      'vojtan',
      { type: 'reviewTask', taskId: 'task-3', approve: true },
      NOW,
    );
    await storage.update(state, result);

    expect(writtenBatches).toHaveLength(1);
    const [batch] = writtenBatches;
    expect(batch.replace).toBe(false);
    // Both sides are sorted because the batch follows the order of `recordLists`, which is not
    // what this test is about.
    expect(batch.put.map((row) => row.list).sort()).toEqual(
      ['head', 'ledger', 'notifications', 'tasks'].sort(),
    );
    expect(await loaded()).toEqual(result.state);
  });

  // Small pages reach the page edits that 128 would not. At size 1 a task page splits once it
  // holds 2 records, a ledger page, which takes double, once it holds 4, and a page that loses its
  // last record is removed.
  it.each([1, 2, 128])(
    'reads back an approval taken back, whose next occurrence goes again, in pages of %i',
    async (pageSize) => {
      seedFamilyRows(new FamilyRows(pageSize).all(createDemo(NOW)));
      const storage = createFamilyStorage({ pageSize });
      let state = await loaded(storage);
      const commands = [
        { type: 'reviewTask', taskId: 'task-3', approve: true },
        { type: 'undoApproval', taskId: 'task-3' },
      ] as const;
      for (const command of commands) {
        const result = applyCommand(state, 'vojtan', command, NOW);
        await storage.update(state, result);
        state = result.state;
      }
      // The approval added a next occurrence and the undo took it out, so the task ids are those
      // of the untouched demo again, in the same order.
      expect(state.tasks.map((task) => task.id)).toEqual(createDemo(NOW).tasks.map((t) => t.id));
      expect(await loaded(createFamilyStorage({ pageSize }))).toEqual(state);
    },
  );

  it('writes the whole family when the one it started from is not the one stored', async () => {
    const storage = createFamilyStorage();
    await storage.write(createDemo(NOW));
    // A separate object with another revision, so the pages this storage remembers do not describe
    // it. Writing only the changed pages would mix two families.
    const other = { ...createDemo(NOW), revision: 7 };
    const result = applyCommand(other, 'vojtan', { type: 'readNotifications' }, NOW);
    await storage.update(other, result);
    expect(writtenBatches.at(-1)?.replace).toBe(true);
    expect(await storedFamily()).toEqual(result.state);
  });

  it('answers a failed write with a sentence and writes whole the next time', async () => {
    const storage = createFamilyStorage();
    const demo = createDemo(NOW);
    await storage.write(demo);
    // The message imitates a raw browser error. The caller must get the sentence in `SAVE_ERROR`
    // as a `DomainError` instead.
    failNextRecordWrite(new Error("Failed to execute 'put' on 'IDBObjectStore'"));
    const first = applyCommand(demo, 'vojtan', { type: 'readNotifications' }, NOW);
    // The promise is kept so that both expectations look at the same refusal. A second call would
    // meet no fault, since the failure is set for one write.
    const refusal = storage.update(demo, first);
    await expect(refusal).rejects.toThrow(SAVE_ERROR);
    await expect(refusal).rejects.toBeInstanceOf(DomainError);
    expect(await storedFamily()).toEqual(demo);

    const again = applyCommand(demo, 'dalibik', { type: 'readNotifications' }, NOW);
    await storage.update(demo, again);
    // `FamilyRows.changed` edits its page records before the batch is written, so after a failure
    // they can be ahead of the stored rows. Replacing everything brings the two back together.
    expect(writtenBatches.at(-1)?.replace).toBe(true);
    expect(await storedFamily()).toEqual(again.state);
  });

  it('keeps records that share an id, as a family stored by hand may have them', async () => {
    const demo = createDemo(NOW);
    // The added entry has the id of the first one but another amount, so anything keyed by id
    // would lose one of them. `FamilyRows` notices the repeated id and pages the whole ledger
    // afresh instead of looking for a single page.
    const twice = { ...demo, ledger: [...demo.ledger, { ...demo.ledger[0], amount: 7 }] };
    const storage = createFamilyStorage();
    await storage.write(twice);
    const state = await loaded(storage);
    expect(state).toEqual(twice);
    const result = applyCommand(
      state,
      'vojtan',
      { type: 'reviewTask', taskId: 'task-3', approve: true },
      NOW,
    );
    await storage.update(state, result);
    expect(await loaded()).toEqual(result.state);
  });

  // Records are kept as JSON, which has no -0: a wish's alert threshold of -0 reads back as 0.
  const asStored = (state: FamilyState): FamilyState => JSON.parse(JSON.stringify(state));

  it('reads back after any sequence of commands exactly the family they made, with pages of any size', async () => {
    // Each of the 60 runs picks a page size, one of two starting families and up to 40 steps.
    // Sizes 1 to 3 make splits and emptied pages frequent, while 128 is the size used by default.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(1, 2, 3, 128),
        fc.nat(1),
        fc.array(stepArbitrary, { minLength: 1, maxLength: 40 }),
        async (pageSize, start, steps) => {
          // `beforeEach` runs once for the whole test, not for each generated run. Replacing
          // everything with no rows clears what the previous run left.
          await familyRecords.write({ keepCurrent: false, replace: true, put: [], remove: [] });
          const storage = createFamilyStorage({ pageSize });
          await storage.load(mounted);
          let state = startState(start, NOW);
          await storage.write(state);
          for (const step of steps) {
            // The actor and the command are worked out from the family as it is now, since earlier
            // steps may have added or removed what a step refers to.
            const actorId = actorOf(state, step);
            let result;
            try {
              result = applyCommand(state, actorId, commandFor(state, actorId, step), NOW);
            } catch {
              // A command the domain refuses leaves the family unchanged, and the next step
              // carries on from there. `update` stays outside the `try`, so a storage failure
              // still fails the property.
              continue;
            }
            await storage.update(state, result);
            state = result.state;
          }
          expect(await loaded()).toEqual(asStored(state));
          // The pages found at load carry on where the ones written left off.
          const next = applyCommand(state, state.members[0].id, { type: 'readNotifications' }, NOW);
          // A fresh storage knows its pages only from reading them, and it numbers new ones after
          // the highest found: with `p0` to `p6` stored, the next is `p7`. Reusing a number could
          // overwrite a page of the same list.
          const reopened = createFamilyStorage({ pageSize });
          await reopened.update(await loaded(reopened), next);
          expect(await loaded()).toEqual(asStored(next.state));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('keeps a family ten times the large one across a command and a restart', async () => {
    const now = new Date('2025-06-01T10:00:00.000Z');
    const family = scaleFamily(buildLargeFamily(now), 10);
    const storage = createFamilyStorage();
    await storage.write(family);
    const state = await loaded(storage);
    // The task must still await approval, or the command below would not be a plain approval that
    // adds a single ledger entry.
    const waiting = state.tasks.find((task) => task.status === 'awaiting_approval')!;
    const result = applyCommand(
      state,
      'parent-0',
      { type: 'reviewTask', taskId: waiting.id, approve: true },
      now,
    );
    await storage.update(state, result);
    // In the demo an approval rewrites four rows: the family row and one page each of tasks,
    // ledger and notifications. The bound leaves room for a split and stays the same for a family
    // this large, because the batch follows the change and not the family.
    expect(writtenBatches.at(-1)?.put.length).toBeLessThan(6);

    const reloaded = await loaded();
    expect(reloaded.tasks.find((task) => task.id === waiting.id)?.status).toBe('approved');
    expect(reloaded.ledger).toHaveLength(family.ledger.length + 1);
    expect(reloaded).toEqual(result.state);
  }, 60_000);
});

describe('a family kept aside while another takes its place', () => {
  // The browser's key-value store holds about five million characters for a whole site.
  const KEY_VALUE_LIMIT = 5_000_000;
  // Imitates the browser's limit by refusing any single value over five million characters;
  // shorter values go to the real store. A family saved as one long text would therefore fail
  // here.
  const keyValueOfBrowserSize = () => {
    const setItem = keyValue.setItem;
    return jest.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
      if (value.length > KEY_VALUE_LIMIT) throw new Error('QuotaExceededError');
      await setItem(key, value);
    });
  };
  // Families made here differ only in their name, so an equality check also tells which of them
  // was stored where.
  const named = (name: string): FamilyState => {
    const family = createDemo(NOW);
    family.family.name = name;
    return family;
  };

  it('keeps a family larger than the key-value store, apart from the family on view', async () => {
    keyValueOfBrowserSize();
    const large = buildLargeFamily(NOW);
    // Guards the test itself: if the generated family ever shrank below the limit, the rest would
    // pass without showing anything about size.
    expect(JSON.stringify(large).length).toBeGreaterThan(KEY_VALUE_LIMIT);
    const storage = createFamilyStorage();
    await storage.write(named('Novákovi'));

    await storage.keepReplaced(large);
    expect(await storage.loadReplaced()).toEqual(large);
    expect(await storedFamily()).toEqual(named('Novákovi'));
    expect(await AsyncStorage.getItem(REPLACED_FAMILY_KEY)).toBeNull();

    // A command on the family on view still writes only its own records.
    const state = await loaded(storage);
    const result = applyCommand(state, 'vojtan', { type: 'readNotifications' }, NOW);
    await storage.update(state, result);
    expect(await storedFamily()).toEqual(result.state);
    // A fresh storage reads the family kept aside after the command, to show that writing the
    // family on view did not touch it.
    expect(await createFamilyStorage().loadReplaced()).toEqual(large);
  }, 60_000);

  it('brings back a family kept as one text, and lets the text go once the next keep reads back', async () => {
    const earlier = named('Svobodovi');
    await AsyncStorage.setItem(REPLACED_FAMILY_KEY, JSON.stringify(earlier));
    const storage = createFamilyStorage();
    // No rows have been kept yet, so the family has to come from the text under the older key.
    expect(await storage.loadReplaced()).toEqual(earlier);

    await storage.keepReplaced(named('Novákovi'));
    expect(await storedReplacedFamily()).toEqual(named('Novákovi'));
    expect(await AsyncStorage.getItem(REPLACED_FAMILY_KEY)).toBeNull();
    expect(await storage.loadReplaced()).toEqual(named('Novákovi'));
  });

  it.each([
    ['cannot be written', () => failNextReplacedWrite()],
    [
      'reads back differently',
      () => {
        // The first read passes through, and the second, which checks the new copy, lacks a row.
        // By then the new rows are written, so the previous family has to be put back for the
        // expectations below to hold.
        const readReplaced = familyRecords.readReplaced;
        jest
          .spyOn(familyRecords, 'readReplaced')
          .mockImplementationOnce(readReplaced)
          .mockImplementationOnce(async () => (await readReplaced()).slice(1));
      },
    ],
  ])('says so, and leaves both families as they were, when the new one %s', async (_, fault) => {
    const storage = createFamilyStorage();
    await storage.write(named('Novákovi'));
    await storage.keepReplaced(named('Svobodovi'));
    // The fault is set only after both families are stored, so it hits the third one alone.
    fault();
    await expect(storage.keepReplaced(named('Dvořákovi'))).rejects.toThrow(
      new DomainError(SAVE_ERROR),
    );
    expect(await storedFamily()).toEqual(named('Novákovi'));
    expect(await storage.loadReplaced()).toEqual(named('Svobodovi'));
  });

  it('keeps the text of an earlier version when the new copy reads back differently', async () => {
    const text = JSON.stringify(named('Svobodovi'));
    await AsyncStorage.setItem(REPLACED_FAMILY_KEY, text);
    const readReplaced = familyRecords.readReplaced;
    jest
      .spyOn(familyRecords, 'readReplaced')
      .mockImplementationOnce(readReplaced)
      .mockImplementationOnce(async () => []);
    const storage = createFamilyStorage();
    await expect(storage.keepReplaced(named('Novákovi'))).rejects.toThrow(SAVE_ERROR);
    expect(await AsyncStorage.getItem(REPLACED_FAMILY_KEY)).toBe(text);
    // With the text still in place, the family it holds is the one brought back, not the one whose
    // copy failed its check.
    expect(await storage.loadReplaced()).toEqual(named('Svobodovi'));
  });
});
