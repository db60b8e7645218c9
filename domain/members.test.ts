/*
 * Checks an adult's label and whether the profile still waits for its person, using one table of
 * partial profiles laid over a parent fixture. Rows with missing, null or unknown fields show the
 * fallback: labelled as a parent and not waiting.
 */
import { child, parent } from '../test/fixtures';

import { adultLabel, awaitsConnection } from './members';
import type { Member } from './types';

describe('adults of the family', () => {
  it.each<[string, Partial<Member>, string, boolean]>([
    ['a parent who signed up', {}, 'Rodič', false],
    [
      'a grandparent not connected yet',
      { adultKind: 'grandparent', connected: false },
      'Prarodič',
      true,
    ],
    ['another adult who joined', { adultKind: 'other', connected: true }, 'Další dospělý', false],
    [
      'a profile stored before the fields existed',
      { adultKind: undefined, connected: undefined },
      'Rodič',
      false,
    ],
    [
      'an unknown kind',
      { adultKind: 'uncle' as Member['adultKind'], connected: null },
      'Rodič',
      false,
    ],
  ])('%s', (_, fields, label, waits) => {
    const adult = parent(fields);
    expect(adultLabel(adult)).toBe(label);
    expect(awaitsConnection(adult)).toBe(waits);
  });

  it('never counts a child as waiting to connect', () => {
    // The explicit false would make an adult count as waiting; here the role check turns it down
    // first.
    expect(awaitsConnection(child('c1', 'Ema', { connected: false }))).toBe(false);
  });
});
