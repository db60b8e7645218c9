// The browser's page (public/index.html), before the app's script has run: its background, and its
// own early read, which must open the family's database exactly as the app's browser storage does,
// since whichever of the two comes first creates it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { CONNECTED_MARK_KEY, writeConnectedMark } from '../source/connectedMark';

import { colors } from '../../ui/theme';

import type { FamilyRow } from './familyRecordsEdge';
import type * as WebRecords from './familyRecords.web';

const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
/**
 * Takes the body of the first script tag without attributes. If the page had none, the non-null
 * assertion would not help and loading this test file would fail here.
 */
const pageScript = /<script>([\s\S]*?)<\/script>/.exec(html)![1];

type Store = [name: string, options: unknown];
/**
 * What an opening did, recorded in the same form for the page and for the app so that the two can
 * be compared directly.
 */
type Made = { opened: [string, number][]; stores: Store[]; closed: number };

/** Just enough of IndexedDB for one opening and one read, each answered in a later turn. */
function rawIndexedDB(stored: FamilyRow[] | null, fails = false) {
  const made: Made = { opened: [], stores: [], closed: 0 };
  const indexedDB = {
    open(name: string, version: number) {
      made.opened.push([name, version]);
      const opening: Record<string, unknown> & {
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
        onerror?: () => void;
      } = {};
      // The caller attaches its handlers after open() returns. An answer in the same turn would
      // find none, and the optional calls would skip them silently, leaving the read pending for
      // good.
      setTimeout(() => {
        if (fails) {
          opening.error = new Error('VersionError');
          opening.onerror?.();
          return;
        }
        opening.result = {
          createObjectStore: (store: string, options: unknown) =>
            made.stores.push([store, options]),
          transaction: () => ({
            objectStore: (store: string) => ({
              getAll() {
                const reading: { result?: unknown; onsuccess?: () => void } = {};
                setTimeout(() => {
                  // Rows come back only from familyRows; a read of another store would get an
                  // empty list and fail the comparison.
                  reading.result = store === 'familyRows' ? (stored ?? []) : [];
                  reading.onsuccess?.();
                });
                return reading;
              },
            }),
          }),
          close: () => {
            made.closed += 1;
          },
        };
        // Null stands for a database that does not exist yet: the upgrade runs first, then
        // success, in IndexedDB's order. An empty array would mean an existing database without
        // rows, and no upgrade.
        if (stored === null) opening.onupgradeneeded?.();
        opening.onsuccess?.();
      });
      return opening;
    },
  };
  return { indexedDB, made };
}

/** Runs the page's script as the browser would, before anything else, over `kept` (the browser's key-value store). */
function runPage(indexedDB: unknown, kept: Record<string, string> = {}) {
  const page: { __drobicekFamilyRows?: Promise<FamilyRow[]> } = {};
  const localStorage = { getItem: (key: string) => kept[key] ?? null };
  // The three parameters hide the globals of the same names, so the script sees only these fakes.
  // It leaves its promise on the plain object passed as window; undefined means it began no read.
  new Function('window', 'indexedDB', 'localStorage', pageScript)(page, indexedDB, localStorage);
  return page.__drobicekFamilyRows;
}

/** How the app's own storage opens the database when it is the first to. */
function appOpening(): Made {
  const made: Made = { opened: [], stores: [], closed: 0 };
  const globals = globalThis as { indexedDB?: unknown };
  // The storage module starts its early read only if indexedDB is defined when it loads, so a bare
  // object is enough to make it open the database.
  globals.indexedDB = {};
  // A fresh module registry makes the storage module's top-level code run again, with the idb fake
  // registered just before it loads.
  jest.isolateModules(() => {
    jest.doMock('idb', () => ({
      openDB: (name: string, version: number, { upgrade }: { upgrade: (db: unknown) => void }) => {
        made.opened.push([name, version]);
        upgrade({
          createObjectStore: (store: string, options: unknown) =>
            made.stores.push([store, options]),
        });
        // Never settles, so the app's early read stops after the opening and needs no working
        // database.
        return new Promise(() => undefined);
      },
    }));
    jest.requireActual<typeof WebRecords>('./familyRecords.web');
  });
  delete globals.indexedDB;
  jest.dontMock('idb');
  return made;
}

describe("the page's early read of the family's rows", () => {
  const row: FamilyRow = { list: 'tasks', id: 'p0', pos: 0, value: '[1]' };

  it('creates a new database just as the app does', async () => {
    const { indexedDB, made } = rawIndexedDB(null);
    await expect(runPage(indexedDB)).resolves.toEqual([]);
    const app = appOpening();
    // Name, version, store names, key paths and the order of creation must all agree. A difference
    // would leave the database shaped by whichever side came first, and the other would not
    // upgrade it at the same version.
    expect(made.opened).toEqual(app.opened);
    expect(made.stores).toEqual(app.stores);
  });

  it('reads the stored rows and closes the database', async () => {
    const { indexedDB, made } = rawIndexedDB([row]);
    await expect(runPage(indexedDB)).resolves.toEqual([row]);
    // An existing database gets no upgrade, so no store is created.
    expect(made.stores).toEqual([]);
    expect(made.closed).toBe(1);
  });

  it('fails, for the app to read again, when the database cannot be opened', async () => {
    const { indexedDB } = rawIndexedDB([row], true);
    // The rejection has to reach the app, whose readAll catches a failed early read and reads
    // again itself.
    await expect(runPage(indexedDB)).rejects.toThrow('VersionError');
  });

  it('reads nothing on a phone that uses the backend', async () => {
    await writeConnectedMark();
    // The mark is written by the app's own code and handed to the page under the same key, so the
    // page is tested against the real format, not a copy of it.
    const mark = (await AsyncStorage.getItem(CONNECTED_MARK_KEY))!;
    const { indexedDB, made } = rawIndexedDB([row]);
    expect(runPage(indexedDB, { [CONNECTED_MARK_KEY]: mark })).toBeUndefined();
    expect(made.opened).toEqual([]);
  });

  it('reads nothing in a browser without IndexedDB', () => {
    expect(runPage(undefined)).toBeUndefined();
  });
});

it("has the app's background before the app draws", () => {
  // Without a matching rule the result is undefined, which fails the comparison below; case is
  // levelled because hex colours may be written either way.
  const background = /body\s*{\s*background-color:\s*(#[0-9a-f]{6})/i.exec(html)?.[1];
  expect(background?.toLowerCase()).toBe(colors.background.toLowerCase());
});
