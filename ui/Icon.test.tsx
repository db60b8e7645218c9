/*
 * Guards the table that maps icon names to glyphs, and the fallback for names it lacks. The tests
 * compare the table with a fixed list, then draw each name and tell the drawings apart by their
 * class names. The remaining ones look at the shapes of one glyph and at the default paint.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, iconNames } from './Icon';
import { colors } from './theme';

/**
 * `toJSON` gives null for an empty render and an array for several roots, so both are refused
 * before the props are read. The class name carries the glyph's library name and so identifies it.
 */
function drawnGlyph(): string {
  const json = screen.toJSON();
  if (!json || Array.isArray(json)) throw new Error('expected one drawing');
  return String(json.props.className);
}

// The names are also stored in missions and templates, so the set must stay exactly this.
const storedNames = [
  'home',
  'tasks',
  'gift',
  'stats',
  'users',
  'settings',
  'arrow-up-right',
  'arrow',
  'chevron',
  'down',
  'plus',
  'bell',
  'sparkles',
  'check',
  'x',
  'coins',
  'flame',
  'star',
  'shield',
  'logout',
  'trash-2',
  'utensils',
  'bed-double',
  'dog',
  'sprout',
  'shopping-bag',
  'blocks',
  'camera',
  'link',
  'pencil',
  'calendar',
  'clock',
  'crown',
  'lock',
  'help',
  'checks',
  'refresh',
  'repeat',
  'trend',
  'trend-down',
  'trophy',
  'target',
  'download',
  'zap',
  'heart',
];

describe('Icon', () => {
  it('knows exactly the stored icon names', () => {
    // Both sides are sorted copies: order does not matter, but an extra, missing or renamed icon
    // fails.
    expect([...iconNames].sort()).toEqual([...storedNames].sort());
  });

  // 'Home' shows that matching is case-sensitive, and 'constructor' that a property inherited by
  // plain objects does not count as an icon.
  it.each([['rocket'], [''], ['Home'], ['constructor'], [undefined], [null]])(
    'draws the star for %p',
    (name) => {
      render(<Icon name={name} />);
      expect(drawnGlyph()).toBe('lucide lucide-star');
    },
  );

  it('draws a distinct glyph for every name other than the star', () => {
    const seen = new Set<string>();
    for (const name of storedNames) {
      render(<Icon name={name} />);
      const glyph = drawnGlyph();
      if (name !== 'star') expect(glyph).not.toBe('lucide lucide-star');
      seen.add(glyph);
    }
    // Two names drawn with the same glyph would collapse into one entry and leave the set smaller
    // than the list.
    expect(seen.size).toBe(storedNames.length);
  });

  it('draws the lock as a padlock with a keyhole', () => {
    render(<Icon name="lock" />);
    const drawing = screen.toJSON();
    if (!drawing || Array.isArray(drawing)) throw new Error('expected one drawing');
    const shapes = JSON.stringify(drawing);
    // The shackle, the body and, inside it, the round keyhole.
    expect(shapes).toContain('"type":"RNSVGRect"');
    expect(shapes).toContain('"type":"RNSVGCircle"');
  });

  it('draws at size 20 in ink with stroke 2.5 and no fill unless told otherwise', () => {
    render(<Icon name="heart" />);
    expect(screen.toJSON()).toMatchObject({
      props: { width: 20, height: 20, stroke: colors.ink, strokeWidth: 2.5, fill: 'none' },
    });
    render(<Icon name="heart" size={30} color="#ff0000" strokeWidth={2} fill="#ff0000" />);
    expect(screen.toJSON()).toMatchObject({
      props: { width: 30, stroke: '#ff0000', strokeWidth: 2, fill: '#ff0000' },
    });
  });
});
