import type { LucideIcon, LucideIconData } from 'lucide-react-native';

/** A glyph's own module: the drawing for the phone and, beside it, the shapes it is made of. */
export type GlyphModule = { default: LucideIcon; __iconData: LucideIconData };

export type GlyphProps = {
  glyph: GlyphModule;
  size: number;
  color: string;
  strokeWidth: number;
  fill: string;
};

export function Glyph({ glyph, size, color, strokeWidth, fill }: GlyphProps) {
  const Drawing = glyph.default;
  return <Drawing size={size} color={color} strokeWidth={strokeWidth} fill={fill} />;
}
