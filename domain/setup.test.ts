/*
 * Runs first-run setups through the validator and the family builder, with no mocks. The refusal
 * table varies one valid setup and compares the Czech message, which shows which check caught the
 * fault and not just that one did. The acceptance table sits on the permitted side of several of
 * the same bounds, such as 100 against 101 characters or ten against eleven adults. The builder
 * tests then compare whole members and family settings, and show that a refused setup never
 * becomes a family.
 */
import { createLocalFamily, validateFamilySetup } from './setup';
import type { FamilySetup } from './setup';

/**
 * The overrides are spread last, so a case names just the field it breaks and the rest stays
 * valid. An override of undefined also replaces the default, which is how the stored-draft case
 * loses its adults.
 */
function setup(fields: Partial<FamilySetup> = {}): FamilySetup {
  return {
    familyName: 'Novákovi',
    adults: [{ nickname: 'Jana', kind: 'parent' }],
    children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '🧒🏻' }],
    referenceRewardCzk: 40,
    consent: true,
    ...fields,
  };
}

/**
 * Given a string, toThrow looks for it inside the error message, so rewording a sentence in the
 * validator means changing it here too.
 */
const NAME = 'Zadejte název rodiny (nejvýše 100 znaků).';
const CONSENT = 'Potvrďte souhlas se založením rodinných profilů.';
const ADULTS = 'Doplňte jména a role dospělých (nejvýše 10).';
const NO_CHILD = 'Přidejte alespoň jeden profil dítěte.';
const CHILDREN = 'Doplňte přezdívku, věkovou skupinu a avatar každého dítěte.';
const REWARD = 'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.';

const adult = { nickname: 'Jana', kind: 'parent' as const };
const child = { nickname: 'Ema', ageBand: '8–10' as const, avatar: '🧒🏻' };

describe('validateFamilySetup', () => {
  // The Record type lets rows hold values that FamilySetup forbids, such as a number for the name,
  // because a stored draft can contain them. The cast in the test body exists for the same reason.
  it.each<[string, Partial<FamilySetup> | Record<string, unknown>, string]>([
    ['a family name of spaces only', { familyName: '   ' }, NAME],
    [
      'a family name of 101 characters after trimming',
      { familyName: ` ${'a'.repeat(101)} ` },
      NAME,
    ],
    ['a family name that is not text', { familyName: 42 }, NAME],
    ['no consent', { consent: false }, CONSENT],
    ['consent given as text', { consent: 'true' }, CONSENT],
    ['no adult', { adults: [] }, ADULTS],
    ['eleven adults', { adults: Array(11).fill(adult) }, ADULTS],
    ['an adult of an unknown kind', { adults: [{ nickname: 'Jana', kind: 'uncle' }] }, ADULTS],
    [
      'an adult kind that only objects have',
      { adults: [{ nickname: 'J', kind: 'toString' }] },
      ADULTS,
    ],
    ['an adult nickname of spaces', { adults: [{ nickname: '  ', kind: 'parent' }] }, ADULTS],
    ['adults missing from a stored draft', { adults: undefined }, ADULTS],
    ['no child', { children: [] }, NO_CHILD],
    ['children missing from a stored draft', { children: null }, NO_CHILD],
    ['a child without avatar', { children: [{ ...child, avatar: '' }] }, CHILDREN],
    [
      'a child avatar of 21 UTF-16 units',
      { children: [{ ...child, avatar: 'a'.repeat(21) }] },
      CHILDREN,
    ],
    ['a child without nickname', { children: [child, { ...child, nickname: ' ' }] }, CHILDREN],
    ['a child age band with a hyphen', { children: [{ ...child, ageBand: '8-10' }] }, CHILDREN],
    ['a child that is no record', { children: [null] }, CHILDREN],
    ['a reference value of 42 Kč', { referenceRewardCzk: 42 }, REWARD],
    ['a reference value of 0 Kč', { referenceRewardCzk: 0 }, REWARD],
    ['a reference value of 205 Kč', { referenceRewardCzk: 205 }, REWARD],
  ])('refuses %s', (_, fields, message) => {
    expect(() => validateFamilySetup(setup(fields as Partial<FamilySetup>))).toThrow(message);
  });

  it('checks in order: the name before consent, adults before children', () => {
    expect(() => validateFamilySetup(setup({ familyName: '', consent: false }))).toThrow(NAME);
    // With both lists empty the adults' message wins, because the validator throws at its first
    // fault.
    expect(() => validateFamilySetup(setup({ adults: [], children: [] }))).toThrow(ADULTS);
    // 7 Kč is no multiple of 5, yet the missing child is reported, since the reward is checked
    // last.
    expect(() => validateFamilySetup(setup({ children: [], referenceRewardCzk: 7 }))).toThrow(
      NO_CHILD,
    );
  });

  it('refuses a missing setup with the first message instead of crashing', () => {
    // The optional chaining in the first check turns the missing setup into a missing name, and
    // that check throws before consent is read from undefined.
    expect(() => validateFamilySetup(undefined as unknown as FamilySetup)).toThrow(NAME);
  });

  // The avatar row counts UTF-16 units, not visible characters: the child emoji and its skin tone
  // take two units each, so five repeats make exactly 20. Children have a minimum of one but no
  // maximum, hence the row with 25.
  it.each<[string, Partial<FamilySetup>]>([
    ['the first-run defaults once named', {}],
    ['a name with spaces around it', { familyName: '  Novákovi  ' }],
    ['100 characters after trimming', { familyName: ` ${'a'.repeat(100)} ` }],
    ['ten adults', { adults: Array(10).fill({ nickname: 'B', kind: 'other' }) }],
    ['many children', { children: Array(25).fill(child) }],
    ['a 20-unit avatar', { children: [{ ...child, avatar: '🧒🏻'.repeat(5) }] }],
    ['the lowest reference value', { referenceRewardCzk: 5 }],
    ['the highest reference value', { referenceRewardCzk: 200 }],
  ])('accepts %s', (_, fields) => {
    expect(() => validateFamilySetup(setup(fields))).not.toThrow();
  });
});

describe('createLocalFamily', () => {
  // The month argument counts from zero, so 5 is June. Mid-month keeps the UTC month at 2024-06 in
  // whatever time zone the test runs.
  const now = new Date(2024, 5, 12, 21);

  it('makes the adults, then the children, with fixed ids for the first of each', () => {
    const state = createLocalFamily(
      setup({
        familyName: '  Novákovi ',
        adults: [
          { nickname: ' A ', kind: 'parent' },
          { nickname: 'B', kind: 'grandparent' },
          { nickname: 'E', kind: 'other' },
        ],
        children: [
          { nickname: ' C', ageBand: '5–7', avatar: '👧🏼' },
          { nickname: 'D', ageBand: '14–16', avatar: '🧒🏻' },
        ],
      }),
      now,
    );
    // Numbered ids use the position in the list, so the second adult is adult-1. Just the first
    // adult is connected, adult avatars follow from the kind, and a child keeps the avatar chosen
    // in the setup.
    expect(state.members).toEqual([
      {
        id: 'vojtan',
        familyId: 'demo-family',
        nickname: 'A',
        role: 'parent',
        adultKind: 'parent',
        connected: true,
        avatar: '👨🏻',
      },
      {
        id: 'adult-1',
        familyId: 'demo-family',
        nickname: 'B',
        role: 'parent',
        adultKind: 'grandparent',
        connected: false,
        avatar: '🧓🏻',
      },
      {
        id: 'adult-2',
        familyId: 'demo-family',
        nickname: 'E',
        role: 'parent',
        adultKind: 'other',
        connected: false,
        avatar: '👨🏻',
      },
      {
        id: 'dalibik',
        familyId: 'demo-family',
        nickname: 'C',
        role: 'child',
        ageBand: '5–7',
        avatar: '👧🏼',
        connected: false,
      },
      {
        id: 'child-1',
        familyId: 'demo-family',
        nickname: 'D',
        role: 'child',
        ageBand: '14–16',
        avatar: '🧒🏻',
        connected: false,
      },
    ]);
  });

  it('starts an empty family with the chosen reward value', () => {
    const state = createLocalFamily(
      setup({ familyName: ' Novákovi ', referenceRewardCzk: 55 }),
      now,
    );
    // Currency, benchmark choice and weekly cap are carried over from the demo family, while the
    // name, ratio and rewards are replaced. The comparison covers the whole object, so a new field
    // with a value in the demo family fails here until it is listed.
    expect(state.family).toEqual({
      id: 'demo-family',
      name: 'Novákovi',
      currency: 'CZK',
      ratio: 1,
      benchmarkOptIn: false,
      weeklyCap: 500,
      referenceRewardCzk: 55,
      templateRewards: {},
    });
    expect(state).toMatchObject({
      tasks: [],
      goals: [],
      ledger: [],
      notifications: [],
      celebratedRewardIds: [],
      scansUsed: 0,
      scanMonth: '2024-06',
      revision: 0,
    });
  });

  it('builds nothing from a refused setup', () => {
    expect(() => createLocalFamily(setup({ consent: false }))).toThrow(CONSENT);
  });
});
