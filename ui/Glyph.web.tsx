import { createElement } from 'react';
import type { ReactNode } from 'react';
import type { LucideIconNode } from 'lucide-react-native';

import type { GlyphProps } from './Glyph';

type Paint = {
  fill: string;
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
};

function shape([tag, attributes, children]: LucideIconNode, paint: Paint): ReactNode {
  return createElement(
    tag,
    { ...paint, ...attributes },
    children?.map((child) => shape(child, paint)),
  );
}

/**
 * In the browser a glyph is written straight as SVG elements, the same markup the icon library
 * writes there through the drawing layer, which costs about a millisecond per icon: the first
 * screen alone draws some forty.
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
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width: size,
      height: size,
      viewBox: `0 0 ${box} ${box}`,
      ...paint,
      className: ['lucide', `lucide-${name}`, ...aliases.map((alias) => `lucide-${alias}`)].join(
        ' ',
      ),
    },
    node.map((child) => shape(child, paint)),
  );
}
