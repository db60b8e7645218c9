import type { FamilyChanges, FamilyState, RecordList } from '../../domain';
import { recordLists } from '../../domain';
import type { FamilyRow, RowBatch } from '../platform/familyRecordsEdge';

// A family as rows: each record of its lists in a row of its own, the celebrated reward ids one
// row each, and the rest of the family (its settings, the scan count, the revision) in one row.
// A row's place orders its list; new records at either end take the next place past it, so one
// command rewrites only the rows of the records it changed.

const HEAD = 'head';
const HEAD_ID = 'family';
const CELEBRATED = 'celebrated';
type Ordered = RecordList | typeof CELEBRATED;
const ordered: readonly Ordered[] = [...recordLists, CELEBRATED];

/** Raised for rows that do not make a family; the storage keeps them before replacing them. */
export class UnreadableRows extends Error {
  constructor(reason: string) {
    super(`stored family rows: ${reason}`);
    this.name = 'UnreadableRows';
  }
}

function headOf(state: FamilyState): string {
  const head: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if ((recordLists as readonly string[]).includes(key)) continue;
    // Whether the family has the list at all is kept here; its ids have rows of their own.
    head[key] = key === 'celebratedRewardIds' && Array.isArray(value) ? [] : value;
  }
  return JSON.stringify(head);
}

function idsOf(state: FamilyState, list: Ordered): string[] {
  if (list === CELEBRATED) return state.celebratedRewardIds ?? [];
  return (state[list] ?? []).map((record) => record.id);
}

function valueOf(state: FamilyState, list: Ordered, index: number): string {
  if (list === CELEBRATED) return JSON.stringify(state.celebratedRewardIds![index]);
  return JSON.stringify(state[list][index]);
}

/** Where a record is, searched from both ends: commands add and change records near them. */
function indexOf(ids: (index: number) => string, length: number, id: string): number {
  for (let front = 0, back = length - 1; front <= back; front++, back--) {
    if (ids(front) === id) return front;
    if (ids(back) === id) return back;
  }
  return -1;
}

/**
 * The row ids of a list: the record ids, and for a record whose id an earlier one already has
 * (no command makes such a family, but one may have been stored) the id with its repeat count.
 */
function rowIds(ids: string[]): { ids: string[]; repeated: boolean } {
  const seen = new Map<string, number>();
  let repeated = false;
  const unique = ids.map((id) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    if (count === 0) return id;
    repeated = true;
    return `${id}${REPEAT}${count}`;
  });
  return { ids: unique, repeated };
}
const REPEAT = '\u0000';

/** The rows of one family and the places of its records, kept in step with what is stored. */
export class FamilyRows {
  private places = new Map<Ordered, Map<string, number>>();
  /** Lists with repeated ids: a change rewrites such a list whole. */
  private repeated = new Set<Ordered>();

  /** Every row of the family; the places start again from the list order. */
  all(state: FamilyState): FamilyRow[] {
    this.places = new Map();
    this.repeated = new Set();
    const rows: FamilyRow[] = [{ list: HEAD, id: HEAD_ID, pos: 0, value: headOf(state) }];
    for (const list of ordered) {
      const places = new Map<string, number>();
      this.places.set(list, places);
      const { ids, repeated } = rowIds(idsOf(state, list));
      if (repeated) this.repeated.add(list);
      ids.forEach((id, index) => {
        places.set(id, index);
        rows.push({ list, id, pos: index, value: valueOf(state, list, index) });
      });
    }
    return rows;
  }

  /** The family that rows hold; raises UnreadableRows when they hold none. */
  read(rows: FamilyRow[]): FamilyState {
    const byList = new Map<string, FamilyRow[]>();
    for (const row of rows) {
      let rowsOfList = byList.get(row.list);
      if (!rowsOfList) byList.set(row.list, (rowsOfList = []));
      rowsOfList.push(row);
    }
    const head = byList.get(HEAD)?.find((row) => row.id === HEAD_ID);
    if (!head) throw new UnreadableRows('no family row');
    const parse = (row: FamilyRow): unknown => {
      try {
        return JSON.parse(row.value);
      } catch {
        throw new UnreadableRows(`${row.list} ${row.id} is not JSON`);
      }
    };
    const state = parse(head) as Record<string, unknown>;
    if (typeof state !== 'object' || state === null || typeof state.family !== 'object') {
      throw new UnreadableRows('the family row holds no family');
    }
    this.places = new Map();
    this.repeated = new Set();
    for (const list of ordered) {
      const rowsOfList = (byList.get(list) ?? []).sort((a, b) => a.pos - b.pos);
      const places = new Map<string, number>();
      this.places.set(list, places);
      const records = rowsOfList.map((row) => {
        places.set(row.id, row.pos);
        const record = parse(row);
        const id = list === CELEBRATED ? record : (record as { id?: unknown } | null)?.id;
        if (row.id.includes(REPEAT)) this.repeated.add(list);
        if (typeof id !== 'string' || (id !== row.id && !row.id.startsWith(`${id}${REPEAT}`))) {
          throw new UnreadableRows(`${list} ${row.id} holds another record`);
        }
        return record;
      });
      if (list === CELEBRATED) {
        if (Array.isArray(state.celebratedRewardIds)) state.celebratedRewardIds = records;
      } else {
        state[list] = records;
      }
    }
    return state as unknown as FamilyState;
  }

  /** The rows that one command's changes rewrite, and those it takes out. */
  changed(state: FamilyState, changes: FamilyChanges): RowBatch {
    const put: FamilyRow[] = [{ list: HEAD, id: HEAD_ID, pos: 0, value: headOf(state) }];
    const remove: RowBatch['remove'] = [];
    for (const list of recordLists) {
      if (this.repeated.has(list)) continue;
      for (const id of changes.removed[list]) {
        this.places.get(list)?.delete(id);
        remove.push({ list, id });
      }
    }
    for (const list of ordered) {
      const ids = list === CELEBRATED ? changes.celebrated : changes.put[list];
      const removed = list === CELEBRATED ? [] : changes.removed[list];
      if (this.repeated.has(list) && ids.length + removed.length > 0) {
        put.push(...this.renumber(state, list, remove));
      } else if (ids.length > 0) {
        put.push(...this.rowsOf(state, list, ids, remove));
      }
    }
    return { keepCurrent: false, replace: false, put, remove };
  }

  private rowsOf(
    state: FamilyState,
    list: Ordered,
    ids: string[],
    remove: RowBatch['remove'],
  ): FamilyRow[] {
    const places = this.places.get(list) ?? new Map<string, number>();
    this.places.set(list, places);
    const length =
      list === CELEBRATED ? (state.celebratedRewardIds ?? []).length : state[list].length;
    const idAt =
      list === CELEBRATED
        ? (index: number) => state.celebratedRewardIds![index]
        : (index: number) => state[list][index].id;
    const found = ids
      .map((id) => ({ id, index: indexOf(idAt, length, id) }))
      .filter((entry) => entry.index >= 0)
      .sort((a, b) => a.index - b.index);
    // New records, in list order, take places between their known neighbours.
    for (const { id, index } of found) {
      if (places.has(id)) continue;
      const left = index > 0 ? places.get(idAt(index - 1)) : undefined;
      let next = index + 1;
      while (next < length && !places.has(idAt(next))) next++;
      const right = next < length ? places.get(idAt(next)) : undefined;
      let pos: number;
      if (left === undefined) pos = right === undefined ? 0 : right - (next - index);
      else if (right === undefined) pos = left + 1;
      else pos = left + (right - left) / (next - index + 1);
      if ((left !== undefined && !(pos > left)) || (right !== undefined && !(pos < right))) {
        return this.renumber(state, list, remove);
      }
      places.set(id, pos);
    }
    return found.map(({ id, index }) => ({
      list,
      id,
      pos: places.get(id)!,
      value: valueOf(state, list, index),
    }));
  }

  /** Every row of one list again, placed by its order: when no place is left between two. */
  private renumber(state: FamilyState, list: Ordered, remove: RowBatch['remove']): FamilyRow[] {
    const before = this.places.get(list) ?? new Map<string, number>();
    const places = new Map<string, number>();
    this.places.set(list, places);
    const { ids, repeated } = rowIds(idsOf(state, list));
    if (repeated) this.repeated.add(list);
    else this.repeated.delete(list);
    const rows = ids.map((id, index) => {
      places.set(id, index);
      return { list, id, pos: index, value: valueOf(state, list, index) };
    });
    for (const id of before.keys()) if (!places.has(id)) remove.push({ list, id });
    return rows;
  }
}
