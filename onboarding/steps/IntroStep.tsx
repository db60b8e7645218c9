/*
 * Draws the opening picture, the slogan and a row of pills that shows how tasks lead to wishes. It
 * takes no flow and holds no state, so moving on is left to whatever draws it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Icon, Pill, Text, colors, s } from '../../ui';
import { useFirstRunText } from '../firstRunTexts';

/**
 * The path must be a literal string, because the bundler resolves the image at build time.
 */
const mascot = require('../../assets/mascot-cutout.png');

/**
 * Listed in the order drawn, with an arrow before each pill except the first. The text is also the
 * React key, so no two entries may share one.
 */
const loop = [
  { text: 'Mise', icon: 'tasks' },
  { text: 'Drobíčci', icon: 'coins' },
  { text: 'Přání', icon: 'gift' },
];

export function IntroStep() {
  const tr = useFirstRunText();
  return (
    <View style={styles.column}>
      <Image source={mascot} style={styles.mascot} accessibilityIgnoresInvertColors />
      <Text role="heading" style={[s.h1, styles.centred]}>
        {tr('Malá pomoc. Velká přání.')}
      </Text>
      <Text style={[s.muted, styles.centred]}>
        {tr(
          'Děti plní mise, dospělí je potvrzují. Za pomoc přibývají Drobíčci a vysněné přání je zase blíž.',
        )}
      </Text>
      <View style={styles.loop}>
        {loop.map((item, index) => (
          <View key={item.text} style={styles.loopItem}>
            {index > 0 ? <Icon name="arrow" size={16} color={colors.muted} /> : null}
            <Pill text={tr(item.text)} icon={item.icon} color={colors.blueDark} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Each arrow sits in the same row item as the pill after it, so when the loop wraps on a narrow
 * screen the two move to the next line together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 14 },
  mascot: { width: 145, height: 145, resizeMode: 'contain' },
  centred: { textAlign: 'center' },
  loop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
  },
  loopItem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
