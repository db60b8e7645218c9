import fs from 'node:fs';
import path from 'node:path';

import { cs, en, i18n } from './index';

// Two words that once stood in for the reward unit and the app's name in Czech sentences
// ("Duderoro", "Dozuvizod") are no Czech words at all. They are spelled here in parts, so that
// this file does not find itself.
const strayWords = ['Dude' + 'roro', 'Dozu' + 'vizod'];

const root = path.join(__dirname, '..');

// The rule that mends stored texts has to name the stray word it replaces.
const mendsStoredTexts = path.join('domain', 'migrate.ts');

/** Every source file under `folder` whose name ends with one of `endings`, tests left out. */
function sources(folder: string, endings: string[]): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (endings.some((end) => entry.name.endsWith(end)) && !/\.test\./.test(entry.name)) {
        found.push(path.relative(root, full));
      }
    }
  };
  visit(path.join(root, folder));
  return found;
}

describe('the words of the app', () => {
  it.each([
    ['Czech', cs],
    ['English', en],
  ])('the %s table holds no stray word', (_language, table) => {
    const wrong = Object.entries(table).filter(([, text]) =>
      strayWords.some((word) => text.includes(word)),
    );
    expect(wrong).toEqual([]);
  });

  it('the English table calls the units stars, never by the Czech word', () => {
    // "Stars" may open a label; inside a sentence the units are lower-case stars.
    const wrong = Object.entries(en).filter(
      ([, text]) => /Drobíč/.test(text) || /\S\s+Stars?\b/.test(text),
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    ['cs', 1, 'Drobíček'],
    ['cs', 3, 'Drobíčky'],
    ['cs', 5, 'Drobíčků'],
    ['cs', 2499, 'Drobíčků'],
    ['cs', 0, 'Drobíčků'],
    ['en', 1, 'star'],
    ['en', 185, 'stars'],
    ['en', 0, 'stars'],
  ])('in %s, the unit after %d is %s', (language, count, word) => {
    expect(i18n.getFixedT(language)('units', { count })).toBe(word);
  });

  const files = [
    ...['domain', 'i18n', 'screens', 'dialogs', 'onboarding', 'auth', 'ui', 'store', 'services']
      .flatMap((folder) => sources(folder, ['.ts', '.tsx']))
      .filter((file) => file !== mendsStoredTexts),
    ...sources(path.join('supabase', 'migrations'), ['.sql']),
    ...sources(path.join('supabase', 'functions'), ['.ts']),
  ];

  it('reads the engines, the screens and the database', () => {
    expect(files).toEqual(
      expect.arrayContaining([
        path.join('domain', 'engine', 'taskCommands.ts'),
        path.join('i18n', 'cs.ts'),
        path.join('supabase', 'migrations', '20250601000300_engine.sql'),
      ]),
    );
  });

  it('no source of the engines, the screens or the database writes a stray word', () => {
    const offenders = files.filter((file) => {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      return strayWords.some((word) => text.includes(word));
    });
    expect(offenders).toEqual([]);
  });
});
