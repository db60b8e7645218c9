import type { FamilyState } from '../../domain';
import { migrateDemo } from '../../domain';
import { keyValue } from '../platform/keyValue';

export const FAMILY_KEY = 'kwimbo.demo.v1';
/** Where stored text that the app could not use is kept before anything overwrites it. */
export const UNREADABLE_FAMILY_KEY = 'kwimbo.demo.v1.unreadable';

/** Where a family replaced by the demo waits to be brought back. */
export const REPLACED_FAMILY_KEY = 'kwimbo.demo.v1.replaced';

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
  /** Keeps a family that is about to be replaced, under its own key, in place of one kept before. */
  keepReplaced(state: FamilyState): Promise<void>;
  /** The family kept by `keepReplaced`, brought up to date; null when none is kept or it is unreadable. */
  loadReplaced(): Promise<FamilyState | null>;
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
  let guard: { kind: 'clear' } | { kind: 'unknown' } | { kind: 'keep'; text: string } = {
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
      // Read and understood: from here on the app's own writes may replace it.
      guard = { kind: 'clear' };
      return { kind: 'loaded', state };
    },

    async write(state) {
      try {
        if (guard.kind === 'unknown') {
          const text = await keyValue.getItem(FAMILY_KEY);
          if (text) await keep(text);
        } else if (guard.kind === 'keep') {
          await keep(guard.text);
        }
      } catch {
        throw new Error(KEEP_ERROR);
      }
      guard = { kind: 'clear' };
      await keyValue.setItem(FAMILY_KEY, JSON.stringify(state));
    },

    async keepReplaced(state) {
      await keyValue.setItem(REPLACED_FAMILY_KEY, JSON.stringify(state));
    },

    async loadReplaced() {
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
