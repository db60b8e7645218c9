/*
 * Runs messageOf over failures of different shapes and checks that a usable text comes back
 * unchanged, while anything else gives way to the fallback.
 */
import { DomainError, messageOf } from './errors';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['a refusal of the domain', new DomainError('Název je povinný.'), 'Název je povinný.'],
    ['an error of the platform', new Error('Network request failed'), 'Network request failed'],
    [
      'a record with a message',
      { message: 'Rodina je teď nedostupná.' },
      'Rodina je teď nedostupná.',
    ],
    ['a thrown text', 'Kód není platný.', 'Kód není platný.'],
    ['an empty message', new Error(''), 'náhrada'],
    ['a message of blanks', new Error('  '), 'náhrada'],
    ['a message that is not text', { message: 42 }, 'náhrada'],
    ['nothing', null, 'náhrada'],
    ['undefined', undefined, 'náhrada'],
    ['a blank text', ' ', 'náhrada'],
  ])('%s', (_case, failure, shown) => {
    // The fallback 'náhrada' appears in no input, so seeing it proves the failure's own text was
    // turned down.
    expect(messageOf(failure, 'náhrada')).toBe(shown);
  });
});
