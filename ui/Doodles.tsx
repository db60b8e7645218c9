/*
 * Draws a purely decorative layer of two stars, a sparkle and a large ring, filling the parent it
 * is placed in. Several hiding props are set together because iOS, Android and the web each read a
 * different one. The ring comes last and so lies over the shapes before it.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { colors, shades } from './theme';

export type DoodlesProps = { light?: boolean };

/**
 * Stars and a ring behind a hero card's content. `light` is for blue surfaces. The layer lets
 * every touch through and is hidden from assistive technology.
 */
export function Doodles({ light = false }: DoodlesProps) {
  // Colours the lower star, both outline and fill. The large star stays yellow on either kind of
  // surface.
  const small = light ? shades.doodleBlue : colors.blue;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.layer}
    >
      <View style={[styles.item, { right: 12, top: 10, transform: [{ rotate: '16deg' }] }]}>
        <Icon name="star" size={34} color={colors.yellow} fill={colors.yellow} />
      </View>
      <View style={[styles.item, { right: '39%', top: 25, transform: [{ rotate: '-14deg' }] }]}>
        <Icon name="sparkles" size={20} color={light ? shades.doodleSky : colors.blue} />
      </View>
      <View style={[styles.item, { right: 24, bottom: 17, transform: [{ rotate: '-12deg' }] }]}>
        <Icon name="star" size={23} color={small} fill={small} />
      </View>
      <View style={[styles.ring, { borderColor: light ? shades.whiteHaze : shades.whiteRing }]} />
    </View>
  );
}

/**
 * A radius of 95 is half of 190, which makes the ring a circle. Its offset of -45 pushes it past
 * the right edge, where the layer's hidden overflow cuts it off.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  item: { position: 'absolute' },
  ring: {
    position: 'absolute',
    right: -45,
    top: 58,
    width: 190,
    height: 190,
    borderRadius: 95,
    borderWidth: 26,
  },
});
