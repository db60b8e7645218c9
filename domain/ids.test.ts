/*
 * Checks both ways newId makes an id, with and without the runtime's generator, and that the time
 * helpers write UTC rather than local dates.
 */
import { isoTime, newId, utcMonth } from './ids';

describe('newId', () => {
  it('is a version-4 UUID where the runtime has a generator', () => {
    expect(newId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('falls back to the time and random base-36 digits without one', () => {
    // Hermes on older phones has no crypto global at all.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // It must stay configurable, or the finally block could not put the original back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const before = Date.now();
      const id = newId();
      const [, ms, digits] = /^id-(\d+)-([0-9a-z]+)$/.exec(id)!;
      expect(Number(ms)).toBeGreaterThanOrEqual(before);
      expect(digits.length).toBeGreaterThan(0);
      // Both ids may fall in the same millisecond, so the random digits have to tell them apart.
      expect(newId()).not.toBe(id);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

describe('isoTime and utcMonth', () => {
  it('write UTC text, also where the local date is already the next month', () => {
    // 00:30 on 1 July in Prague.
    const now = new Date(2025, 6, 1, 0, 30);
    // Prague is two hours ahead of UTC in summer, so 00:30 becomes 22:30 the day before.
    expect(isoTime(now)).toBe('2025-06-30T22:30:00.000Z');
    expect(utcMonth(now)).toBe('2025-06');
  });
});
