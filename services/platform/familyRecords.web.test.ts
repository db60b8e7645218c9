// The browser's record storage over a stand-in for `idb`: the rows it reads as soon as it loads
// are handed to the first read only while nothing was written since.
import type { FamilyRecords, FamilyRow } from './familyRecordsEdge';
import type * as WebRecords from './familyRecords.web';

type Stores = Record<string, Map<string, FamilyRow>>;

const key = (row: Pick<FamilyRow, 'list' | 'id'>) => `${row.list}\u0000${row.id}`;

function fakeDatabase(stores: Stores) {
  const storeOf = (name: string) => (stores[name] ??= new Map());
  return {
    getAll: async (name: string) => [...storeOf(name).values()],
    transaction: () => ({
      objectStore: (name: string) => ({
        getAll: async () => [...storeOf(name).values()],
        put: async (row: FamilyRow) => void storeOf(name).set(key(row), row),
        delete: async ([list, id]: [string, string]) =>
          void storeOf(name).delete(key({ list, id })),
        clear: async () => storeOf(name).clear(),
      }),
      done: Promise.resolve(),
    }),
  };
}

const row = (id: string, value: string): FamilyRow => ({ list: 'tasks', id, pos: 0, value });

/** The module freshly loaded over `stored`, as a page that has just started. */
function start(stored: FamilyRow[]) {
  const stores: Stores = { familyRows: new Map(stored.map((one) => [key(one), one])) };
  let records!: FamilyRecords;
  jest.isolateModules(() => {
    jest.doMock('idb', () => ({ openDB: async () => fakeDatabase(stores) }));
    records = jest.requireActual<typeof WebRecords>('./familyRecords.web').familyRecords;
  });
  return { records, stores };
}

describe('familyRecords in the browser', () => {
  const globals = globalThis as { indexedDB?: unknown };
  beforeEach(() => {
    globals.indexedDB = {};
  });
  afterEach(() => {
    delete globals.indexedDB;
    jest.dontMock('idb');
  });

  it('hands the rows read at start to the first read, and reads anew after that', async () => {
    const { records, stores } = start([row('p0', '[1]')]);
    // The early read is done once what is waiting now has run.
    await new Promise((done) => setTimeout(done, 0));
    // Changed behind the module's back after its early read: the first read still has the start.
    stores.familyRows.set(key(row('p0', '')), row('p0', '[2]'));
    expect((await records.readAll()).map((one) => one.value)).toEqual(['[1]']);
    expect((await records.readAll()).map((one) => one.value)).toEqual(['[2]']);
  });

  it.each([
    ['a row put', { put: [row('p0', '[9]')], remove: [] }, ['[9]']],
    ['a row removed', { put: [], remove: [{ list: 'tasks', id: 'p0' }] }, []],
  ])('never hands back rows read before %s', async (_case, change, values) => {
    const { records } = start([row('p0', '[1]')]);
    await records.write({ keepCurrent: false, replace: false, ...change });
    expect((await records.readAll()).map((one) => one.value)).toEqual(values);
  });

  describe('with the rows the page asked for before the script arrived', () => {
    const page = globalThis as { __drobicekFamilyRows?: Promise<FamilyRow[]> };
    afterEach(() => {
      delete page.__drobicekFamilyRows;
    });

    it('hands them to the first read and lets go of them', async () => {
      page.__drobicekFamilyRows = Promise.resolve([row('p0', '[page]')]);
      const { records } = start([row('p0', '[stored]')]);
      expect(page.__drobicekFamilyRows).toBeUndefined();
      expect((await records.readAll()).map((one) => one.value)).toEqual(['[page]']);
      expect((await records.readAll()).map((one) => one.value)).toEqual(['[stored]']);
    });

    it('reads the rows itself when the page could not', async () => {
      page.__drobicekFamilyRows = Promise.reject(new Error('blocked'));
      page.__drobicekFamilyRows.catch(() => undefined);
      const { records } = start([row('p0', '[stored]')]);
      expect((await records.readAll()).map((one) => one.value)).toEqual(['[stored]']);
    });
  });
});
