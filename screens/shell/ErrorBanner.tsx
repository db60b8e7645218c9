/*
 * Draws the given error text beside an icon in a danger-coloured box.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, Text, font, shades } from '../../ui';

/**
 * Shared by the icon and the text style, so both keep the same colour.
 */
const ink = shades.dangerInk;

/** The store's last load error, as the sentence it carries. */
export function ErrorBanner({ text }: { text: string }) {
  // `accessible` groups the icon and the sentence into one element, and the alert role marks it as
  // urgent for assistive technology.
  return (
    <View accessible role="alert" style={styles.box}>
      <Icon name="help" size={18} color={ink} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: shades.dangerPale,
    borderWidth: 2,
    borderColor: shades.dangerLine,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { flex: 1, fontFamily: font.bold, fontSize: 14, lineHeight: 20, color: ink },
});
