import { demoChildId, demoFamilyId } from './demo';
import type { FamilyState, LedgerEntry, Notification } from './types';

// Earlier versions called the reward unit "Drobíč"; these are its case forms
// mapped to those of "Drobíček", longest first so that no shorter stem cuts a longer
// form in half. "Drobíči" is both the plural after "s" (with the Drobíčky) and the
// subject (the Drobíčci arrived); a later version wrote the word "Duderoro" for both,
// which is no Czech word at all. Every right-hand form is left alone by every rule, so
// applying the whole list again changes nothing.
const unitWordForms: [RegExp, string][] = [
  [/Drobíčích/g, 'Drobíčcích'],
  [/Drobíčů/g, 'Drobíčků'],
  [/Drobíče(?!\p{L})/gu, 'Drobíčky'],
  [/(?<!\p{L})([sS]e?\s+)(?:Drobíči|Duderoro)(?!\p{L})/gu, '$1Drobíčky'],
  [/(?:Drobíči|Duderoro)(?!\p{L})/gu, 'Drobíčci'],
  [/Drobíč(?!\p{L})/gu, 'Drobíček'],
];

/** Replaces the old reward-unit word forms in `text` with the current ones. */
export function currencyCopy(text: string): string {
  // Every form, old or current, has one of these stems: most texts have none and need no rule.
  if (!text.includes('Drobíč') && !text.includes('Duderoro')) return text;
  return unitWordForms.reduce((result, [form, current]) => result.replace(form, current), text);
}

/**
 * Whether a value read from storage holds a family at all: a family record, a ledger and a list
 * of missions. A value without them is another app's data, or damaged, and is never replaced
 * unseen by one of the app's own.
 */
export function isStoredFamily(value: unknown): value is FamilyState {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.family === 'object' &&
    record.family !== null &&
    Array.isArray(record.ledger) &&
    Array.isArray(record.tasks)
  );
}

const oldChildName = 'Dalibík';
const newChildName = 'Tynek';

function isOldDemo(state: FamilyState): boolean {
  return (
    state.family?.id === demoFamilyId &&
    (state.members ?? []).some((m) => m.id === demoChildId && m.nickname === oldChildName)
  );
}

/**
 * Brings a snapshot stored by an earlier version up to date: the old demo child's
 * name, the old unit words and a missing list of celebrated rewards. Returns a new
 * snapshot and never changes the input; a record that needs no repair is the input's
 * own, so what was repaired is the records that are not.
 */
export function migrateDemo(state: FamilyState): FamilyState {
  const oldDemo = isOldDemo(state);

  // A text the app did not write (missing in an old snapshot) is kept as it is
  // rather than refusing the whole family.
  const repair = (text: string): string => {
    if (typeof text !== 'string') return text;
    return currencyCopy(oldDemo ? text.replaceAll(oldChildName, newChildName) : text);
  };

  const ledger: LedgerEntry[] = (state.ledger ?? []).map((entry) => {
    const note = repair(entry.note);
    return note === entry.note ? entry : { ...entry, note };
  });
  const notifications: Notification[] = (state.notifications ?? []).map((notice) => {
    const title = repair(notice.title);
    const body = repair(notice.body);
    return title === notice.title && body === notice.body ? notice : { ...notice, title, body };
  });

  return {
    ...state,
    members: (state.members ?? []).map((member) =>
      oldDemo && member.id === demoChildId ? { ...member, nickname: newChildName } : member,
    ),
    ledger,
    notifications,
    celebratedRewardIds:
      state.celebratedRewardIds ??
      ledger
        .filter((entry) => typeof entry.id === 'string' && entry.id.startsWith('reward-history-'))
        .map((entry) => entry.id),
  };
}
