/*
 * Draws a short text in a rounded capsule, preceded by an icon when one is named. A single `color`
 * tints both icon and text, while `background` is chosen separately, so a caller changing one
 * should check the contrast with the other.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { colors, font } from './theme';

export type PillProps = {
  text: string;
  icon?: string;
  color?: string;
  background?: string;
};

export function Pill({
  text,
  icon,
  color = colors.blueDark,
  background = colors.bluePale,
}: PillProps) {
  // An empty `icon` string counts as no icon.
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      {icon ? <Icon name={icon} size={13} color={color} /> : null}
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  text: { fontFamily: font.bold, fontSize: 11, lineHeight: 16 },
});
