/*
 * Stores the family's rows in SQLite, along with a set-aside copy of them, a replaced family and
 * the outbox text, each in its own table. The methods share one connection, opened on first use
 * and handed out once the tables exist. Changes to rows run in an exclusive transaction, so a
 * failure part-way leaves the earlier rows in place.
 */
import type { SQLiteDatabase } from 'expo-sqlite';
import { openDatabaseAsync } from 'expo-sqlite';

import type { FamilyRecords, FamilyRow } from './familyRecordsEdge';

// The family's rows on a phone: one SQLite database, no size limit of its own.
const columns = 'list TEXT NOT NULL, id TEXT NOT NULL, pos REAL NOT NULL, value TEXT NOT NULL';

/**
 * Holds the promise rather than the database, so calls that arrive while it is still opening share
 * that one opening.
 */
let opened: Promise<SQLiteDatabase> | null = null;

function database(): Promise<SQLiteDatabase> {
  opened ??= openDatabaseAsync('drobicek-family.db').then(async (db) => {
    // Runs at each opening; `IF NOT EXISTS` leaves stored rows alone. The `CHECK` limits the
    // outbox to a single row.
    await db.execAsync(
      `PRAGMA journal_mode = WAL;
       CREATE TABLE IF NOT EXISTS family_rows (${columns}, PRIMARY KEY (list, id));
       CREATE TABLE IF NOT EXISTS kept_rows (${columns}, PRIMARY KEY (list, id));
       CREATE TABLE IF NOT EXISTS replaced_rows (${columns}, PRIMARY KEY (list, id));
       CREATE TABLE IF NOT EXISTS outbox (id INTEGER PRIMARY KEY CHECK (id = 1), value TEXT NOT NULL);`,
    );
    return db;
  });
  // A failed opening is tried again on the next call.
  opened.catch(() => {
    opened = null;
  });
  // The caller gets the original promise, so it still sees a failed opening; the handler above
  // only clears the way for a retry.
  return opened;
}

export const familyRecords: FamilyRecords = {
  async readAll() {
    const db = await database();
    return db.getAllAsync<FamilyRow>('SELECT list, id, pos, value FROM family_rows');
  },

  async readKept() {
    const db = await database();
    return db.getAllAsync<FamilyRow>('SELECT list, id, pos, value FROM kept_rows');
  },

  async write(batch) {
    const db = await database();
    // Statements go through `txn`, not `db`, to belong to the transaction. Their order matters:
    // set aside, empty, remove, then put.
    await db.withExclusiveTransactionAsync(async (txn) => {
      // With no current rows the copy is skipped, so an earlier one is not overwritten with
      // nothing.
      if (batch.keepCurrent && (await txn.getFirstAsync('SELECT 1 FROM family_rows LIMIT 1'))) {
        // `SELECT *` matches columns by position, which works because both tables are built from
        // the same `columns` text.
        await txn.execAsync(
          'DELETE FROM kept_rows; INSERT INTO kept_rows SELECT * FROM family_rows;',
        );
      }
      if (batch.replace) await txn.execAsync('DELETE FROM family_rows;');
      if (batch.remove.length > 0) {
        const remove = await txn.prepareAsync('DELETE FROM family_rows WHERE list = ? AND id = ?');
        try {
          for (const row of batch.remove) await remove.executeAsync([row.list, row.id]);
        } finally {
          // A prepared statement holds native resources, so it is released even when a row fails.
          await remove.finalizeAsync();
        }
      }
      // Puts come last: a key in both `remove` and `put` ends up stored, and of two puts with the
      // same key the later wins.
      const put = await txn.prepareAsync(
        'INSERT OR REPLACE INTO family_rows (list, id, pos, value) VALUES (?, ?, ?, ?)',
      );
      try {
        for (const row of batch.put) await put.executeAsync([row.list, row.id, row.pos, row.value]);
      } finally {
        await put.finalizeAsync();
      }
    });
  },

  async readReplaced() {
    const db = await database();
    return db.getAllAsync<FamilyRow>('SELECT list, id, pos, value FROM replaced_rows');
  },

  async writeReplaced(rows) {
    const db = await database();
    await db.withExclusiveTransactionAsync(async (txn) => {
      // Emptied first, so an empty `rows` simply clears the table.
      await txn.execAsync('DELETE FROM replaced_rows;');
      const put = await txn.prepareAsync(
        'INSERT OR REPLACE INTO replaced_rows (list, id, pos, value) VALUES (?, ?, ?, ?)',
      );
      try {
        for (const row of rows) await put.executeAsync([row.list, row.id, row.pos, row.value]);
      } finally {
        await put.finalizeAsync();
      }
    });
  },

  async readOutbox() {
    const db = await database();
    const row = await db.getFirstAsync<{ value: string }>('SELECT value FROM outbox WHERE id = 1');
    return row?.value ?? null;
  },

  async writeOutbox(text) {
    const db = await database();
    // The id is fixed at 1, so each write replaces the previous text.
    await db.runAsync('INSERT OR REPLACE INTO outbox (id, value) VALUES (1, ?)', [text]);
  },
};
