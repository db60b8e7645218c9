import type { FamilyState } from '../../domain';
import { FamilyRows } from '../../services/source/familyRows';
import type { FamilyRecords, FamilyRow, RowBatch } from '../../services/platform/familyRecordsEdge';

// Stands in for services/platform/familyRecords (SQLite on phones, IndexedDB in the browser):
// rows in memory, each batch applied whole or not at all. Empty at the start of every test.

const key = (row: { list: string; id: string }) => `${row.list}\u0000${row.id}`;

let rows = new Map<string, FamilyRow>();
let kept = new Map<string, FamilyRow>();
let replaced = new Map<string, FamilyRow>();
let outbox: string | null = null;
const failures: Error[] = [];
const replacedFailures: Error[] = [];
/** Every batch written, in order, as the fake received it. */
export const writtenBatches: RowBatch[] = [];

export const familyRecords: FamilyRecords = {
  async readAll() {
    return [...rows.values()].map((row) => ({ ...row }));
  },
  async readKept() {
    return [...kept.values()].map((row) => ({ ...row }));
  },
  async write(batch) {
    const failure = failures.shift();
    if (failure) throw failure;
    writtenBatches.push(batch);
    const next = batch.replace ? new Map<string, FamilyRow>() : new Map(rows);
    if (batch.keepCurrent && rows.size > 0) kept = new Map(rows);
    for (const row of batch.remove) next.delete(key(row));
    for (const row of batch.put) next.set(key(row), { ...row });
    rows = next;
  },
  async readReplaced() {
    return [...replaced.values()].map((row) => ({ ...row }));
  },
  async writeReplaced(next) {
    const failure = replacedFailures.shift();
    if (failure) throw failure;
    replaced = new Map(next.map((row) => [key(row), { ...row }]));
  },
  async readOutbox() {
    return outbox;
  },
  async writeOutbox(text) {
    outbox = text;
  },
};

/** The outbox's text as the record storage holds it; null when nothing was kept there. */
export function storedOutbox(): string | null {
  return outbox;
}

/** The next write fails with `error`, changing nothing. */
export function failNextRecordWrite(error: Error = new Error('disk')): void {
  failures.push(error);
}

/** The next write of a replaced family fails with `error`, changing nothing. */
export function failNextReplacedWrite(error: Error = new Error('disk')): void {
  replacedFailures.push(error);
}

/** Puts rows in place as if an earlier run had written them. */
export function seedFamilyRows(seed: FamilyRow[]): void {
  rows = new Map(seed.map((row) => [key(row), { ...row }]));
}

export function resetFamilyRecords(): void {
  rows = new Map();
  kept = new Map();
  replaced = new Map();
  outbox = null;
  failures.length = 0;
  replacedFailures.length = 0;
  writtenBatches.length = 0;
}

/** The family the rows hold now, read as the app reads it; null when nothing is stored. */
export async function storedFamily(): Promise<FamilyState | null> {
  const current = await familyRecords.readAll();
  return current.length > 0 ? new FamilyRows().read(current) : null;
}

/** The replaced family the rows kept aside hold; null when none is kept there. */
export async function storedReplacedFamily(): Promise<FamilyState | null> {
  const rows = await familyRecords.readReplaced();
  return rows.length > 0 ? new FamilyRows().read(rows) : null;
}
