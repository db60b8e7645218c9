/*
 * Feeds single screen texts to `czechTexts` and checks the verdict: rows marked true read as Czech
 * through a diacritic, a listed word, a date or digit grouping.
 */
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
    ['a Czech date', 'On holiday until 13. 7. 2026', true],
    ['a Czech date and time', 'Last checked: 24. 12. 2026 20:03', true],
    ['a Czech date without spaces', 'Saved on 1.2.2026 at 09:05', true],
    ['Czech digit grouping', 'Credited in total: 1\u00a0760 stars', true],
    ['an English date and time', '24 Dec 2026, 20:03', false],
    ['English digit grouping', '+1,500 · 57%', false],
    ['a version number', 'Version 1.2.3', false],
  ])('%s', (_case, text, czech) => {
    // A Czech row gets its own text back, the others an empty list. Passing 'Dalibík' as a name
    // removes it first, so its í does not count.
    expect(czechTexts([text], ['Dalibík'])).toEqual(czech ? [text] : []);
  });
});
