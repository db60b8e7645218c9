import type { FamilyChanges, FamilyState, RecordList } from '../../domain';
import { recordLists } from '../../domain';
import type { FamilyRow, RowBatch } from '../platform/familyRecordsEdge';

// A family as rows: each list in pages of a few hundred records in list order, and the rest of
// the family (its settings, the scan count, the revision) in one row. A command rewrites only the
// pages that hold the records it changed, so its write does not grow with the family; reading
// a few hundred pages back is what keeps start-up quick (the browser's storage spends about as
// much on each row as on a whole page).

const HEAD = 'head';
const HEAD_ID = 'family';
const CELEBRATED = 'celebrated';
type Ordered = RecordList | typeof CELEBRATED;
const ordered: readonly Ordered[] = [...recordLists, CELEBRATED];

/** Records a page is filled with; a page that grows to twice this is split. */
export const PAGE_SIZE = 128;

/**
 * Lists whose records are small take more of them a page. The browser reads a few large pages
 * much sooner than many small ones (a large family's ledger in pages of 256 entries is read back
 * in about half the time of pages of 128), and a celebrated reward is only its id.
 */
const pageWeight: Partial<Record<Ordered, number>> = { ledger: 2, [CELEBRATED]: 16 };

/** Raised for rows that do not make a family; the storage keeps them before replacing them. */
export class UnreadableRows extends Error {
  constructor(reason: string) {
    super(`stored family rows: ${reason}`);
    this.name = 'UnreadableRows';
  }
}

interface Page {
  id: string;
  pos: number;
  ids: string[];
}

/** Where each record of a list is, and whether ids repeat in it. */
interface PageIndex {
  pageOf: Map<string, Page>;
  /** Ids repeat (no command makes that, but a stored family may have it): changes rewrite all. */
  repeated: boolean;
}

/**
 * One list's pages in order. Where each record is gets worked out when a command first changes
 * the list: a start-up only reads, and a large family's tens of thousands of ids would hold back
 * its first screen.
 */
interface ListPages {
  pages: Page[];
  index?: PageIndex;
}

function headOf(state: FamilyState): string {
  const head: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if ((recordLists as readonly string[]).includes(key)) continue;
    // Whether the family has the list at all is kept here; its ids are paged like the rest.
    head[key] = key === 'celebratedRewardIds' && Array.isArray(value) ? [] : value;
  }
  return JSON.stringify(head);
}

function itemsOf(state: FamilyState, list: Ordered): readonly unknown[] {
  if (list === CELEBRATED) return state.celebratedRewardIds ?? [];
  return state[list] ?? [];
}

function idOf(list: Ordered, item: unknown): unknown {
  return list === CELEBRATED ? item : (item as { id?: unknown } | null)?.id;
}

/** Where a record is, searched from both ends: commands add and change records near them. */
function indexOf(items: readonly unknown[], list: Ordered, id: string): number {
  for (let front = 0, back = items.length - 1; front <= back; front++, back--) {
    if (idOf(list, items[front]) === id) return front;
    if (idOf(list, items[back]) === id) return back;
  }
  return -1;
}

/** The pages of one family and where its records are, kept in step with what is stored. */
export class FamilyRows {
  private lists = new Map<Ordered, ListPages>();
  private nextPage = 0;

  constructor(private readonly pageSize = PAGE_SIZE) {}

  /** Every row of the family, paged afresh. */
  all(state: FamilyState): FamilyRow[] {
    this.lists = new Map();
    const rows: FamilyRow[] = [this.headRow(state)];
    for (const list of ordered) rows.push(...this.paged(state, list));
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
    this.lists = new Map();
    this.nextPage = 0;
    for (const list of ordered) {
      const pages: Page[] = [];
      const items: unknown[] = [];
      for (const row of (byList.get(list) ?? []).sort((a, b) => a.pos - b.pos)) {
        const records = parse(row);
        if (!Array.isArray(records)) throw new UnreadableRows(`${list} ${row.id} is no page`);
        const ids = records.map((record) => idOf(list, record));
        if (!ids.every((id): id is string => typeof id === 'string')) {
          throw new UnreadableRows(`${list} ${row.id} holds a record without an id`);
        }
        pages.push({ id: row.id, pos: row.pos, ids });
        for (const record of records) items.push(record);
        const number = Number(row.id.slice(1));
        if (Number.isSafeInteger(number)) this.nextPage = Math.max(this.nextPage, number + 1);
      }
      this.lists.set(list, { pages });
      if (list === CELEBRATED) {
        if (Array.isArray(state.celebratedRewardIds)) state.celebratedRewardIds = items;
      } else {
        state[list] = items;
      }
    }
    return state as unknown as FamilyState;
  }

  /** The rows that one command's changes rewrite, and those it takes out. */
  changed(state: FamilyState, changes: FamilyChanges): RowBatch {
    const put: FamilyRow[] = [this.headRow(state)];
    const remove: RowBatch['remove'] = [];
    for (const list of ordered) {
      const ids = list === CELEBRATED ? changes.celebrated : changes.put[list];
      const removed = list === CELEBRATED ? [] : changes.removed[list];
      if (ids.length + removed.length === 0) continue;
      const rows = this.changedPages(state, list, ids, removed);
      if (rows) {
        put.push(...rows.put);
        remove.push(...rows.remove);
      } else {
        // Not where the pages say: page the list afresh.
        for (const page of this.lists.get(list)?.pages ?? []) remove.push({ list, id: page.id });
        put.push(...this.paged(state, list));
      }
    }
    return { keepCurrent: false, replace: false, put, remove };
  }

  private headRow(state: FamilyState): FamilyRow {
    return { list: HEAD, id: HEAD_ID, pos: 0, value: headOf(state) };
  }

  private indexed(known: ListPages): PageIndex {
    if (known.index) return known.index;
    const pageOf = new Map<string, Page>();
    let repeated = false;
    for (const page of known.pages) {
      for (const id of page.ids) {
        if (pageOf.has(id)) repeated = true;
        pageOf.set(id, page);
      }
    }
    known.index = { pageOf, repeated };
    return known.index;
  }

  private newPageId(): string {
    return `p${this.nextPage++}`;
  }

  /** The list in fresh pages, in order. */
  private paged(state: FamilyState, list: Ordered): FamilyRow[] {
    const items = itemsOf(state, list);
    const pages: Page[] = [];
    const size = this.pageSize * (pageWeight[list] ?? 1);
    for (let start = 0; start < items.length; start += size) {
      const ids = items.slice(start, start + size).map((item) => idOf(list, item) as string);
      pages.push({ id: this.newPageId(), pos: pages.length, ids });
    }
    this.lists.set(list, { pages });
    let start = 0;
    return pages.map((page) => {
      const row = this.pageRow(list, page, items, start);
      start += page.ids.length;
      return row;
    });
  }

  private pageRow(list: Ordered, page: Page, items: readonly unknown[], start: number): FamilyRow {
    const records = items.slice(start, start + page.ids.length);
    return { list, id: page.id, pos: page.pos, value: JSON.stringify(records) };
  }

  /** The changed pages of one list; null when the list is not laid out as its pages say. */
  private changedPages(
    state: FamilyState,
    list: Ordered,
    ids: string[],
    removed: string[],
  ): { put: FamilyRow[]; remove: RowBatch['remove'] } | null {
    const known = this.lists.get(list);
    if (!known) return null;
    const { pageOf, repeated } = this.indexed(known);
    if (repeated) return null;
    const { pages } = known;
    const items = itemsOf(state, list);
    const dirty = new Set<Page>();
    const gone: RowBatch['remove'] = [];

    for (const id of removed) {
      const page = pageOf.get(id);
      if (!page) continue;
      page.ids.splice(page.ids.indexOf(id), 1);
      pageOf.delete(id);
      dirty.add(page);
    }
    const fresh: { id: string; index: number }[] = [];
    for (const id of ids) {
      const page = pageOf.get(id);
      if (page) dirty.add(page);
      else fresh.push({ id, index: indexOf(items, list, id) });
    }
    // New records, in list order, join the page of a neighbour already placed.
    fresh.sort((a, b) => a.index - b.index);
    for (const { id, index } of fresh) {
      if (index < 0) return null;
      const left = index > 0 ? pageOf.get(idOf(list, items[index - 1]) as string) : undefined;
      let page: Page | undefined;
      if (left) {
        page = left;
        page.ids.splice(page.ids.indexOf(idOf(list, items[index - 1]) as string) + 1, 0, id);
      } else {
        let next = index + 1;
        while (next < items.length && !pageOf.has(idOf(list, items[next]) as string)) next++;
        const rightId = next < items.length ? (idOf(list, items[next]) as string) : undefined;
        page = rightId ? pageOf.get(rightId) : pages[0];
        if (!page) {
          page = { id: this.newPageId(), pos: 0, ids: [] };
          pages.push(page);
        }
        page.ids.splice(rightId ? page.ids.indexOf(rightId) : page.ids.length, 0, id);
      }
      pageOf.set(id, page);
      dirty.add(page);
    }

    for (const page of [...dirty]) {
      const size = this.pageSize * (pageWeight[list] ?? 1);
      if (page.ids.length >= 2 * size && !this.split(pages, pageOf, page, dirty)) return null;
    }
    for (const page of [...dirty]) {
      if (page.ids.length > 0) continue;
      pages.splice(pages.indexOf(page), 1);
      dirty.delete(page);
      gone.push({ list, id: page.id });
    }

    // Pages follow the list in order: a page starts where the pages before it end.
    const put: FamilyRow[] = [];
    let start = 0;
    for (const page of pages) {
      if (dirty.has(page)) {
        const row = this.pageRow(list, page, items, start);
        // A page that does not match the list means the places were lost: page afresh.
        if (idOf(list, items[start]) !== page.ids[0]) return null;
        if (idOf(list, items[start + page.ids.length - 1]) !== page.ids.at(-1)) return null;
        put.push(row);
      }
      start += page.ids.length;
    }
    if (start !== items.length) return null;
    return { put, remove: gone };
  }

  /** Splits a full page in two, placed between its neighbours; false when there is no room. */
  private split(pages: Page[], pageOf: Map<string, Page>, page: Page, dirty: Set<Page>): boolean {
    const at = pages.indexOf(page);
    const nextPos = at + 1 < pages.length ? pages[at + 1].pos : page.pos + 2;
    const pos = page.pos + (nextPos - page.pos) / 2;
    if (!(pos > page.pos && pos < nextPos)) return false;
    const half = Math.floor(page.ids.length / 2);
    const second: Page = { id: this.newPageId(), pos, ids: page.ids.splice(half) };
    for (const id of second.ids) pageOf.set(id, second);
    pages.splice(at + 1, 0, second);
    dirty.add(second);
    return true;
  }
}
