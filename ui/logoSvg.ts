// The two word marks as SVG markup. They are assembled here from plain lists of hand-lettered
// stroke paths, so every layer of the sticker look reuses exactly the same letter shapes.

const ink = '#15366A';
/**
 * The word marks carry their own blue: `colors.blue` in the theme is #1F6CDD, so changing one
 * leaves the other as it was.
 */
const blue = '#2473E8';
const yellow = '#FFD43B';
const white = '#FFFFFF';

type Letter = {
  /**
   * For an open glyph this is the centre line of the pen, so a stem at x 101 drawn 23 wide covers
   * 89.5 to 112.5. For a closed one it is the edge of the face itself, counter included.
   */
  d: string;
  /** Turn about the letter's own centre, in degrees. */
  turn: number;
  /**
   * The pivot is set by hand in canvas units, not worked out from the path. The gloss turns about
   * the same point, and an accent repeats its letter's turn and pivot, so change those together.
   */
  cx: number;
  cy: number;
  /** Closed glyphs are filled as well as stroked. */
  closed?: boolean;
  /** Gloss strokes laid on the blue face. */
  shine?: string;
};

// "Drobíček" without its accents; the D is a closed outline with a counter, the rest are
// single strokes of one pen.
const letters: Letter[] = [
  {
    d: 'M14 29Q14 18.5 25 18.5H36C66 18.5 82 43 82 74C82 106 66 129.5 36 129.5H25Q14 129.5 14 119ZM37 41V107H40C52 107 59 93 59 74C59 55 52 41 40 41Z',
    turn: -3,
    cx: 48,
    cy: 74,
    closed: true,
    shine: 'M20 34V62',
  },
  {
    d: 'M101 118V73M101 93C103 80 112 70.5 126 71',
    turn: 2,
    cx: 113,
    cy: 95,
    shine: 'M97 80V92',
  },
  {
    d: 'M160 72.5C151 71 137 78 136.5 95C136 109 144 118.5 154 118.5C165 118.5 172.5 108 172.5 95C172.5 82 165 72 154 72',
    turn: -4,
    cx: 154,
    cy: 95,
    shine: 'M141 90Q142 81 149 77',
  },
  {
    d: 'M202 30V118M202 97C202 82 210 73 221 73C232 73 240 83 240 96C240 109 231 118.5 220 118.5C210 118.5 203.5 112 202 103',
    turn: 3,
    cx: 221,
    cy: 74,
    shine: 'M198 38V60',
  },
  { d: 'M270 74V118', turn: -2, cx: 270, cy: 96, shine: 'M266 80V92' },
  {
    d: 'M333 80C329 74.5 324 72 318 72C306.5 72 300 82.5 300 95C300 108.5 308 118.5 319 118.5C325 118.5 329.5 115.5 333.5 110',
    turn: 3,
    cx: 317,
    cy: 95,
    shine: 'M305 88Q307 80 313 77',
  },
  {
    d: 'M366 96H399.5C400 82 392.5 72 382 72C370 72 364 83 364 95.5C364 109 372.5 118.5 384.5 118.5C391 118.5 396 115.5 400 110.5',
    turn: -3,
    cx: 382,
    cy: 95,
    shine: 'M370 86Q373 79 379 77.5',
  },
  {
    d: 'M430 30V118M455.5 73L433 96.5L457 118',
    turn: 2,
    cx: 440,
    cy: 74,
    shine: 'M426 38V60',
  },
];

// The acute over the i and the caron over the c, turned with their letters.
const accents: { d: string; turn: number; cx: number; cy: number }[] = [
  { d: 'M265 52L283 32', turn: -2, cx: 270, cy: 96 },
  { d: 'M305 37.5L318 49L331 37.5', turn: 3, cx: 317, cy: 95 },
];

/**
 * Painted in this order, each over the last. Around the 23-wide blue face, the 33-wide white
 * leaves a margin of 5 on every side, while the ink, 26 wide and 5 lower, shows 1.5 at the sides
 * of a stem and 6.5 beneath a level stroke. The blue width is also the 23 that `letterLayer`
 * subtracts for closed glyphs, so the two must change together.
 */
const layers = [
  { color: white, width: 33, down: 6 },
  { color: white, width: 33, down: 0 },
  { color: ink, width: 26, down: 5 },
  { color: blue, width: 23, down: 0 },
];

const round = 'stroke-linecap="round" stroke-linejoin="round"';
const turned = (turn: number, cx: number, cy: number) => `transform="rotate(${turn} ${cx} ${cy})"`;
/**
 * The leading space matters, because the result is joined straight onto the closing quote of
 * `round`.
 */
const shifted = (down: number) => (down ? ` transform="translate(0 ${down})"` : '');

/**
 * The shift sits on the group, outside each letter's own rotation, so every letter drops straight
 * down whatever its tilt.
 */
function letterLayer(color: string, width: number, down: number): string {
  const paths = letters.map((l) => {
    // A closed glyph's outline is a filled shape, so its stroke only adds the outline margin.
    const outline = l.closed ? width - 23 : width;
    // With widths 33, 26 and 23 a closed glyph gets strokes of 10, 3 and none, half of each
    // falling outside the edge, which matches the margins of the pen-drawn letters. Even-odd
    // filling keeps the counter open whichever way its outline runs. Open glyphs need
    // `fill="none"`, since SVG would otherwise fill their curves black.
    const paint = l.closed
      ? `fill="${color}" fill-rule="evenodd" stroke="${outline ? color : 'none'}" stroke-width="${outline}"`
      : `fill="none" stroke="${color}" stroke-width="${width}"`;
    return `<path d="${l.d}" ${paint} ${turned(l.turn, l.cx, l.cy)}/>`;
  });
  return `<g ${round}${shifted(down)}>${paths.join('')}</g>`;
}

function accentLayer(color: string, width: number, down: number): string {
  const paths = accents.map((a) => `<path d="${a.d}" ${turned(a.turn, a.cx, a.cy)}/>`);
  return `<g fill="none" stroke="${color}" stroke-width="${width}" ${round}${shifted(down)}>${paths.join('')}</g>`;
}

/**
 * Letters without a gloss are dropped first, or the text "undefined" would end up as path data.
 * Colour and width come from the group that wraps these paths.
 */
const shines = letters
  .filter((l) => l.shine)
  .map((l) => `<path d="${l.shine}" ${turned(l.turn, l.cx, l.cy)}/>`)
  .join('');

const starPath =
  'M481.8 17.6Q484.7 13.4 486 18.3L488.6 28Q489.4 31 492.3 31.9L501.9 34.8Q506.7 36.2 502.5 39L494 44.4Q491.5 46.1 491.5 49.2L491.7 59.2Q491.8 64.3 487.9 61.1L480.1 54.7Q477.7 52.8 474.9 53.8L465.4 57.1Q460.6 58.8 462.4 54L466 44.7Q467.1 41.8 465.3 39.4L459.2 31.4Q456.2 27.3 461.2 27.6L471.3 28.1Q474.3 28.3 476 25.8Z';

/** The parent brand's name in single-line lettering, 28 high from its own top left corner. */
const kwimboLines =
  'M3 0V28M22 1L6 15.5M10.5 11.5L23 28' +
  'M37 9.5L43.5 28L50 13.5L56.5 28L63 9.5' +
  'M77.5 11.5V28' +
  'M92 10V28M92 17C92 12.5 95.5 10 99.5 10C103.5 10 107 12.5 107 17V28M107 17C107 12.5 110.5 10 114.5 10C118.5 10 122 12.5 122 17V28' +
  'M137 0V28M137 19C137 13.5 141 10 146.5 10C152 10 156 14 156 19C156 24 152 28 146.5 28C141 28 137 24.5 137 19' +
  'M180 10C185 10 189 14 189 19C189 24 185 28 180 28C175 28 171 24 171 19C171 14 175 10 180 10Z';
/**
 * Measured from the lettering's own corner and centred over the stem at 77.5. Whoever draws it
 * must add the same offset that the lines are translated by: 287 + 77.5 gives 364.5 in the badge.
 */
const kwimboDot = { x: 77.5, y: 3 };

/** "by" in the same lettering, before it is scaled down. */
const byLines =
  'M3 0V28M3 19C3 13.5 7 10 12.5 10C18 10 22 14 22 19C22 24 18 28 12.5 28C7 28 3 24.5 3 19' +
  'M32 10L41 27.5M50 10L39.5 31Q37 35 32.5 35';

/**
 * The corner radius of 22 used below is half this height, which makes the ends full half circles.
 * The darker copy 4 lower ends at 190, just inside the canvas height of 192.
 */
const badge = { x: 222, y: 142, width: 275, height: 44 };
/**
 * The 28-high lettering runs from 150 to 178, leaving 8 above and below it in the badge. The "by"
 * is scaled to 19.6 high and starts 8.4 lower, so both words stand on the same line at 178.
 */
const badgeLettering = { x: 287, y: 150 };

/**
 * Later pieces cover earlier ones, so the accents and the star must follow the letter layers, and
 * the lettering must follow the badge.
 */
export const drobicekLogoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="510" height="192" viewBox="0 0 510 192">' +
  '<title>Drobíček by Kwimbo</title>' +
  layers.map((l) => letterLayer(l.color, l.width, l.down)).join('') +
  `<g fill="none" stroke="#77B9FF" stroke-width="3.8" opacity="0.85" ${round}>${shines}</g>` +
  accentLayer(white, 20, 0) +
  accentLayer(ink, 13, 3) +
  accentLayer(yellow, 11, 0) +
  `<path d="${starPath}" fill="${white}" stroke="${white}" stroke-width="10" stroke-linejoin="round"/>` +
  `<path d="${starPath}" fill="${ink}" stroke="${ink}" stroke-width="3" stroke-linejoin="round" transform="translate(0 3)"/>` +
  `<path d="${starPath}" fill="${yellow}" stroke="#F0BB20" stroke-width="1.5" stroke-linejoin="round"/>` +
  `<path d="M470 33.5Q472.5 30 476.5 30" fill="none" stroke="#FFF4A9" stroke-width="3" stroke-linecap="round"/>` +
  `<g fill="none" stroke="${yellow}" stroke-width="5" stroke-linecap="round"><path d="M499 68L504 75"/><path d="M489 73L490 80"/></g>` +
  `<path d="M24 157Q110 172 192 148" fill="none" stroke="${yellow}" stroke-width="7" stroke-linecap="round"/>` +
  `<circle cx="205" cy="144" r="4" fill="${yellow}"/>` +
  `<rect x="${badge.x}" y="${badge.y + 4}" width="${badge.width}" height="${badge.height}" rx="22" fill="#E7B127"/>` +
  `<rect x="${badge.x}" y="${badge.y}" width="${badge.width}" height="${badge.height}" rx="22" fill="${yellow}"/>` +
  `<g fill="none" stroke="${ink}" ${round}>` +
  `<path d="${byLines}" stroke-width="2.8" transform="translate(${badge.x + 18} ${badgeLettering.y + 8.4}) scale(0.7)"/>` +
  `<path d="${kwimboLines}" stroke-width="4.5" transform="translate(${badgeLettering.x} ${badgeLettering.y})"/>` +
  '</g>' +
  `<circle cx="${badgeLettering.x + kwimboDot.x}" cy="${badgeLettering.y + kwimboDot.y}" r="2.5" fill="${ink}"/>` +
  '</svg>';

export const kwimboLogoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="65" viewBox="0 0 240 65">' +
  '<title>Kwimbo</title>' +
  `<path d="${kwimboLines}" fill="none" stroke="${blue}" stroke-width="5" ${round} transform="translate(14 17)"/>` +
  `<circle cx="${14 + kwimboDot.x}" cy="${17 + kwimboDot.y}" r="3" fill="${yellow}"/>` +
  '</svg>';
