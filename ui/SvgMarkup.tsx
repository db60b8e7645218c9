import { SvgXml } from 'react-native-svg';

export type SvgMarkupProps = { xml: string; width: number; height: number };

/** A drawing given as SVG markup, scaled to `width` × `height`. */
export function SvgMarkup({ xml, width, height }: SvgMarkupProps) {
  return <SvgXml xml={xml} width={width} height={height} />;
}
