import type { FamilyState } from '../types';
import type { CommandResult, FamilyChanges, RecordList, RecordOf } from './context';
import { recordLists } from './context';

/** A shallow copy without the fields that hold no value, as storing and reloading would drop them. */
function withoutEmpty<T extends object>(record: T): T {
  const copy = {} as T;
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) copy[key] = record[key];
  }
  return copy;
}

/**
 * The next snapshot of a family, copied on write: the family record at once, a list when a
 * command first writes to it, a record only when a command changes it. So the input is never
 * changed, the records left alone are shared with it, and what was changed is known without
 * comparing the two.
 */
export class WorkingCopy {
  readonly state: FamilyState;
  private readonly copies = new Set<object>();
  private readonly put = new Map<RecordList, Set<string>>();
  private readonly removed = new Map<RecordList, Set<string>>();
  private readonly celebrated: string[] = [];
  private readonly ownLists = new Set<RecordList | 'celebrated'>();

  constructor(readonly input: FamilyState) {
    const state = withoutEmpty(input);
    state.family = withoutEmpty(input.family);
    this.state = state;
  }

  /**
   * The list of the next snapshot, copied the first time a command writes to it: until then it
   * is the input's own list, which handlers only read.
   */
  private own<L extends RecordList>(list: L): RecordOf[L][] {
    if (!this.ownLists.has(list)) {
      (this.state[list] as unknown[]) = (this.input[list] ?? []).slice();
      this.ownLists.add(list);
    }
    return this.state[list] as RecordOf[L][];
  }

  private ownCelebrated(): string[] {
    if (!this.ownLists.has('celebrated')) {
      this.state.celebratedRewardIds = (this.input.celebratedRewardIds ?? []).slice();
      this.ownLists.add('celebrated');
    }
    return this.state.celebratedRewardIds!;
  }

  edit<L extends RecordList>(list: L, record: RecordOf[L]): RecordOf[L] {
    if (this.copies.has(record)) return record;
    const records = this.own(list);
    const index = records.indexOf(record);
    if (index < 0) throw new Error(`edit: the record is not in ${list}`);
    const copy = withoutEmpty(record);
    // The one nested list a command appends to.
    if ('priceHistory' in copy && Array.isArray(copy.priceHistory)) {
      copy.priceHistory = copy.priceHistory.slice();
    }
    records[index] = copy;
    this.copies.add(copy);
    this.mark(this.put, list, copy.id);
    return copy;
  }

  add<L extends RecordList>(list: L, record: RecordOf[L], where: 'front' | 'back'): void {
    const records = this.own(list);
    if (where === 'front') records.unshift(record);
    else records.push(record);
    this.copies.add(record);
    this.mark(this.put, list, record.id);
  }

  remove<L extends RecordList>(list: L, record: RecordOf[L]): void {
    const records = this.own(list);
    const index = records.indexOf(record);
    if (index < 0) return;
    records.splice(index, 1);
    this.put.get(list)?.delete(record.id);
    this.mark(this.removed, list, record.id);
  }

  celebrate(rewardIds: readonly string[]): void {
    // One pass over the celebrated ids, looking only for the few given.
    const added = new Set(rewardIds);
    for (const id of this.state.celebratedRewardIds ?? []) added.delete(id);
    const next = this.ownCelebrated();
    for (const id of added) {
      next.push(id);
      this.celebrated.push(id);
    }
  }

  result(): CommandResult {
    return { state: this.state, changes: this.changes() };
  }

  changes(): FamilyChanges {
    const ids = (from: Map<RecordList, Set<string>>) =>
      Object.fromEntries(recordLists.map((list) => [list, [...(from.get(list) ?? [])]])) as {
        [L in RecordList]: string[];
      };
    return { put: ids(this.put), removed: ids(this.removed), celebrated: [...this.celebrated] };
  }

  private mark(into: Map<RecordList, Set<string>>, list: RecordList, id: string): void {
    let ids = into.get(list);
    if (!ids) into.set(list, (ids = new Set()));
    ids.add(id);
  }
}

/** Nothing changed: what a command that hands back its input reports. */
export function noChanges(): FamilyChanges {
  const none = () =>
    Object.fromEntries(recordLists.map((list) => [list, []])) as unknown as {
      [L in RecordList]: string[];
    };
  return { put: none(), removed: none(), celebrated: [] };
}
