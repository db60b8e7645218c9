import { createElement } from 'react';
import type { LucideIconNode } from 'lucide-react-native';

import type { GlyphProps } from './Glyph';

type Paint = {
  fill: string;
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
};

const paintNames: Record<string, string> = {
  strokeWidth: 'stroke-width',
  strokeLinecap: 'stroke-linecap',
  strokeLinejoin: 'stroke-linejoin',
};

function attribute(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** One shape as markup, painted like its glyph; the icon table's `key` only names it. */
function shape([tag, attributes, children]: LucideIconNode, paint: Paint): string {
  let text = `<${tag}`;
  for (const [name, value] of Object.entries({ ...paint, ...attributes })) {
    if (name === 'key' || value === undefined || value === null) continue;
    text += ` ${paintNames[name] ?? name}="${attribute(value)}"`;
  }
  const inner = children?.map((child) => shape(child, paint)).join('') ?? '';
  return `${text}>${inner}</${tag}>`;
}

type Markup = { __html: string };

// A glyph is drawn in a handful of paints only, so its markup is written once per paint. The
// object is kept too: React writes `innerHTML` again, and the browser parses it again, whenever
// the object differs from the last draw's.
const written = new WeakMap<LucideIconNode[], Map<string, Markup>>();

function shapes(node: LucideIconNode[], paint: Paint): Markup {
  let byPaint = written.get(node);
  if (!byPaint) {
    byPaint = new Map();
    written.set(node, byPaint);
  }
  const key = `${paint.fill}|${paint.stroke}|${paint.strokeWidth}`;
  let markup = byPaint.get(key);
  if (markup === undefined) {
    markup = { __html: node.map((child) => shape(child, paint)).join('') };
    byPaint.set(key, markup);
  }
  return markup;
}

/**
 * In the browser a glyph is written straight as SVG markup, the same markup the icon library
 * writes there through the drawing layer. Its shapes go in through the browser's own parser:
 * drawn element by element, the first screen's forty glyphs cost a hundred extra components.
 */
export function Glyph({ glyph, size, color, strokeWidth, fill }: GlyphProps) {
  const { name, node, aliases = [] } = glyph.__iconData;
  const box = glyph.__iconData.size ?? 24;
  const paint: Paint = {
    fill,
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  };
  return createElement('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    width: size,
    height: size,
    viewBox: `0 0 ${box} ${box}`,
    ...paint,
    className: ['lucide', `lucide-${name}`, ...aliases.map((alias) => `lucide-${alias}`)].join(' '),
    dangerouslySetInnerHTML: shapes(node, paint),
  });
}
