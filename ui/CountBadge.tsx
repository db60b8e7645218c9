import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, font, shades } from './theme';

/** A small number in a red bubble: how many things wait. Decorative: the control names the count. */
export function CountBadge({ count, style }: { count: number; style?: object }) {
  if (count <= 0) return null;
  return (
    <View testID="count-badge" style={[styles.bubble, style]} aria-hidden>
      <Text style={styles.text}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: shades.dangerInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: font.black, fontSize: 11, lineHeight: 14, color: colors.white },
});
