/*
 * Pins the unit and money arithmetic to worked figures, mostly as tables of inputs and expected
 * results. Two property tests go further: one compares `priceToUnits` with a ceiling computed in
 * BigInt, the other holds `earnedByGoal` to the sums of `goalEarned`. The rows cluster at the
 * edges where a rounding or a comparison flips, so a changed operator or rounding direction shows
 * up in one of them. Template rewards are looked up by title in the real task table, so editing
 * that table can fail these cases too.
 */
import * as fc from 'fast-check';

import {
  balance,
  earnedByGoal,
  goalEarned,
  priceDropPercent,
  priceToUnits,
  progress,
  shouldAlert,
  templateReward,
  unitsToMoney,
  validateRewardSettings,
} from './arithmetic';
import { DomainError } from './errors';
import { taskTemplates } from './tables';
import type { LedgerEntry, TaskTemplate } from './types';

/**
 * The `!` hides a title missing from the table: the lookup then gives undefined, and the failure
 * surfaces only inside `templateReward`.
 */
const template = (title: string): TaskTemplate => taskTemplates.find((t) => t.title === title)!;

describe('priceToUnits', () => {
  it.each([
    [2499, 1, 2499],
    [2499, 0.5, 1250],
    [19.99, 1.5, 30],
    [0, 1, 0],
    [0.01, 1, 1],
    [8000, 2, 16000],
  ])('%p Kč at ratio %p is %p units', (price, ratio, units) => {
    // Rounding goes up, not to the nearest: 19.99 × 1.5 = 29.985 gives 30, and a price of 0.01
    // still costs a whole unit.
    expect(priceToUnits(price, ratio)).toBe(units);
  });

  // Products that are whole numbers of units, which doubles compute a hair above the whole
  // number; rounding that up asked for one unit too many.
  it.each([
    [10, 1.1, 11],
    [30, 1.1, 33],
    [15, 2.2, 33],
    [100, 0.07, 7],
    [2000, 0.07, 140],
    [1_000_000, 1.1, 1_100_000],
    [999_999_999.99, 1000, 999_999_999_990],
    [0.01, 1000, 10],
    [2499, 0.001, 3],
    [1, 1e-7, 1],
    [3, 1 / 3, 1],
  ])('%p Kč at ratio %p is exactly %p units', (price, ratio, units) => {
    // The last rows depend on how a number is written: 1e-7 arrives in exponent form, and 1 / 3 is
    // read as 0.3333333333333333, so three times it is just under 1 and rounds up to 1.
    expect(priceToUnits(price, ratio)).toBe(units);
  });

  it.each([
    [1.005, 100, 101],
    [0.285, 100, 29],
    [0.005, 1, 1],
    [0.004, 1000, 0],
  ])('a half hundredth goes up: %p Kč at ratio %p is %p units', (price, ratio, units) => {
    // The price is rounded to hundredths before the ratio applies: 1.005 becomes 101 hundredths,
    // hence 101 units at 100. 0.004 becomes 0 hundredths, so even a ratio of 1000 gives 0 rather
    // than 4.
    expect(priceToUnits(price, ratio)).toBe(units);
  });

  it('is the exact product, rounded up, for any price in hundredths and ratio in thousandths', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10_000_000_000 }),
        fc.integer({ min: 1, max: 1_000_000 }),
        (hundredths, thousandths) => {
          // Price times ratio is the integer product over 100 000, and adding 99 999 first turns
          // the truncating division into a ceiling. The product can reach 10^16, beyond the
          // integers a double holds exactly, so it stays in BigInt until the quotient, at most
          // 10^11, is converted.
          const exact = (BigInt(hundredths) * BigInt(thousandths) + 99_999n) / 100_000n;
          expect(priceToUnits(hundredths / 100, thousandths / 1000)).toBe(Number(exact));
        },
      ),
    );
  });

  it.each([
    [-1, 1],
    [1, 0],
    [1, -2],
    [NaN, 1],
    [Infinity, 1],
    [1, NaN],
    [1, Infinity],
    ['10' as unknown as number, 1],
  ])('refuses price %p at ratio %p', (price, ratio) => {
    // Given an error object, `toThrow` compares its message. The text '10' is refused because
    // `Number.isFinite` does not convert strings.
    expect(() => priceToUnits(price, ratio)).toThrow(new DomainError('Neplatná cena nebo kurz.'));
  });
});

describe('unitsToMoney', () => {
  it.each([
    [2499, 1, 2499],
    [1, 3, 0.33],
    [2, 3, 0.67],
    [4998, 2, 2499],
    [0, 5, 0],
  ])('%p units at ratio %p is %p Kč', (units, ratio, money) => {
    // Money rounds to the nearest hundredth, unlike units, which round up: 1 ÷ 3 gives 0.33 and 2
    // ÷ 3 gives 0.67.
    expect(unitsToMoney(units, ratio)).toBe(money);
  });

  it.each([
    [NaN, 1],
    [1, 0],
    [1, -1],
    [1, Infinity],
  ])('refuses %p units at ratio %p', (units, ratio) => {
    expect(() => unitsToMoney(units, ratio)).toThrow('Neplatná hodnota nebo kurz.');
  });
});

describe('balance and goalEarned', () => {
  // The id is built from the other fields, so two equal entries share one; the sums under test
  // never read it.
  const entry = (childId: string, amount: number, goalId?: string): LedgerEntry => ({
    id: `${childId}-${amount}-${goalId}`,
    childId,
    goalId,
    amount,
    type: 'task_reward',
    note: '',
    createdAt: '2025-06-01T00:00:00.000Z',
  });
  const ledger = [entry('a', 100, 'g1'), entry('a', 30), entry('b', 50, 'g2'), entry('a', 5, 'g1')];

  it('counts every entry of the child, with or without a wish', () => {
    // 100 + 30 + 5 = 135: the entry of 30 names no wish and still counts.
    expect(balance(ledger, 'a')).toBe(135);
    expect(balance(ledger, 'nobody')).toBe(0);
  });

  it('counts only the entries that name the wish, never below 0', () => {
    expect(goalEarned(ledger, 'g1')).toBe(105);
    expect(goalEarned(ledger, 'g-none')).toBe(0);
    // The floor applies to the finished sum, −40 + 10 = −30. Clamping entry by entry would give 10
    // instead.
    expect(goalEarned([entry('a', -40, 'g3'), entry('a', 10, 'g3')], 'g3')).toBe(0);
  });

  it('gives every wish what goalEarned gives it, in one pass over the ledger', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            amount: fc.double({ min: -500, max: 500, noNaN: true }),
            goalId: fc.constantFrom(undefined, 'g1', 'g2', 'g3'),
          }),
        ),
        (rows) => {
          // Each run needs a new array: `earnedByGoal` keeps its sums per list object, so a reused
          // and altered list would answer with the old ones.
          const list = rows.map((row) => entry('a', row.amount, row.goalId));
          const earned = earnedByGoal(list);
          for (const goalId of ['g1', 'g2', 'g3', 'g-none']) {
            // `toBe` on fractional sums holds because both functions add the same amounts in the
            // same ledger order; another order could differ in the last digit.
            expect(earned(goalId)).toBe(goalEarned(list, goalId));
          }
        },
      ),
    );
  });
});

describe('progress', () => {
  it.each([
    [1760, 2499, 70],
    [5000, 2499, 100],
    [10, 0, 0],
    [-5, 100, 0],
    [2498, 2499, 99],
    [2499, 2499, 100],
  ])('%p of %p is %p %%', (earned, target, percent) => {
    // Percentages round down, so 2498 of 2499 (99.96 %) stays at 99 and 100 appears only once the
    // target is met. A target of 0 gives 0 instead of a division by zero.
    expect(progress(earned, target)).toBe(percent);
  });
});

describe('priceDropPercent', () => {
  it.each([
    [100, 80, 20],
    [100, 120, 0],
    [0, 10, 0],
  ])('from %p to %p is %p %%', (oldPrice, newPrice, percent) => {
    expect(priceDropPercent(oldPrice, newPrice)).toBeCloseTo(percent, 12);
  });
});

describe('shouldAlert', () => {
  it.each([
    [2499, 2199, 'percent', 5, true],
    [3, 2.85, 'percent', 5, true],
    [100, 96, 'percent', 5, false],
    [100, 95, 'percent', 0, true],
    [2499, 2499, 'any', 0, false],
    [2499, 2400, 'any', 50, true],
    [2499, 0, 'any', 0, false],
    [3000, 2400, 'below', 2500, true],
    [2600, 2400, 'below', 2500, true],
    [2450, 2400, 'below', 2500, false],
    [2500, 2499, 'below', 2500, true],
    [2600, 2500, 'below', 2500, false],
    [100, 90, 'something', 5, true],
  ])('%p → %p under %p at %p is %p', (oldPrice, newPrice, type, threshold, expected) => {
    // "below" needs the old price at or above the threshold and the new one strictly under it:
    // 2500 → 2499 fires, 2450 → 2400 and 2600 → 2500 do not. "any" ignores the threshold, an
    // unknown type is judged by percent, and a new price of 0 never alerts.
    expect(shouldAlert(oldPrice, newPrice, type, threshold)).toBe(expected);
  });

  it('sees the 3 → 2.85 Kč drop a hair under 5 %, which the margin admits', () => {
    // Keeps the 3 → 2.85 row above meaningful: if the drop came out at 5 or more, that row would
    // pass without the margin.
    expect(priceDropPercent(3, 2.85)).toBeLessThan(5);
  });
});

describe('templateReward', () => {
  const family = { ratio: 1 };
  it.each([
    ['Vynést koš', { ...family }, 30],
    ['Vynést koš', { ...family, referenceRewardCzk: null }, 30],
    ['Vynést koš', { ...family, referenceRewardCzk: 40 }, 30],
    ['Vynést koš', { ...family, referenceRewardCzk: 5 }, 4],
    ['Ustlat postel', { ...family, referenceRewardCzk: 5 }, 2],
    ['Uklidit pokoj', { ...family, referenceRewardCzk: 200 }, 500],
    ['Uklidit pokoj', { ratio: 0.001, referenceRewardCzk: 5 }, 1],
    ['Vynést koš', { ratio: 2, referenceRewardCzk: 40 }, 60],
    ['Vynést koš', { ...family, referenceRewardCzk: 200, templateRewards: { 'Vynést koš': 7 } }, 7],
    ['Vysát', { ...family, templateRewards: { 'Vynést koš': 7 } }, 60],
  ])('%p in %o is %p units', (title, settings, units) => {
    // An override is returned as it stands, without scaling by reference or ratio, and one for
    // another title has no effect. With no reference the template's own reward is used. The row at
    // ratio 0.001 shows the floor of 1 unit.
    expect(templateReward(template(title), settings)).toBe(units);
  });

  // Exact halves that doubles compute a hair under the half, and rounded down.
  it.each([
    ['Vyskládat myčku', 50, 0.29, 15],
    ['Vynést koš', 120, 0.35, 32],
    ['Uklidit pokoj', 140, 0.35, 123],
    ['Ustlat postel', 120, 0.7, 32],
  ])('%p at %p Kč and ratio %p rounds its half up to %p', (title, reference, ratio, units) => {
    // Reward, reference and ratio are multiplied as decimals and divided once, so the half
    // survives until the single rounding: 14.5 becomes 15.
    expect(templateReward(template(title), { ratio, referenceRewardCzk: reference })).toBe(units);
  });
});

describe('validateRewardSettings', () => {
  it.each([[undefined], [5], [40], [200]])('accepts the reference value %p', (value) => {
    expect(() => validateRewardSettings(value)).not.toThrow();
  });

  it.each([[0], [7.5], [205], [null], [42], [NaN], ['40' as unknown as number]])(
    'refuses the reference value %p',
    (value) => {
      // 7.5 and 42 lie inside the range but off the step of 5, while 205 is on the step but past
      // the end. Null is refused although undefined is accepted.
      expect(() => validateRewardSettings(value)).toThrow(
        'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.',
      );
    },
  );

  it('accepts overrides of known templates, and none at all', () => {
    // 1 and 1 000 000 are the inclusive ends of the range, and null overrides are read as an empty
    // set.
    expect(() => validateRewardSettings(40, { 'Vynést koš': 1, Vysát: 1_000_000 })).not.toThrow();
    expect(() => validateRewardSettings(undefined, null)).not.toThrow();
  });

  it.each([
    [{ 'Umýt auto': 10 }],
    [{ 'Vynést koš': 0 }],
    [{ 'Vynést koš': 2.5 }],
    [{ 'Vynést koš': 1_000_001 }],
    [{ 'Vynést koš': '30' as unknown as number }],
    [{ 'Vynést koš': 30, toString: 30 }],
  ])('refuses the overrides %o', (overrides) => {
    // One bad entry refuses the whole set, even beside a valid one. The `toString` row needs the
    // known titles in a Set; a lookup on a plain object would find the inherited method.
    expect(() => validateRewardSettings(undefined, overrides)).toThrow(
      'Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.',
    );
  });

  it('checks the reference value before the overrides', () => {
    // Both arguments are wrong here, so the message shows which check ran first.
    expect(() => validateRewardSettings(7, { nope: 0 })).toThrow(
      'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.',
    );
  });
});
