/*
 * Checks that typed numbers survive grouping blanks and a decimal comma, and that empty text gives
 * NaN, not 0.
 */
import { readNumber } from './readNumber';

describe('readNumber', () => {
  it.each([
    ['2499', 2499],
    [' 8 000 ', 8000],
    ['8\u00a0000', 8000],
    ['2,5', 2.5],
    ['0', 0],
  ])('reads %j as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it.each(['', '   ', 'pět', '12abc'])('reads %j as no number', (text) => {
    expect(readNumber(text)).toBeNaN();
  });
});
