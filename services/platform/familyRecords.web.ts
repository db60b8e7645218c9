import type { IDBPDatabase } from 'idb';
import { openDB } from 'idb';

import type { FamilyRecords, FamilyRow } from './familyRecordsEdge';

// The family's rows in the browser: IndexedDB, which holds far more than the key-value store.
const ROWS = 'familyRows';
const KEPT = 'keptRows';

let opened: Promise<IDBPDatabase> | null = null;

function database(): Promise<IDBPDatabase> {
  opened ??= openDB('drobicek-family', 1, {
    upgrade(db) {
      db.createObjectStore(ROWS, { keyPath: ['list', 'id'] });
      db.createObjectStore(KEPT, { keyPath: ['list', 'id'] });
    },
  });
  // A failed opening is tried again on the next call.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

// The outbox's one text, in a database of its own: opening the family's database at a new
// version would lock out whatever still opens it at the old one (a second tab of the app).
const OUTBOX = 'outbox';
const OUTBOX_ITEM = 'commands';
let outboxOpened: Promise<IDBPDatabase> | null = null;

function outboxDatabase(): Promise<IDBPDatabase> {
  outboxOpened ??= openDB('drobicek-outbox', 1, {
    upgrade(db) {
      db.createObjectStore(OUTBOX);
    },
  });
  outboxOpened.catch(() => {
    outboxOpened = null;
  });
  return outboxOpened;
}

// A replaced family's rows, in a database of their own for the same reason.
const REPLACED = 'replacedRows';
let replacedOpened: Promise<IDBPDatabase> | null = null;

function replacedDatabase(): Promise<IDBPDatabase> {
  replacedOpened ??= openDB('drobicek-replaced', 1, {
    upgrade(db) {
      db.createObjectStore(REPLACED, { keyPath: ['list', 'id'] });
    },
  });
  replacedOpened.catch(() => {
    replacedOpened = null;
  });
  return replacedOpened;
}

const readRows = async () => (await database()).getAll(ROWS) as Promise<FamilyRow[]>;

// The rows are asked for before the app runs: by the page itself (its index.html), while the
// app's script still loads, or else as soon as this module runs; a large family's rows take a
// while. The first read takes them, unless a write came first; a failed early read is simply
// read again.
let early: Promise<FamilyRow[]> | null =
  typeof indexedDB === 'undefined' ? null : (takePageRead() ?? readRows());
early?.catch(() => undefined);

/** The read the page began, handed over once and then no longer held by the page. */
function takePageRead(): Promise<FamilyRow[]> | null {
  const page = globalThis as { __drobicekFamilyRows?: Promise<FamilyRow[]> };
  const read = page.__drobicekFamilyRows ?? null;
  delete page.__drobicekFamilyRows;
  return read;
}

export const familyRecords: FamilyRecords = {
  async readAll() {
    const pending = early;
    early = null;
    if (pending) {
      try {
        return await pending;
      } catch {
        // Read again below.
      }
    }
    return readRows();
  },

  async readKept() {
    return (await database()).getAll(KEPT) as Promise<FamilyRow[]>;
  },

  async write(batch) {
    // What was read early may no longer be what is stored.
    early = null;
    const db = await database();
    const tx = db.transaction([ROWS, KEPT], 'readwrite');
    const rows = tx.objectStore(ROWS);
    const work: Promise<unknown>[] = [];
    if (batch.keepCurrent) {
      const current = (await rows.getAll()) as FamilyRow[];
      if (current.length > 0) {
        const kept = tx.objectStore(KEPT);
        work.push(kept.clear());
        for (const row of current) work.push(kept.put(row));
      }
    }
    if (batch.replace) work.push(rows.clear());
    for (const row of batch.remove) work.push(rows.delete([row.list, row.id]));
    for (const row of batch.put) work.push(rows.put(row));
    // Requests run in the order made; the transaction commits only when every one succeeded.
    await Promise.all([...work, tx.done]);
  },

  async readReplaced() {
    return (await replacedDatabase()).getAll(REPLACED) as Promise<FamilyRow[]>;
  },

  async writeReplaced(rows) {
    const tx = (await replacedDatabase()).transaction(REPLACED, 'readwrite');
    const store = tx.objectStore(REPLACED);
    await Promise.all([store.clear(), ...rows.map((row) => store.put(row)), tx.done]);
  },

  async readOutbox() {
    const text: unknown = await (await outboxDatabase()).get(OUTBOX, OUTBOX_ITEM);
    return typeof text === 'string' ? text : null;
  },

  async writeOutbox(text) {
    await (await outboxDatabase()).put(OUTBOX, text, OUTBOX_ITEM);
  },
};
