// The phone's record storage, its statements run by a real SQLite engine at the platform edge
// (test/fakes/expoSqlite): what one start writes, the next start reads back.
import type { FamilyRecords, FamilyRow } from './familyRecordsEdge';
import type * as PhoneRecords from './familyRecords';
import { failNextStatement, forgetDatabases } from '../../test/fakes/expoSqlite';

/**
 * The defaults keep rows short: `row('p0', '[1]')` is a row of the `tasks` list at position 0.
 */
const row = (id: string, value: string, list = 'tasks', pos = 0): FamilyRow => ({
  list,
  id,
  pos,
  value,
});

/** The module freshly loaded, as an app that has just started on the same phone. */
function start(): FamilyRecords {
  let records!: FamilyRecords;
  // A separate module registry gives the storage module fresh top-level state, so its remembered
  // connection is gone and the database is opened anew. The callback runs synchronously, which is
  // why `records` is set by the time it is returned.
  jest.isolateModules(() => {
    jest.doMock('expo-sqlite', () => jest.requireActual('../../test/fakes/expoSqlite'));
    records = jest.requireActual<typeof PhoneRecords>('./familyRecords').familyRecords;
  });
  return records;
}

/**
 * The storage selects without an order, so rows are compared sorted by list and id: `family/p0`
 * comes before `tasks/p1`. The spread keeps the given array unchanged.
 */
const sorted = (rows: FamilyRow[]) =>
  [...rows].sort((a, b) => `${a.list}/${a.id}`.localeCompare(`${b.list}/${b.id}`));

// Each test counts on a phone with nothing stored, while a second `start()` within a test must
// still find the earlier rows.
beforeEach(() => forgetDatabases());
afterEach(() => jest.dontMock('expo-sqlite'));

describe('familyRecords on a phone', () => {
  it('keeps what a write puts, replaces and removes across a restart', async () => {
    const first = start();
    expect(await first.readAll()).toEqual([]);
    // `p0` appears in two lists on purpose: a row's key is list and id together, so both stay. The
    // position 0.5 must also come back unrounded.
    await first.write({
      keepCurrent: false,
      replace: true,
      put: [row('p0', '[1]'), row('p1', '[2]'), row('p0', '{"a":1}', 'family', 0.5)],
      remove: [],
    });
    // Without `replace` the rows not named here stay: `p1` changes from `[2]` to `[3]`, `tasks/p0`
    // goes, and `family/p0` is untouched.
    await first.write({
      keepCurrent: false,
      replace: false,
      put: [row('p1', '[3]')],
      remove: [{ list: 'tasks', id: 'p0' }],
    });

    const again = start();
    expect(sorted(await again.readAll())).toEqual([
      row('p0', '{"a":1}', 'family', 0.5),
      row('p1', '[3]'),
    ]);
  });

  it('sets the current rows aside before a write that replaces them, and only then', async () => {
    const records = start();
    // Nothing stored yet: nothing is set aside, and no earlier copy is cleared.
    await records.write({ keepCurrent: true, replace: true, put: [row('p0', '[1]')], remove: [] });
    expect(await records.readKept()).toEqual([]);

    await records.write({ keepCurrent: true, replace: true, put: [row('q0', '[2]')], remove: [] });
    // The set-aside copy holds what was current before the write, `p0`, while `q0` has taken its
    // place.
    expect(await records.readKept()).toEqual([row('p0', '[1]')]);
    expect(await records.readAll()).toEqual([row('q0', '[2]')]);

    // A later replacement sets aside what it replaces, in place of the earlier copy.
    await records.write({ keepCurrent: true, replace: true, put: [row('s0', '[3]')], remove: [] });
    // One earlier state is kept, not a history: `p0` is gone from the copy once `q0` is set aside.
    expect(await records.readKept()).toEqual([row('q0', '[2]')]);
  });

  it('leaves everything as it was when a statement of the write fails', async () => {
    const records = start();
    await records.write({ keepCurrent: false, replace: true, put: [row('p0', '[1]')], remove: [] });
    // The write that follows would set `p0` aside, empty the current rows and put two new ones.
    // After the failure none of these steps may show, neither in the current rows nor in the copy.
    failNextStatement();
    await expect(
      records.write({
        keepCurrent: true,
        replace: true,
        put: [row('q0', '[2]'), row('q1', '[3]')],
        remove: [],
      }),
    ).rejects.toThrow('disk I/O error');
    expect(await records.readAll()).toEqual([row('p0', '[1]')]);
    expect(await records.readKept()).toEqual([]);
  });

  it('keeps a replaced family and the outbox apart from the family', async () => {
    const records = start();
    await records.write({ keepCurrent: false, replace: true, put: [row('p0', '[1]')], remove: [] });
    await records.writeReplaced([row('r0', '[7]'), row('r1', '[8]')]);
    // A second call replaces the whole set, so `r0` and `r1` do not survive it.
    await records.writeReplaced([row('r2', '[9]')]);
    // An outbox never written reads as null, which differs from the text `[]` of an emptied one.
    expect(await records.readOutbox()).toBeNull();
    await records.writeOutbox('[{"id":"c1"}]');
    await records.writeOutbox('[]');

    const again = start();
    expect(await again.readReplaced()).toEqual([row('r2', '[9]')]);
    expect(await again.readOutbox()).toBe('[]');
    expect(await again.readAll()).toEqual([row('p0', '[1]')]);
  });
});
