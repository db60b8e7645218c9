import type { FamilyState } from '../../domain';
import { migrateDemo } from '../../domain';
import { keyValue } from '../platform/keyValue';

export const FAMILY_KEY = 'kwimbo.demo.v1';
/** Where stored text that the app could not use is kept before anything overwrites it. */
export const UNREADABLE_FAMILY_KEY = 'kwimbo.demo.v1.unreadable';
/**
 * Where the text of a family stored by an earlier version waits while its brought-up-to-date
 * copy is written; it goes once the new copy reads back whole.
 */
export const PREVIOUS_FAMILY_KEY = 'kwimbo.demo.v1.previous';

export const LOAD_ERROR = 'Uložené demo se nepodařilo načíst. Můžete ho obnovit.';
const KEEP_ERROR = 'Uložené demo se nepodařilo zazálohovat, proto se změna neuložila.';

/** The record under UNREADABLE_FAMILY_KEY. */
export interface KeptFamilyText {
  keptAt: string;
  text: string;
}

export type FamilyLoad =
  { kind: 'none' } | { kind: 'ignored' } | { kind: 'loaded'; state: FamilyState };

export interface FamilyStorage {
  /**
   * Reads the stored family and brings it up to date. Nothing stored, or JSON of another shape,
   * leaves the demo in place; text that cannot be read raises. Either way such text is kept first.
   */
  load(isMounted: () => boolean): Promise<FamilyLoad>;
  /** Writes the family, after keeping any stored text that was never read successfully. */
  write(state: FamilyState): Promise<void>;
}

function isStoredFamily(value: unknown): value is FamilyState {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.family === 'object' &&
    record.family !== null &&
    Array.isArray(record.ledger) &&
    Array.isArray(record.tasks)
  );
}

export function createFamilyStorage(now: () => Date = () => new Date()): FamilyStorage {
  // What protects the stored text from being overwritten before it was understood:
  // 'unknown' until it was read, 'keep' while text the app cannot use still waits to be kept.
  // 'migrated' while the stored text was read but the loaded family differs from it: the
  // first write keeps that text aside until the new one has been read back.
  let guard:
    | { kind: 'clear' }
    | { kind: 'unknown' }
    | { kind: 'keep'; text: string }
    | { kind: 'migrated'; text: string } = {
    kind: 'unknown',
  };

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

  return {
    async load(isMounted) {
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
      } catch (error) {
        await keepNow(text);
        throw error;
      }
      // Read and understood: from here on the app's own writes may replace it, keeping the
      // earlier version's text aside first if bringing it up to date changed anything.
      guard =
        JSON.stringify(state) === JSON.stringify(parsed)
          ? { kind: 'clear' }
          : { kind: 'migrated', text };
      return { kind: 'loaded', state };
    },

    async write(state) {
      const previous = guard.kind === 'migrated' ? guard.text : null;
      try {
        if (guard.kind === 'unknown') {
          const text = await keyValue.getItem(FAMILY_KEY);
          if (text) await keep(text);
        } else if (guard.kind === 'keep') {
          await keep(guard.text);
        } else if (previous !== null) {
          await keyValue.setItem(PREVIOUS_FAMILY_KEY, previous);
        }
      } catch {
        throw new Error(KEEP_ERROR);
      }
      guard = { kind: 'clear' };
      const text = JSON.stringify(state);
      await keyValue.setItem(FAMILY_KEY, text);
      // The earlier version's text goes only once the new one is known to be stored whole.
      if (previous !== null && (await keyValue.getItem(FAMILY_KEY)) === text) {
        await keyValue.removeItem(PREVIOUS_FAMILY_KEY);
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
