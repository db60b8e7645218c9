import { starPlace } from './Celebration';

const STAR = 38;
const places = (width: number, height: number, title: { top: number; bottom: number } | null) =>
  Array.from({ length: 8 }, (_, j) => starPlace(j, width, height, title));

describe('where the celebration stars show', () => {
  it.each([
    ['a phone', 390, 844, { top: 250, bottom: 284 }],
    ['a wide window', 1280, 800, { top: 240, bottom: 274 }],
    ['a phone before the title was measured', 390, 844, null],
  ])(
    'on %s: spread over the screen, apart, inside it and clear of the title',
    (_c, w, h, title) => {
      const all = places(w, h, title);
      const xs = all.map((p) => p.left);
      const ys = all.map((p) => p.top);
      // Spread: from one side to the other and from the top to the bottom.
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(0.8 * (w - STAR));
      expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(0.6 * h);
      for (const [i, p] of all.entries()) {
        expect(p.left).toBeGreaterThanOrEqual(0);
        expect(p.left + STAR).toBeLessThanOrEqual(w);
        expect(p.top + STAR).toBeLessThanOrEqual(h);
        // Floating up by 40 never takes a star off the top.
        expect(p.top - 40).toBeGreaterThanOrEqual(0);
        if (title) {
          const clear = p.top + STAR <= title.top || p.top - 40 >= title.bottom;
          expect(clear).toBe(true);
        }
        // Not clumped: no two stars overlap.
        for (const q of all.slice(i + 1)) {
          const apart = Math.abs(p.left - q.left) >= STAR || Math.abs(p.top - q.top) >= STAR;
          expect(apart).toBe(true);
        }
      }
    },
  );
});
