import { fail } from './errors';
import { limits, referenceTask, rewardScale, taskTemplates } from './tables';
import type { AlertType, Family, LedgerEntry, TaskTemplate, TemplateRewards } from './types';

// Math.round rounds halves towards plus infinity, which is the rounding the
// reward figures are defined with.

/** A finite number as exact decimal digits × 10^exponent, read from its shortest written form. */
function decimalOf(x: number | bigint): { digits: bigint; exponent: number } {
  if (typeof x === 'bigint') return { digits: x, exponent: 0 };
  const [mantissa, power = '0'] = String(x).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { digits: BigInt(whole + fraction), exponent: Number(power) - fraction.length };
}

/**
 * The product of `factors` ÷ `divisor`, computed exactly on the numbers as written (their
 * shortest decimal form) and rounded once: up, or to the nearest with halves up. Doubles would
 * put 30 × 1.1 a hair above 33 and 50 × 0.29 a hair under 14.5, and round both the wrong way.
 * For numbers of at least 0; null when a factor is not finite.
 */
function exactQuotient(
  factors: readonly (number | bigint)[],
  divisor: number,
  rounding: 'up' | 'halfUp',
): bigint | null {
  if (factors.some((factor) => typeof factor === 'number' && !Number.isFinite(factor))) {
    return null;
  }
  let numerator = 1n;
  let denominator = BigInt(divisor);
  for (const factor of factors) {
    const { digits, exponent } = decimalOf(factor);
    numerator *= digits;
    if (exponent >= 0) numerator *= 10n ** BigInt(exponent);
    else denominator *= 10n ** BigInt(-exponent);
  }
  return rounding === 'up'
    ? (numerator + denominator - 1n) / denominator
    : (2n * numerator + denominator) / (2n * denominator);
}

/** Whole units for a price in Kč at `ratio` units per Kč, rounded up. */
export function priceToUnits(price: number, ratio: number): number {
  if (!Number.isFinite(price) || price < 0 || !Number.isFinite(ratio) || ratio <= 0) {
    fail('Neplatná cena nebo kurz.');
  }
  // The price in whole hundredths (halves up), then the units, rounded up once.
  const hundredths = exactQuotient([price, 100], 1, 'halfUp')!;
  return Number(exactQuotient([hundredths, ratio], 100, 'up'));
}

/** Kč for `units` at `ratio`, rounded to hundredths. */
export function unitsToMoney(units: number, ratio: number): number {
  if (!Number.isFinite(units) || !Number.isFinite(ratio) || ratio <= 0) {
    fail('Neplatná hodnota nebo kurz.');
  }
  return Math.round((units / ratio) * 100) / 100;
}

/** Everything credited to the child, whether or not it counts towards a wish. */
export function balance(ledger: readonly LedgerEntry[], childId: string): number {
  let sum = 0;
  for (const entry of ledger) if (entry.childId === childId) sum += entry.amount;
  return sum;
}

/** Units credited to one wish, never below 0. */
export function goalEarned(ledger: readonly LedgerEntry[], goalId: string): number {
  let sum = 0;
  for (const entry of ledger) if (entry.goalId === goalId) sum += entry.amount;
  return Math.max(0, sum);
}

const earnedMaps = new WeakMap<readonly LedgerEntry[], Map<string, number>>();

/**
 * `goalEarned` of every wish at once, in one pass over the ledger, kept for as long as that
 * ledger list lives: a screen of wish cards sums the ledger once, not once per card.
 */
export function earnedByGoal(ledger: readonly LedgerEntry[]): (goalId: string) => number {
  let sums = earnedMaps.get(ledger);
  if (!sums) {
    sums = new Map();
    for (const entry of ledger) {
      if (entry.goalId === undefined || entry.goalId === null) continue;
      sums.set(entry.goalId, (sums.get(entry.goalId) ?? 0) + entry.amount);
    }
    earnedMaps.set(ledger, sums);
  }
  const found = sums;
  return (goalId) => Math.max(0, found.get(goalId) ?? 0);
}

/** Whole percent 0 to 100 of `earned` towards `target`. */
export function progress(earned: number, target: number): number {
  if (!(target > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((earned / target) * 100)));
}

/** Percent of a drop from `oldPrice` to `newPrice`, unrounded, never below 0. */
export function priceDropPercent(oldPrice: number, newPrice: number): number {
  if (!(oldPrice > 0)) return 0;
  return Math.max(0, ((oldPrice - newPrice) / oldPrice) * 100);
}

export function shouldAlert(
  oldPrice: number,
  newPrice: number,
  alertType: AlertType | string,
  threshold: number,
): boolean {
  if (newPrice >= oldPrice || newPrice <= 0) return false;
  // "below" fires only on the check that crosses under the threshold.
  if (alertType === 'below') return newPrice < threshold && oldPrice >= threshold;
  if (alertType === 'any') return true;
  // The margin admits drops that floating point computes a hair under the
  // threshold (3 → 2.85 Kč is 4.9999999999999964 %).
  return priceDropPercent(oldPrice, newPrice) + 1e-9 >= threshold;
}

/** Units proposed for a mission made from `template` in this family. */
export function templateReward(
  template: TaskTemplate,
  family: Pick<Family, 'ratio' | 'referenceRewardCzk' | 'templateRewards'>,
): number {
  const overrides = family.templateRewards;
  if (overrides && Object.prototype.hasOwnProperty.call(overrides, template.title)) {
    const override = overrides[template.title];
    if (override !== undefined && override !== null) return override;
  }
  const reference = family.referenceRewardCzk;
  if (reference === undefined || reference === null) return template.reward;
  return Math.max(
    1,
    Number(
      exactQuotient([template.reward, reference, family.ratio], referenceTask.reward, 'halfUp') ??
        NaN,
    ),
  );
}

const templateTitles = new Set(taskTemplates.map((template) => template.title));

/**
 * Refuses a reference value off the scale and any override that is not a whole
 * number of units for a known template. An explicit null reference is refused:
 * a caller that wants none leaves the field out.
 */
export function validateRewardSettings(
  referenceRewardCzk?: number | null,
  templateRewards?: TemplateRewards | null,
): void {
  if (referenceRewardCzk !== undefined) {
    const value = referenceRewardCzk;
    if (
      typeof value !== 'number' ||
      !Number.isFinite(value) ||
      value < rewardScale.min ||
      value > rewardScale.max ||
      value % rewardScale.step !== 0
    ) {
      fail('Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.');
    }
  }
  for (const [title, units] of Object.entries(templateRewards ?? {})) {
    if (
      !templateTitles.has(title) ||
      !Number.isSafeInteger(units) ||
      units < limits.wholeUnits.min ||
      units > limits.wholeUnits.max
    ) {
      fail('Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.');
    }
  }
}
