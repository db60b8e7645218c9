/*
 * Runs a table of nicknames through the accusative rules: regular endings bend, other names stay
 * as written, outer spaces are dropped.
 */
import { czechAccusative } from './czechNames';

describe('czechAccusative', () => {
  it.each([
    ['Ema', 'Emu'],
    ['Anička', 'Aničku'],
    ['Béďa', 'Béďu'],
    ['Tynek', 'Tynka'],
    ['Vojtan', 'Vojtana'],
    ['Tomáš', 'Tomáše'],
    ['Babi', 'Babi'],
    ['Zoe', 'Zoe'],
    ['🦊', '🦊'],
    ['  Ema ', 'Emu'],
  ])('%s → %s', (name, accusative) => {
    expect(czechAccusative(name)).toBe(accusative);
  });
});
