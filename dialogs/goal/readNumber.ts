/**
 * A typed number: blanks (also Czech digit-grouping spaces) are ignored and a decimal comma reads
 * as a point. Empty text is not a number, so the engine refuses it instead of taking it for 0.
 */
export function readNumber(text: string): number {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  return compact === '' ? Number.NaN : Number(compact);
}
