/*
 * Reads the sources as plain text, picks out the refusal sentences with patterns, and checks that
 * refusalCode knows them. The collecting runs while the module loads, because it.each needs its
 * rows before the tests start. The patterns depend on how the sentences are written: single-quoted
 * text in the expected call or constant. A sentence built in another way is not collected and so
 * not checked.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import {
  appRefusals,
  backupRefusals,
  engineRefusals,
  firstRunMessages,
  refusalCode,
  refusalIn,
} from './refusals';

const root = join(__dirname, '..');

function sourcesUnder(folder: string, keep: (name: string) => boolean): string[] {
  // The names come back relative to the folder, subfolders included, so they are joined to it
  // again for reading.
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter(keep)
    .map((name) => readFileSync(join(root, folder, name), 'utf8'));
}

/**
 * The pattern needs the g flag, or matchAll throws, and its first group must hold the sentence.
 */
const quoted = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

// Every sentence the app's engine can refuse with, as written in its source.
const appEngineSentences = sourcesUnder(
  'domain',
  (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
).flatMap((text) => [
  ...quoted(text, /fail\(\s*'([^']+)'/g),
  ...quoted(text, /export const MALFORMED_COMMAND = '([^']+)'/g),
]);

// Every sentence the database can refuse with: its raised exceptions and its join refusals.
const databaseSentences = sourcesUnder('supabase/migrations', (name) =>
  name.endsWith('.sql'),
).flatMap((text) => [
  ...quoted(text, /raise exception '([^'%]+)'/g),
  ...quoted(text, /redeem_refusal\(\s*'([^']+)'/g),
  // The refusals chosen by a case: every text of its branches.
  ...[...text.matchAll(/redeem_refusal\(case([\s\S]*?)end\)/g)].flatMap((block) =>
    quoted(block[1], /(?:then|else) '([^']+)'/g),
  ),
]);

// The sentences the dialogs and the first run refuse or inform with, written as constants.
// A parent's default note sent back with a mission is the family's data, not a refusal.
const appSentences = ['dialogs', 'onboarding']
  .flatMap((folder) =>
    sourcesUnder(folder, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)),
  )
  .flatMap((text) => [
    ...[...text.matchAll(/export const (\w+) =\s*'([^']+)'/g)]
      .filter((m) => m[1] !== 'DEFAULT_RETURN_NOTE' && /[ěščřžýáíéůúťďň]/i.test(m[2]))
      .map((m) => m[2]),
    ...quoted(text, /const FAILED = '([^']+)'/g),
    ...quoted(text, /fail\(\s*'([^']+)'/g),
  ]);

describe('the refusal table', () => {
  // A pattern that stopped matching would only shorten the list of rows below, so known sentences
  // are looked for first.
  it('finds the sentences in the sources at all', () => {
    expect(appEngineSentences.length).toBeGreaterThan(30);
    expect(appSentences).toContain('Nejprve přidej fotografii.');
    expect(appSentences).toContain(
      'Na tomto zařízení je přihlášený dospělý. Pro dětský profil se nejprve odhlaste.',
    );
    expect(databaseSentences).toContain('Platnost kódu vypršela. Požádejte o nový.');
    expect(databaseSentences).toContain('Tento kód už byl použit. Požádejte o nový.');
  });

  // The same sentence can be raised in several places; the set leaves one test for it.
  it.each([...new Set([...appEngineSentences, ...databaseSentences, ...appSentences])])(
    'has a row for "%s"',
    (sentence) => {
      // An undefined code here would mean Czech text shown in the English interface.
      expect(refusalCode(sentence)).toBeDefined();
    },
  );

  it('gives every row a Czech and an English sentence, and no sentence two codes', () => {
    const rows = Object.values({
      ...engineRefusals,
      ...appRefusals,
      ...firstRunMessages,
      ...backupRefusals,
    });
    for (const row of rows) {
      expect(row.cs.trim()).not.toBe('');
      expect(row.en.trim()).not.toBe('');
      expect(row.en).not.toMatch(/[ěščřžýůťďň]/);
    }
    // Two rows with one Czech sentence would leave only the later code reachable.
    expect(new Set(rows.map((row) => row.cs)).size).toBe(rows.length);
    // A code shared by these two tables would be overwritten in the merged object without a
    // compile error.
    for (const code of Object.keys(appRefusals))
      expect(Object.keys(engineRefusals)).not.toContain(code);
  });

  it.each([
    [
      'a known sentence in English',
      'Úkol nečeká na schválení.',
      'en',
      'This task is not waiting for approval.',
    ],
    ['a known sentence in Czech', 'Úkol nečeká na schválení.', 'cs', 'Úkol nečeká na schválení.'],
    ['an unknown sentence stays as it came', 'Něco jiného.', 'en', 'Něco jiného.'],
  ] as const)('%s', (_case, sentence, language, shown) => {
    // The Czech case also goes through the table and gets its own sentence back.
    expect(refusalIn(sentence, language)).toBe(shown);
  });
});
