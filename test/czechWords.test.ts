import { czechTexts } from './czechWords';

describe('czechTexts', () => {
  it.each([
    ['a Czech sentence with diacritics', 'Hodnota Drobíčků za mise', true],
    ['a Czech sentence without diacritics', 'Zpet na prehled', true],
    ['English', 'Take out the rubbish · default 30 stars', false],
    ['the language chip', 'Čeština', false],
    ['the brand line', 'Drobíček by Kwimbo · Small jobs. Big dreams.', false],
    ['a name from the family', 'Welcome, Dalibík!', false],
    ['an English "a"', 'Add a child', false],
  ])('%s', (_case, text, czech) => {
    expect(czechTexts([text], ['Dalibík'])).toEqual(czech ? [text] : []);
  });
});
