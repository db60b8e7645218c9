import * as fc from 'fast-check';

import { clockTime, czechDate, number } from './format';

describe('Czech formats', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1 500'],
    [1234567, '1 234 567'],
    [-2500, '-2 500'],
    [12.5, '12,5'],
  ])('writes %p as %p', (value, text) => {
    // Czech groups digits with a no-break space.
    expect(number(value).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('groups whole numbers exactly as the Czech number format does', () => {
    const czech = new Intl.NumberFormat('cs-CZ');
    fc.assert(
      fc.property(fc.maxSafeInteger(), (value) => number(value) === czech.format(value)),
      { numRuns: 2000, examples: [[-1000], [999999], [Number.MIN_SAFE_INTEGER]] },
    );
  });

  it.each([-0, 0.5, -1234.75, 2 ** 53, 1e21, NaN, Infinity, -Infinity])(
    'writes %p as the Czech number format does',
    (value) => {
      expect(number(value)).toBe(new Intl.NumberFormat('cs-CZ').format(value));
    },
  );

  it('writes local times with two-digit hours and dates in day, month, year order', () => {
    const at = new Date(2025, 2, 5, 7, 4);
    expect(clockTime(at)).toBe('07:04');
    expect(czechDate(at)).toBe('5. 3. 2025');
  });
});
