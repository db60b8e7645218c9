import { DomainError, FALLBACK_ERROR, messageOf } from './errors';

describe('the sentence shown for a failure', () => {
  it.each([
    [
      'a refusal of the engine',
      new DomainError('Úkol nečeká na schválení.'),
      'Úkol nečeká na schválení.',
    ],
    ['a backend error record', { message: 'Kód už byl použit.' }, 'Kód už byl použit.'],
    ['a thrown text', 'Síť je nedostupná.', 'Síť je nedostupná.'],
    ['an error without words', new Error(''), FALLBACK_ERROR],
    ['a blank message', { message: '   ' }, FALLBACK_ERROR],
    ['a blank text', ' ', FALLBACK_ERROR],
    ['a message that is not text', { message: 42 }, FALLBACK_ERROR],
    ['nothing', undefined, FALLBACK_ERROR],
    ['null', null, FALLBACK_ERROR],
  ])('%s', (_, failure, text) => {
    expect(messageOf(failure)).toBe(text);
  });

  it('uses the caller’s fallback when one is given', () => {
    expect(messageOf(null, 'Rodinu se nepodařilo načíst.')).toBe('Rodinu se nepodařilo načíst.');
  });
});
