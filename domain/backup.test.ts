/*
 * Checks that a family survives the trip through `backupText` and `readBackup` unchanged, and that
 * a text which cannot be restored is refused with the sentence for its reason. Most refusal cases
 * start from one demo family, break a single thing in it and wrap it with `envelope`, so the
 * refusal can be traced to that change. The preview and the file name are checked on families
 * derived from the same demo. The clock is fixed, so timestamps and dates can be compared
 * literally.
 */
import { buildLargeFamily } from '../bench/largeFamily';

import {
  BACKUP_FORMAT,
  backupFileName,
  backupLimits,
  backupPreview,
  backupText,
  readBackup,
} from './backup';
import { createDemo } from './demo';
import { applyCommand } from './engine';
import { backupRefusals } from './refusals';
import type { FamilyState } from './types';

/**
 * This is 09:30 UTC, which falls on 14 March in zones from UTC−9 to UTC+14; the file names below
 * expect that date.
 */
const now = new Date('2026-03-14T10:30:00+01:00');
/**
 * Shared by the cases below, which build their variants with spreads; a change made in place would
 * carry over into later cases.
 */
const demo = createDemo(now);

/** The demo with a hand-in photo and a wish picture, as the phone keeps them. */
function withPhotos(): FamilyState {
  const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
  const task = demo.tasks.find((t) => t.status === 'assigned' || t.status === 'in_progress');
  // `withPhotos` is called while the case table is being built, so a demo without an open mission
  // stops the suite here with a clear reason.
  if (!task) throw new Error('the demo has an open mission');
  // The mission is handed in through the engine, so the round trip covers a state the app itself
  // produces, with the photo as evidence.
  const handedIn = applyCommand(
    demo,
    task.childId,
    { type: 'completeTask', taskId: task.id, evidence: photo },
    now,
  ).state;
  return {
    ...handedIn,
    goals: handedIn.goals.map((g, i) => (i === 0 ? { ...g, image: photo } : g)),
  };
}

/**
 * `fields` is spread last so that a case can replace the version. `JSON.stringify` leaves out
 * undefined values, so passing undefined as the family gives an envelope with no `family` key at
 * all.
 */
function envelope(family: unknown, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    exportedAt: now.toISOString(),
    family,
    ...fields,
  });
}

type Fields = Record<string, unknown>;
/**
 * Only the first record of the list is changed, which shows that one bad record is enough to
 * refuse the whole family. The list must not be empty, or the family would stay valid.
 */
const withRecord = (list: 'tasks' | 'goals' | 'ledger', change: (record: Fields) => Fields) => ({
  ...demo,
  [list]: (demo[list] as unknown as Fields[]).map((record, i) =>
    i === 0 ? change(record) : record,
  ),
});

describe('a family backup', () => {
  it.each([
    ['the demo', demo],
    ['a family with a hand-in photo and a wish picture', withPhotos()],
    ['the large family the benchmarks build', buildLargeFamily(now)],
  ])('reads back %s as the equal family', (_case, family) => {
    const text = backupText(family, now);
    // Format and version are written out rather than taken from the constants: `readBackup`
    // refuses any other format, so changing the constant would shut out files already saved.
    expect(JSON.parse(text)).toMatchObject({ format: 'drobicek-family', version: 1 });
    const read = readBackup(text);
    // `toEqual` treats a key holding undefined like an absent one, which matters because JSON
    // drops such keys.
    expect(read.family).toEqual(family);
    expect(read.exportedAt).toBe(now.toISOString());
  });

  it('keeps the family exactly as the app holds it, indented by two spaces', () => {
    const text = backupText(demo, now);
    expect(JSON.parse(text).family).toEqual(demo);
    expect(text.split('\n')[1]).toBe('  "format": "drobicek-family",');
  });

  it('brings an earlier version’s family up to date as a stored one is', () => {
    // Leaves the field out entirely, as in a family stored before it existed.
    const { celebratedRewardIds: _dropped, ...older } = demo;
    const read = readBackup(envelope(older));
    // As at start-up: the rewards of the past count as celebrated, none is celebrated again.
    const past = demo.ledger.filter((e) => e.id.startsWith('reward-history-')).map((e) => e.id);
    // Without this, a demo with no past rewards would compare two empty lists and prove nothing.
    expect(past.length).toBeGreaterThan(0);
    expect(read.family.celebratedRewardIds).toEqual(past);
  });

  it.each([
    ['text that is no JSON', 'Nákupní seznam: mléko', backupRefusals.notBackup],
    ['JSON of another kind', JSON.stringify({ hello: 'world' }), backupRefusals.notBackup],
    ['a bare family without its envelope', JSON.stringify(demo), backupRefusals.notBackup],
    [
      'a version that is no whole number',
      envelope(demo, { version: '1' }),
      backupRefusals.notBackup,
    ],
    ['version zero', envelope(demo, { version: 0 }), backupRefusals.notBackup],
    ['a newer version', envelope(demo, { version: 2 }), backupRefusals.newerVersion],
    ['an envelope without a family', envelope(undefined), backupRefusals.damaged],
    [
      'a family without its ledger',
      envelope({ ...demo, ledger: undefined }),
      backupRefusals.damaged,
    ],
    [
      'a family record without an id',
      envelope({ ...demo, family: { ...demo.family, id: 7 } }),
      backupRefusals.damaged,
    ],
    [
      'a family without a parent',
      envelope({ ...demo, members: demo.members.filter((m) => m.role !== 'parent') }),
      backupRefusals.damaged,
    ],
    [
      'a mission without an id',
      envelope(withRecord('tasks', ({ id: _id, ...rest }) => rest)),
      backupRefusals.damaged,
    ],
    [
      'a mission with an id longer than any the app gives',
      envelope(withRecord('tasks', (t) => ({ ...t, id: 'x'.repeat(backupLimits.idLength + 1) }))),
      backupRefusals.damaged,
    ],
    [
      'a mission of an unknown status',
      envelope(withRecord('tasks', (t) => ({ ...t, status: 'done' }))),
      backupRefusals.damaged,
    ],
    [
      'a ledger amount as text',
      envelope(withRecord('ledger', (e) => ({ ...e, amount: '50' }))),
      backupRefusals.damaged,
    ],
    [
      'a photo that is no text',
      envelope(withRecord('tasks', (t) => ({ ...t, evidence: { uri: 'x' } }))),
      backupRefusals.damaged,
    ],
    [
      'a wish without its price history',
      envelope(withRecord('goals', (g) => ({ ...g, priceHistory: null }))),
      backupRefusals.damaged,
    ],
    [
      'a notice list that is no list',
      envelope({ ...demo, notifications: {} }),
      backupRefusals.damaged,
    ],
    [
      'two missions with one id',
      envelope({ ...demo, tasks: [demo.tasks[0], demo.tasks[0]] }),
      backupRefusals.damaged,
    ],
  ])('refuses %s with its sentence', (_case, text, refusal) => {
    // The checks run from the outside in: JSON, format, version, then family. Version '1' is text
    // and so no backup, while 2 is a whole number above the supported 1 and gets its own sentence.
    // Ids must be unique within a list, so the same mission twice is damage.
    expect(() => readBackup(text)).toThrow(refusal.cs);
  });

  it.each([
    [
      'a text longer than a file may be',
      () => ' '.repeat(backupLimits.bytes + 1),
      backupRefusals.tooLarge,
    ],
    [
      'more records than the app reads',
      () =>
        envelope({
          ...demo,
          notifications: Array.from({ length: backupLimits.records + 1 }, (_, i) => ({
            id: `n${i}`,
            memberId: 'm',
            title: '',
            body: '',
          })),
        }),
      backupRefusals.tooMany,
    ],
    [
      'more members than a family has',
      () =>
        envelope({
          ...demo,
          members: [
            ...demo.members,
            ...Array.from({ length: backupLimits.members }, (_, i) => ({
              id: `c${i}`,
              nickname: 'Dítě',
              role: 'child',
            })),
          ],
        }),
      backupRefusals.tooMany,
    ],
  ])('refuses %s before working through it', (_case, text, refusal) => {
    // The texts are functions so that each large one is built only when its case runs. The blank
    // text is one character over the limit and would count as no backup if it were parsed first.
    // The 250 001 notices are refused on the list's length, before its records are visited. The
    // extra children carry an id, nickname and role because member records are validated before
    // the member count is compared.
    expect(() => readBackup(text())).toThrow(refusal.cs);
  });

  it('previews the family’s name, children, missions and ledger total', () => {
    const family = {
      ...demo,
      ledger: [
        { ...demo.ledger[0], id: 'a', amount: 1200 },
        { ...demo.ledger[0], id: 'b', amount: 300 },
      ],
    };
    // Children appear by nickname without the parents, and the total is 1200 + 300 = 1500 over the
    // whole ledger, whichever child an entry belongs to.
    expect(backupPreview(family, now.toISOString())).toEqual({
      familyName: demo.family.name,
      exportedAt: now.toISOString(),
      children: demo.members.filter((m) => m.role === 'child').map((m) => m.nickname),
      missions: demo.tasks.length,
      ledgerTotal: 1500,
    });
  });

  it.each([
    ['Naše rodina', 'drobicek-nase-rodina-2026-03-14.json'],
    ['Nováková & syn  ', 'drobicek-novakova-syn-2026-03-14.json'],
    ['🦊🐼', 'drobicek-rodina-2026-03-14.json'],
    ['../../etc/passwd', 'drobicek-etc-passwd-2026-03-14.json'],
  ])('names the file of “%s” %s', (name, file) => {
    // Accents are stripped and every other run of characters becomes one hyphen, trimmed at the
    // ends, so slashes and dots cannot reach the file name. A name of emoji alone leaves nothing
    // and falls back to `rodina`.
    expect(backupFileName({ ...demo, family: { ...demo.family, name } }, now)).toBe(file);
  });
});
