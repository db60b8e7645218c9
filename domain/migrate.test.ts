/*
 * Checks how stored snapshots are brought up to date: first the word replacement on single
 * strings, then the whole migration on a demo aged by hand. That aged demo is built afresh for
 * each use, so a test may alter its copy further before migrating it. The later cases pin what
 * callers rely on: the input is not changed, a second run changes nothing, and records needing no
 * repair stay the same objects.
 */
import { createDemo } from './demo';
import { currencyCopy, migrateDemo } from './migrate';
import type { FamilyState } from './types';

describe('currencyCopy', () => {
  // The rules run in order, each on the result of the one before. In the row with two Duderoro,
  // the preposition rule first turns "s Duderoro" into "s Drobíčky", and the subject rule then
  // makes the remaining one Drobíčci; in the other order both would end as Drobíčci.
  it.each([
    ['5 Drobíčů', '5 Drobíčků'],
    ['o Drobíčích', 'o Drobíčcích'],
    ['Drobíče!', 'Drobíčky!'],
    ['3 Drobíče', '3 Drobíčky'],
    ['s Drobíči', 's Drobíčky'],
    ['Se Drobíči i bez nich', 'Se Drobíčky i bez nich'],
    ['Drobíči přibyli', 'Drobíčci přibyli'],
    ['Dříve našetření Duderoro', 'Dříve našetření Drobíčci'],
    [
      'Tihle Duderoro jsou tvoji, s Duderoro to jde!',
      'Tihle Drobíčci jsou tvoji, s Drobíčky to jde!',
    ],
    ['kurs Duderoro', 'kurs Drobíčci'], // "s" ends a word here, it is no preposition
    ['1 Drobíč', '1 Drobíček'],
    ['1 Drobíč, 2 Drobíče a 5 Drobíčů', '1 Drobíček, 2 Drobíčky a 5 Drobíčků'],
    ['Drobíčem', 'Drobíčem'],
    ['Drobíčeк', 'Drobíčeк'], // a Cyrillic letter follows: still a letter
    ['Drobíč😀', 'Drobíček😀'],
    ['', ''],
  ])('%j becomes %j', (old, current) => {
    expect(currencyCopy(old)).toBe(current);
  });

  // These texts all contain the stem Drobíč, so they get past the early return and do run through
  // the rules. In Drobíček, for example, the k after "Drobíče" makes the lookahead refuse the
  // match.
  it.each([
    'Drobíček',
    'Drobíčky',
    'Drobíčků',
    'Drobíčcích',
    'Drobíčkem',
    'Drobíčci',
    's Drobíčky',
    '+20 Drobíčků. Paráda!',
  ])('leaves the current form %j unchanged', (text) => {
    expect(currencyCopy(text)).toBe(text);
  });
});

/** The demo as an earlier version stored it: the old child name and unit words, no celebrated list. */
function oldStoredDemo(): FamilyState {
  const demo = createDemo(new Date(2024, 5, 12, 21));
  // The JSON round trip gives a deep copy, so the edits below do not reach the demo they start
  // from.
  const old = JSON.parse(JSON.stringify(demo)) as FamilyState;
  old.members[1].nickname = 'Dalibík';
  old.ledger[0].note = 'Dříve našetřené Drobíče';
  old.ledger[3].note = 'Dalibík uklidil pokoj za 100 Drobíčů';
  old.notifications[0].body = 'Do tvého přání zbývá 739 Drobíčů. Jdeme na to?';
  old.notifications[1].title = 'Dalibík nakrmil psa';
  // Removed, not emptied: an empty list would count as stored and would not be filled.
  delete old.celebratedRewardIds;
  return old;
}

describe('migrateDemo', () => {
  it('renames the old demo child and updates the unit words everywhere they were written', () => {
    const migrated = migrateDemo(oldStoredDemo());
    expect(migrated.members.map((m) => m.nickname)).toEqual(['Vojtan', 'Tynek']);
    expect(migrated.ledger[0].note).toBe('Dříve našetřené Drobíčky');
    expect(migrated.ledger[3].note).toBe('Tynek uklidil pokoj za 100 Drobíčků');
    expect(migrated.notifications[0].body).toBe('Do tvého přání zbývá 739 Drobíčků. Jdeme na to?');
    expect(migrated.notifications[1].title).toBe('Tynek nakrmil psa');
  });

  it('fills the celebrated rewards of an old snapshot with the demo history, in ledger order', () => {
    const migrated = migrateDemo(oldStoredDemo());
    // The ids are read from the ledger by their reward-history- prefix, so seven of the demo's
    // eight entries must carry it, in this order.
    expect(migrated.celebratedRewardIds).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => `reward-history-${i}`),
    );
  });

  // The inner brackets make each list a single argument. The empty list is the telling row: the
  // fallback applies to null and undefined only, so a family that has celebrated nothing is not
  // given the history.
  it.each([[[]], [['reward-history-0']]])('keeps a stored celebrated list %j as it is', (list) => {
    const stored = { ...oldStoredDemo(), celebratedRewardIds: list };
    expect(migrateDemo(stored).celebratedRewardIds).toEqual(list);
  });

  it('reads a null celebrated list as absent', () => {
    const stored = { ...oldStoredDemo(), celebratedRewardIds: null };
    expect(migrateDemo(stored).celebratedRewardIds).toHaveLength(7);
  });

  it('changes only the unit words of any other family, even with a child called Dalibík', () => {
    const stored = oldStoredDemo();
    // The family id alone decides here: the child's id and old name still match the demo, yet the
    // rename must not happen.
    stored.family.id = 'family-42';
    stored.members[1].familyId = 'family-42';
    const migrated = migrateDemo(stored);
    expect(migrated.members[1].nickname).toBe('Dalibík');
    expect(migrated.ledger[3].note).toBe('Dalibík uklidil pokoj za 100 Drobíčků');
    expect(migrated.notifications[1].title).toBe('Dalibík nakrmil psa');
  });

  it('leaves its input alone and gives the same result when applied twice', () => {
    const stored = oldStoredDemo();
    const before = JSON.stringify(stored);
    const once = migrateDemo(stored);
    expect(JSON.stringify(stored)).toBe(before);
    expect(migrateDemo(once)).toEqual(once);
  });

  it('repairs records into copies of their own and hands back the others as they were', () => {
    const stored = oldStoredDemo();
    const migrated = migrateDemo(stored);
    expect(migrated.members[1]).not.toBe(stored.members[1]);
    expect(migrated.members[0]).toBe(stored.members[0]);
    expect(migrated.ledger[3]).not.toBe(stored.ledger[3]);
  });

  it('leaves the current demo as it is, sharing every record', () => {
    const demo = createDemo(new Date(2024, 5, 12, 21));
    const migrated = migrateDemo(demo);
    // Equality alone would also pass for rebuilt copies; the identity check below shows that each
    // record was handed back itself.
    expect(migrated).toEqual(demo);
    for (const list of ['members', 'tasks', 'goals', 'ledger', 'notifications'] as const) {
      migrated[list].forEach((record, index) => expect(record).toBe(demo[list][index]));
    }
  });

  it('keeps a family whose stored texts or lists are missing instead of refusing to load it', () => {
    const stored = oldStoredDemo() as unknown as Record<string, unknown> & FamilyState;
    delete (stored.ledger[1] as Partial<FamilyState['ledger'][number]>).note;
    delete (stored.notifications[0] as Partial<FamilyState['notifications'][number]>).body;
    // A text that is not a string comes back from the repair as it was, so it compares equal to
    // itself and its record is kept without a copy.
    const migrated = migrateDemo(stored);
    expect(migrated.ledger).toHaveLength(8);
    expect(migrated.ledger[1].note).toBeUndefined();
    expect(migrated.notifications[0].title).toBe('Každý malý krok se počítá');

    const bare = { ...oldStoredDemo(), notifications: undefined } as unknown as FamilyState;
    expect(migrateDemo(bare).notifications).toEqual([]);
  });
});
