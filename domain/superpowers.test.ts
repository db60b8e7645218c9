/*
 * Exercises superpowers and normaliseTitle against a fixed instant and a demo family built for it.
 * Whole-result tests read the demo's missions, while the others pass missions made by approved,
 * which copies a demo mission and swaps in the title and approval time under test. keyOf narrows
 * that to one title in, one kind key out. Nothing reads the real clock, so the window stays put.
 */
import { createDemo } from './demo';
import { normaliseTitle, superpowerRules, superpowers } from './superpowers';
import type { Task } from './types';

/**
 * Months count from zero, so this is 12 June, and the default window opens at local midnight on 6
 * June. An hour before 16:00 would drop the demo approval, because approvals later than now are
 * ignored.
 */
const now = new Date(2024, 5, 12, 18); // 18:00 in Prague, after the demo's 16:00 approval
const demo = createDemo(now);

let serial = 0;
/**
 * Neither status nor childId is set here, so the copied demo mission has to be an approved one of
 * 'dalibik'. As fields is spread last, a test can override anything, approvedAt included.
 */
function approved(title: string, when: Date = now, fields: Partial<Task> = {}): Task {
  serial += 1;
  return {
    ...demo.tasks[4],
    id: `m${serial}`,
    title,
    icon: 'star',
    approvedAt: when.toISOString(),
    ...fields,
  };
}

const keyOf = (title: string) => superpowers([approved(title)], 'dalibik', now)[0]?.key;

describe('superpowers', () => {
  it('finds the three tied kinds of the demo week, sorted by key', () => {
    const result = superpowers(demo.tasks, 'dalibik', now);
    expect(result.map((p) => [p.key, p.count, p.title, p.icon])).toEqual([
      ['dishwasher', 2, 'Vyskládat myčku', 'utensils'],
      ['room', 2, 'Uklidit pokoj', 'bed-double'],
      ['trash', 2, 'Vynést koš', 'trash-2'],
    ]);
    expect(result[2]).toMatchObject({
      cs: 'Jsi nejlepší popelář!',
      en: 'Super trash collector!',
      jokeCs: 'Plný koš? Pro tebe lehká mise!',
      jokeEn: 'A full bin? An easy mission for you!',
    });
  });

  // Rule order and word boundaries decide these. "Umýt koš." splits at the full stop and leaves
  // the word "kos", whereas "_" belongs to a word, so "kos_2" stays whole and falls through to a
  // custom key.
  it.each([
    ['Vysát pokoj', 'vacuum'], // vacuum is tried before room
    ['Uklidit hračky', 'toys'],
    ['Zalít květiny', 'plants'],
    ['Vynést koš', 'trash'],
    ['Vynést KOŠE', 'trash'],
    ['Umýt koš.', 'trash'],
    ['Vynést odpadky', 'trash'],
    ['Prostřít stůl', 'table'],
    ['Utřít prach', 'dust'],
    ['Ustlat postel', 'bed'],
    ['Pomoct s nákupem', 'shopping'],
    ['Vyvenčit pejska', 'pets'],
    ['Vyskládat myčku', 'dishwasher'],
    ['Postavit kostku', 'custom:postavit kostku'], // "kos" inside a word is no bin
    ['Kosmonaut', 'custom:kosmonaut'],
    ['kos_2', 'custom:kos_2'],
  ])('%j is of kind %j', (title, key) => {
    expect(keyOf(title)).toBe(key);
  });

  it('joins titles that differ only in accents, case and spacing into one custom kind', () => {
    // Both car titles normalise to "umyt auto" and count 2, so "Vysát" with 1 is left out. The
    // title and icon come from the first mission met.
    const tasks = [approved('Umýt auto'), approved(' umyt   AUTO '), approved('Vysát')];
    expect(superpowers(tasks, 'dalibik', now)).toEqual([
      {
        key: 'custom:umyt auto',
        title: 'Umýt auto',
        icon: 'star',
        count: 2,
        cs: 'Mistr vlastní mise!',
        en: 'Master of your mission!',
        jokeCs: 'Tahle mise už před tebou smeká klobouk.',
        jokeEn: 'This mission tips its hat to you.',
      },
    ]);
  });

  it('counts approvals from local midnight of the first day up to now, both inclusive', () => {
    const windowStart = new Date(2024, 5, 6, 0, 0);
    // The plant missions each miss one condition: too early, 1 ms too late, another child, not yet
    // approved, or an unreadable time.
    const tasks = [
      approved('Vysát', windowStart),
      approved('Vysát', now),
      approved('Zalít květiny', new Date(windowStart.getTime() - 1)),
      approved('Zalít květiny', new Date(2024, 5, 4)),
      approved('Zalít květiny', new Date(now.getTime() + 1)),
      approved('Zalít květiny', now, { childId: 'someone' }),
      approved('Zalít květiny', now, { status: 'awaiting_approval' }),
      approved('Zalít květiny', now, { approvedAt: 'yesterday' }),
    ];
    expect(superpowers(tasks, 'dalibik', now).map((p) => [p.key, p.count])).toEqual([
      ['vacuum', 2],
    ]);
  });

  it('takes a window of the given number of days', () => {
    const tasks = [approved('Vysát', new Date(2024, 5, 11, 9)), approved('Zalít květiny')];
    // One day means today only, from midnight on 12 June, so the approval of 11 June at 9:00 needs
    // days = 2.
    expect(superpowers(tasks, 'dalibik', now, 1).map((p) => p.key)).toEqual(['plants']);
    expect(superpowers(tasks, 'dalibik', now, 2).map((p) => p.key)).toEqual(['plants', 'vacuum']);
  });

  it('is empty without approvals in the window', () => {
    expect(superpowers([], 'dalibik', now)).toEqual([]);
    expect(superpowers(demo.tasks, 'vojtan', now)).toEqual([]);
  });

  // Fragments are compared with normalised titles, so one with an accent or capital could never
  // match.
  it('keeps every fragment of its table in the normalised form', () => {
    for (const rule of superpowerRules) {
      for (const fragment of [...rule.fragments, ...(rule.wholeWords ?? [])]) {
        expect(normaliseTitle(fragment)).toBe(fragment);
      }
    }
  });
});

describe('normaliseTitle', () => {
  it.each([
    ['Vyskládat myčku', 'vyskladat mycku'],
    ['Prostřít stůl', 'prostrit stul'],
    ['  Žluťoučký\tkůň\n ', 'zlutoucky kun'],
  ])('%j becomes %j', (title, normalised) => {
    expect(normaliseTitle(title)).toBe(normalised);
  });
});
