/*
 * Pins down what a family looks like on its way from a phone to a backend, using one shared
 * fixture that mixes inline pictures with stored references and repeats a celebrated id. Counts
 * are taken from the raw fixture, the copy made by portableFamily is checked for what it drops and
 * what it still shares with its input, and countsDiffer is fed altered answers. The choice of the
 * parent who takes the account runs on small families of its own.
 */
import {
  children,
  familyState,
  goal,
  member,
  openingBalance,
  parent,
  task,
} from '../test/fixtures';

import { countsDiffer, familyCounts, movingParent, portableFamily } from './familyMove';

/**
 * The "data:" prefix alone makes isInlinePicture treat this as a picture held inside the family.
 */
const photo = 'data:image/jpeg;base64,/9j/4AAQ';

const family = familyState({
  members: [parent(), ...children()],
  tasks: [
    task('t2', {
      status: 'awaiting_approval',
      evidence: photo,
      attempts: [
        { at: '2031-03-01T08:00:00.000Z', evidence: photo, outcome: 'returned', note: 'Znovu' },
        { at: '2031-03-02T08:00:00.000Z', evidence: 'fam/c1/t2-1.jpg' },
      ],
    }),
    task('t1', { status: 'approved', evidence: 'fam/c1/t1.jpg' }),
  ],
  goals: [
    goal('g1', {
      image: photo,
      priceHistory: [
        { price: 120, at: '2031-03-01T08:00:00.000Z' },
        { price: 100, at: '2031-03-02T08:00:00.000Z' },
      ],
    }),
    goal('g2', { image: 'https://obchod.example/kolo.jpg' }),
  ],
  ledger: [openingBalance('l1', 40), openingBalance('l2', -15, { childId: 'c2' })],
  celebratedRewardIds: ['l1', 'l1', 'gone'],
});

describe('a family on its way to the backend', () => {
  it('counts every kind of record, the ledger by its sum', () => {
    // The ledger total is 40 - 15 = 25. Celebrated rewards are counted as the list stands, the
    // repeated 'l1' and the unmatched 'gone' included, hence 3.
    expect(familyCounts(family)).toEqual({
      members: 3,
      missions: 2,
      wishes: 2,
      pricePoints: 2,
      ledgerEntries: 2,
      ledgerTotal: 25,
      notices: 0,
      celebratedRewards: 3,
    });
  });

  it('leaves pictures kept inside the family behind and keeps every other reference', () => {
    const sent = portableFamily(family);
    expect(sent.tasks.map((t) => t.evidence)).toEqual([null, 'fam/c1/t1.jpg']);
    expect(sent.goals.map((g) => g.image)).toEqual([null, 'https://obchod.example/kolo.jpg']);
    // An earlier hand-in keeps its time, answer and note; only the phone's own photo stays behind.
    expect(sent.tasks[0].attempts).toEqual([
      { at: '2031-03-01T08:00:00.000Z', evidence: null, outcome: 'returned', note: 'Znovu' },
      { at: '2031-03-02T08:00:00.000Z', evidence: 'fam/c1/t2-1.jpg' },
    ]);
    // A mission without inline pictures must come back as the same object, not an equal copy.
    expect(sent.tasks[1]).toBe(family.tasks[1]);
    expect(sent.ledger).toBe(family.ledger);
  });

  it('names a celebrated reward once, and only while its entry is in the ledger', () => {
    expect(portableFamily(family).celebratedRewardIds).toEqual(['l1']);
    expect(portableFamily({ ...family, celebratedRewardIds: null }).celebratedRewardIds).toEqual(
      [],
    );
  });

  it.each([
    ['the same counts', {}, []],
    ['a missing ledger entry', { ledgerEntries: 1 }, ['ledgerEntries']],
    ['a ledger total off by one', { ledgerTotal: 24 }, ['ledgerTotal']],
    ['a count given as text', { missions: '2' }, ['missions']],
    ['a wish and a notice more', { wishes: 3, notices: 1 }, ['wishes', 'notices']],
  ])('compares an answer of %s', (_case, change, differing) => {
    const sent = familyCounts(family);
    // The extra familyId goes unnoticed because only the known count keys are compared. The
    // comparison is strict, so the text '2' differs from the number 2, and the differing keys come
    // out in the order of countKeys.
    expect(countsDiffer(sent, { ...sent, familyId: 'new', ...change })).toEqual(differing);
  });

  it.each([null, 'nothing', { members: 3 }])(
    'finds an answer of another shape different',
    (answer) => {
      // Null and a plain text are read as an empty answer, so no count matches; { members: 3 }
      // matches one count and still lacks the others.
      expect(countsDiffer(familyCounts(family), answer).length).toBeGreaterThan(0);
    },
  );

  it.each([
    ['the acting parent', [parent(), member('p2', 'Táta'), ...children()], 'p2', 'p2'],
    [
      'the first parent while a child acts',
      [parent(), member('p2', 'Táta'), ...children()],
      'c1',
      'p1',
    ],
    ['the first parent when nobody acts', [...children(), parent()], null, 'p1'],
    ['nobody in a family without a parent', children(), 'c1', null],
  ])('moves the account as %s', (_case, members, actorId, expected) => {
    expect(movingParent(familyState({ members }), actorId)).toBe(expected);
  });
});
