// Telling Czech text on a screen that is meant to be in English. Czech letters with diacritics
// give most of it away; a few frequent Czech words without them catch the rest. What may stay:
// the language's own name on the language chips, the brand, and the family's own names. Dates
// and numbers written the Czech way ("24. 12. 2026", "1 760" with a no-break space) count too.

const DIACRITICS = /[ěščřžýáíéůúťďňĚŠČŘŽÝÁÍÉŮÚŤĎŇ]/;
const WORDS =
  /\b(se|na|je|jsou|pro|mise|misi|rodina|rodiny|prani|odmena|ukol|ukoly|zpet|nebo|ktery|ulozit|smazat|zrusit|pridat)\b/i;

// Day and month as numbers with dots, or thousands parted by a no-break space.
const FORMATS = /\b\d{1,2}\. ?\d{1,2}\. ?\d{4}\b|\d\u00a0\d{3}\b/;

export const ALLOWED = ['Čeština', 'Drobíček', 'Drobíčků', 'Drobíček by Kwimbo', 'SMAZAT'];

/** The parts of `text` that read as Czech once the allowed words and `names` are taken out. */
export function czechIn(text: string, names: readonly string[] = []): string | null {
  let rest = text;
  for (const allowed of [...ALLOWED, ...names].sort((a, b) => b.length - a.length)) {
    rest = rest.split(allowed).join(' ');
  }
  const found = rest.match(DIACRITICS) ?? rest.match(WORDS) ?? rest.match(FORMATS);
  return found ? text : null;
}

/** Every text among `texts` that reads as Czech. */
export function czechTexts(texts: readonly string[], names: readonly string[] = []): string[] {
  return texts.filter((text) => czechIn(text, names) !== null);
}
