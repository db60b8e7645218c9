// Czech puts a name after "pro" in the accusative ("Kód pro Emu"). Names are the family's own,
// so only the regular endings are bent; anything else is shown as written, which still reads.

const SOFT_ENDINGS = /[žščřcjďťň]$/;
const HARD_ENDINGS = /[bdfghklmnprstvz]$/;

/** A nickname in the Czech accusative, for the common regular endings; else unchanged. */
export function czechAccusative(name: string): string {
  const trimmed = name.trim();
  if (/[^\s]a$/.test(trimmed)) return `${trimmed.slice(0, -1)}u`;
  if (/ek$/.test(trimmed) && trimmed.length > 3) return `${trimmed.slice(0, -2)}ka`;
  if (SOFT_ENDINGS.test(trimmed)) return `${trimmed}e`;
  if (HARD_ENDINGS.test(trimmed)) return `${trimmed}a`;
  return trimmed;
}
