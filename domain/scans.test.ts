/*
 * Checks the monthly scan allowance and the photo fingerprint on fixed input, with expected
 * remainders worked out from the same table the code reads.
 */
import { createDemo } from './demo';
import { photoFingerprint, scansLeft } from './scans';
import { scansPerMonth } from './tables';

describe('scansLeft', () => {
  // Prague already has 1 July 00:30 at this instant, so taking the month from local time would
  // hand the June rows a fresh allowance.
  const now = new Date('2025-06-30T22:30:00.000Z');
  it.each([
    ['none used this month', '2025-06', 0, scansPerMonth],
    ['some used this month', '2025-06', 12, scansPerMonth - 12],
    ['all used this month', '2025-06', 30, 0],
    ['a count over the allowance', '2025-06', 31, 0],
    ['all used in the month before (by UTC, it is still June)', '2025-05', 30, scansPerMonth],
  ])('%s', (_case, scanMonth, scansUsed, left) => {
    expect(scansLeft({ ...createDemo(now), scanMonth, scansUsed }, now)).toBe(left);
  });
});

describe('photoFingerprint', () => {
  const photo = `data:image/jpeg;base64,${'/9j/4AAQSkZJRg'.repeat(500)}`;

  it('gives the same short text for the same picture and another for any change', () => {
    const key = photoFingerprint(photo);
    expect(photoFingerprint(`${photo}`)).toBe(key);
    expect(key.length).toBeLessThan(40);
    // Appending, cutting the end, altering one character and emptying must each give a text of its
    // own, hence five with the original.
    const changed = [`${photo}A`, photo.slice(0, -1), photo.replace('4AAQ', '4AAR'), ''].map(
      photoFingerprint,
    );
    expect(new Set([key, ...changed]).size).toBe(5);
  });
});
