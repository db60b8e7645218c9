/*
 * Renders the brand's drawing inside a box read out as one image named by `brand.fullName`. The
 * drawing is picked from `marks` by `brand.localeBrand`, with any value other than `drobicek`
 * getting the kwimbo one.
 */
import { View } from 'react-native';

import { brand } from '../domain';
import { drobicekLogoSvg, kwimboLogoSvg } from './logoSvg';
import { SvgMarkup } from './SvgMarkup';

/** Removes the first title element, so the markup yields no tooltip or spoken title of its own. */
export function stripFirstTitle(markup: string): string {
  return markup.replace(/<title[\s>][\s\S]*?<\/title>/, '');
}

/**
 * Titles are stripped once at module load, since the wrapping box already supplies the spoken
 * name.
 */
const marks = {
  drobicek: { xml: stripFirstTitle(drobicekLogoSvg), heightPerWidth: 192 / 510 },
  kwimbo: { xml: stripFirstTitle(kwimboLogoSvg), heightPerWidth: 65 / 240 },
};

export type LogoProps = { compact?: boolean };

export function Logo({ compact = false }: LogoProps) {
  const mark = brand.localeBrand === 'drobicek' ? marks.drobicek : marks.kwimbo;
  const width = compact ? 166 : 196;
  // Compact drobicek: 166 × 192 / 510 ≈ 62.5.
  const height = width * mark.heightPerWidth;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={brand.fullName}
      style={{ width, height }}
    >
      <SvgMarkup xml={mark.xml} width={width} height={height} />
    </View>
  );
}
