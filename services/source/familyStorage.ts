import type { CommandResult, FamilyChanges, FamilyState } from '../../domain';
import { DomainError, isStoredFamily, migrateDemo, recordLists } from '../../domain';
import { familyRecords } from '../platform/familyRecords';
import type { FamilyRecords, FamilyRow } from '../platform/familyRecordsEdge';
import { keyValue } from '../platform/keyValue';

import { FamilyRows } from './familyRows';

/** Where earlier versions kept the whole family as one text, and where it waits to move. */
export const FAMILY_KEY = 'kwimbo.demo.v1';
/** Where stored text that the app could not use is kept before anything overwrites it. */
export const UNREADABLE_FAMILY_KEY = 'kwimbo.demo.v1.unreadable';

/** Where earlier versions kept a replaced family as one text; read until the next keep. */
export const REPLACED_FAMILY_KEY = 'kwimbo.demo.v1.replaced';

export const LOAD_ERROR = 'Uložené demo se nepodařilo načíst. Můžete ho obnovit.';
const KEEP_ERROR = 'Uložené demo se nepodařilo zazálohovat, proto se změna neuložila.';
export const SAVE_ERROR = 'Změnu se nepodařilo uložit do telefonu. Zkuste to prosím znovu.';
const MOVE_ERROR = 'the family moved into the record storage reads back differently';

/** The record under UNREADABLE_FAMILY_KEY. */
export interface KeptFamilyText {
  keptAt: string;
  text: string;
}

export type FamilyLoad =
  { kind: 'none' } | { kind: 'ignored' } | { kind: 'loaded'; state: FamilyState };

export interface FamilyStorage {
  /**
   * Reads the stored family and brings it up to date, writing back only the records that
   * changed. Nothing stored, or JSON of another shape, leaves the demo in place; a family that
   * cannot be read raises. Either way what was stored is kept before anything replaces it.
   */
  load(isMounted: () => boolean): Promise<FamilyLoad>;
  /** Writes the whole family in place of the stored one, keeping first what was never read. */
  write(state: FamilyState): Promise<void>;
  /**
   * Writes what one command changed, in one transaction: only its records, when `before` is the
   * family stored last; the whole result otherwise.
   */
  update(before: FamilyState, result: CommandResult): Promise<void>;
  /**
   * Keeps a family that is about to be replaced whole, in rows apart from the current ones, in
   * place of one kept before; read back before it counts. Failing, it leaves both families as
   * they were and says so.
   */
  keepReplaced(state: FamilyState): Promise<void>;
  /** The family kept by `keepReplaced`, brought up to date; null when none is kept or it is unreadable. */
  loadReplaced(): Promise<FamilyState | null>;
}

export interface FamilyStorageOptions {
  now?: () => Date;
  records?: FamilyRecords;
  /** Records per stored page. */
  pageSize?: number;
}

function sameRows(written: FamilyRow[], read: FamilyRow[]): boolean {
  if (written.length !== read.length) return false;
  const byKey = new Map(read.map((row) => [`${row.list}\u0000${row.id}`, row]));
  return written.every((row) => {
    const back = byKey.get(`${row.list}\u0000${row.id}`);
    return back !== undefined && back.pos === row.pos && back.value === row.value;
  });
}

/** The records `migrateDemo` repaired: it hands back every other record as it was. */
function repairs(stored: FamilyState, migrated: FamilyState): FamilyChanges | null {
  const put = {} as FamilyChanges['put'];
  const removed = {} as FamilyChanges['removed'];
  let any = false;
  for (const list of recordLists) {
    const before = stored[list] ?? [];
    put[list] = migrated[list].filter((record, index) => record !== before[index]).map((r) => r.id);
    removed[list] = [];
    any ||= put[list].length > 0;
  }
  const celebrated = stored.celebratedRewardIds ? [] : (migrated.celebratedRewardIds ?? []);
  any ||= celebrated.length > 0;
  return any ? { put, removed, celebrated } : null;
}

export function createFamilyStorage(options: FamilyStorageOptions = {}): FamilyStorage {
  const now = options.now ?? (() => new Date());
  const records = options.records ?? familyRecords;
  const layout = new FamilyRows(options.pageSize);
  // What protects the stored family from being replaced before it was understood: 'unknown'
  // until it was read; 'keep' while what the app could not use still waits to be set aside
  // (an earlier version's text, or rows of this one).
  let guard:
    { kind: 'clear' } | { kind: 'unknown' } | { kind: 'keep'; text?: string; rows?: boolean } = {
    kind: 'unknown',
  };
  // The family as stored last: a command on it writes only the records it changed.
  let synced: FamilyState | null = null;

  async function keep(text: string): Promise<void> {
    const earlier = await keyValue.getItem(UNREADABLE_FAMILY_KEY);
    if (earlier !== null && keptText(earlier) === text) return;
    const record: KeptFamilyText = { keptAt: now().toISOString(), text };
    await keyValue.setItem(UNREADABLE_FAMILY_KEY, JSON.stringify(record));
  }

  async function keepNow(text: string): Promise<void> {
    guard = { kind: 'keep', text };
    try {
      await keep(text);
      guard = { kind: 'clear' };
    } catch {
      // Stays pending: the next write tries again and refuses to overwrite if it cannot keep it.
    }
  }

  async function writeRows(batch: Parameters<FamilyRecords['write']>[0]): Promise<void> {
    try {
      await records.write(batch);
    } catch {
      // What is stored is as it was, but the places known here may not be: start again whole.
      // The platform's own words (an English quota message, say) are no sentence for the user.
      synced = null;
      throw new DomainError(SAVE_ERROR);
    }
  }

  /** An earlier version's family text, moved into the record storage and read back. */
  async function moveIn(state: FamilyState): Promise<void> {
    const rows = layout.all(state);
    await records.write({ keepCurrent: false, replace: true, put: rows, remove: [] });
    if (!sameRows(rows, await records.readAll())) {
      await records.write({ keepCurrent: false, replace: true, put: [], remove: [] });
      throw new Error(MOVE_ERROR);
    }
    // Verified: only now may the old copy go. Failing that, it just stays behind unused.
    await keyValue.removeItem(FAMILY_KEY).catch(() => undefined);
  }

  async function loadText(isMounted: () => boolean): Promise<FamilyLoad> {
    const text = await keyValue.getItem(FAMILY_KEY);
    if (!text) {
      guard = { kind: 'clear' };
      return { kind: 'none' };
    }
    if (!isMounted()) return { kind: 'none' };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      await keepNow(text);
      throw error;
    }
    if (!isStoredFamily(parsed)) {
      await keepNow(text);
      return { kind: 'ignored' };
    }
    let state: FamilyState;
    try {
      state = migrateDemo(parsed);
      await moveIn(state);
    } catch (error) {
      await keepNow(text);
      throw error;
    }
    guard = { kind: 'clear' };
    synced = state;
    return { kind: 'loaded', state };
  }

  return {
    async load(isMounted) {
      const rows = await records.readAll();
      if (rows.length === 0) return loadText(isMounted);
      if (!isMounted()) return { kind: 'none' };
      let state: FamilyState;
      try {
        const stored = layout.read(rows);
        state = migrateDemo(stored);
        const repaired = repairs(stored, state);
        // Nothing is written back unless a record was repaired.
        if (repaired) await records.write(layout.changed(state, repaired));
      } catch (error) {
        guard = { kind: 'keep', rows: true };
        throw error;
      }
      // Read and understood: from here on the app's own writes may replace it.
      guard = { kind: 'clear' };
      synced = state;
      return { kind: 'loaded', state };
    },

    async write(state) {
      let keepRows = false;
      try {
        if (guard.kind === 'unknown') {
          const text = await keyValue.getItem(FAMILY_KEY);
          if (text) await keep(text);
          keepRows = true;
        } else if (guard.kind === 'keep') {
          if (guard.text !== undefined) await keep(guard.text);
          keepRows = guard.rows === true;
        }
      } catch {
        throw new Error(KEEP_ERROR);
      }
      await writeRows({ keepCurrent: keepRows, replace: true, put: layout.all(state), remove: [] });
      guard = { kind: 'clear' };
      synced = state;
    },

    async update(before, result) {
      if (guard.kind !== 'clear' || synced === null || synced !== before) {
        return this.write(result.state);
      }
      if (result.state === before) return;
      await writeRows(layout.changed(result.state, result.changes));
      synced = result.state;
    },

    async keepReplaced(state) {
      // Paged apart from the current family, whose pages the next command still relies on.
      const rows = new FamilyRows(options.pageSize).all(state);
      let earlier: FamilyRow[];
      try {
        earlier = await records.readReplaced();
        await records.writeReplaced(rows);
      } catch {
        throw new DomainError(SAVE_ERROR);
      }
      if (!sameRows(rows, await records.readReplaced().catch(() => []))) {
        // What was kept before goes back; the family on view was never touched.
        await records.writeReplaced(earlier).catch(() => undefined);
        throw new DomainError(SAVE_ERROR);
      }
      // Verified: only now may a copy that an earlier version kept as one text go.
      await keyValue.removeItem(REPLACED_FAMILY_KEY).catch(() => undefined);
    },

    async loadReplaced() {
      const rows = await records.readReplaced();
      if (rows.length > 0) {
        try {
          return migrateDemo(new FamilyRows().read(rows));
        } catch {
          return null;
        }
      }
      // Kept by an earlier version: it moves into the record storage with the next keep.
      const text = await keyValue.getItem(REPLACED_FAMILY_KEY);
      if (!text) return null;
      try {
        const parsed: unknown = JSON.parse(text);
        return isStoredFamily(parsed) ? migrateDemo(parsed) : null;
      } catch {
        return null;
      }
    },
  };
}

function keptText(stored: string): string | undefined {
  try {
    const record = JSON.parse(stored) as Partial<KeptFamilyText> | null;
    return typeof record?.text === 'string' ? record.text : undefined;
  } catch {
    return undefined;
  }
}
