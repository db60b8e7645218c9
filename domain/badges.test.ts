/*
 * Fixes which badges a child's figures earn, first through `badges` with plain numbers, then
 * through `childBadges`, where the balance has to come from the family's ledger.
 */
import { child, familyState, openingBalance, parent } from '../test/fixtures';

import { badges, childBadges } from './badges';
import type { BadgeKey } from './badges';

/**
 * Filtering keeps the order of `badges`, so the expected keys must be listed in that order.
 */
const earned = (figures: Parameters<typeof badges>[0]) =>
  badges(figures)
    .filter((badge) => badge.earned)
    .map((badge) => badge.key);

describe('badges', () => {
  it('lists the four badges in their order', () => {
    expect(badges({ balance: 0, total: 0, longestStreak: 0 }).map((b) => b.key)).toEqual([
      'firstReward',
      'tenTasks',
      'weekStreak',
      'saver',
    ]);
  });

  it.each<[string, Parameters<typeof badges>[0], BadgeKey[]]>([
    ['nothing yet', { balance: 0, total: 0, longestStreak: 0 }, []],
    ['a first reward', { balance: 1, total: 1, longestStreak: 1 }, ['firstReward']],
    ['a balance spent below zero', { balance: -5, total: 3, longestStreak: 1 }, []],
    ['ten missions', { balance: 0, total: 10, longestStreak: 0 }, ['tenTasks']],
    ['a week-long streak, now over', { balance: 0, total: 7, longestStreak: 7 }, ['weekStreak']],
    ['999 saved', { balance: 999, total: 0, longestStreak: 0 }, ['firstReward']],
    ['1000 saved', { balance: 1000, total: 0, longestStreak: 0 }, ['firstReward', 'saver']],
  ])('%s', (_, figures, keys) => {
    // 999 and 1000 sit on either side of the saver threshold. A balance of −5 earns no first
    // reward despite three missions.
    expect(earned(figures)).toEqual(keys);
  });

  it('reads the balance from the child’s own ledger entries', () => {
    // The first child has 1200 − 300 = 900, short of saver; ignoring the deduction or adding the
    // other child's 5000 would earn it.
    const state = familyState({
      members: [parent(), child('c1', 'Ema'), child('c2', 'Ota')],
      ledger: [
        openingBalance('l1', 1200),
        openingBalance('l2', -300),
        openingBalance('l3', 5000, { childId: 'c2' }),
      ],
    });
    const stats = { total: 0, longestStreak: 0 };
    expect(
      childBadges(state, 'c1', stats)
        .filter((b) => b.earned)
        .map((b) => b.key),
    ).toEqual(['firstReward']);
  });
});
