import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, font, shades } from '../ui';

import { revealOnView } from './revealOnView';

export type ErrorTextProps = { text: string };

/** The inline failure box every dialog body ends with; nothing at all while there is no failure. */
export function ErrorText({ text }: ErrorTextProps) {
  const box = useRef<View>(null);
  // Only when the message changes: a redraw while the user types must not pull the view away.
  useEffect(() => {
    if (text) revealOnView(box.current);
  }, [text]);
  if (!text) return null;
  return (
    <View ref={box} accessible role="alert" style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: shades.errorPale,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  text: { color: shades.errorInk, fontFamily: font.bold },
});
