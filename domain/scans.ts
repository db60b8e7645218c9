import { utcMonth } from './ids';
import { scansPerMonth } from './tables';
import type { FamilyState } from './types';

/** The product scans the family has left in the month of `now`. */
export function scansLeft(state: FamilyState, now: Date): number {
  if (state.scanMonth !== utcMonth(now)) return scansPerMonth;
  return Math.max(0, scansPerMonth - state.scansUsed);
}

/**
 * A short fingerprint of a photo as the phone holds it (its data address): the same picture
 * gives the same text, so asking about it again costs no scan. Two 32-bit FNV-1a sums over
 * the UTF-16 units, with different offsets, and the length.
 */
export function photoFingerprint(photo: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < photo.length; i += 1) {
    const unit = photo.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193) >>> 0;
    b = Math.imul(b ^ unit, 0x01000193) >>> 0;
    b = (b ^ (b >>> 15)) >>> 0;
  }
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `local-${hex(a)}${hex(b)}-${photo.length.toString(36)}`;
}
