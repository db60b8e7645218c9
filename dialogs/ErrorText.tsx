import { StyleSheet, View } from 'react-native';

import { Text, font } from '../ui';

export type ErrorTextProps = { text: string };

/** The inline failure box every dialog body ends with; nothing at all while there is no failure. */
export function ErrorText({ text }: ErrorTextProps) {
  if (!text) return null;
  return (
    <View accessible role="alert" style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FDEEE8', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 11 },
  text: { color: '#A15039', fontFamily: font.bold },
});
