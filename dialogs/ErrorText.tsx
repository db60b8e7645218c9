import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { refusalIn } from '../domain';
import { useLanguage } from '../i18n';
import { Text, font, shades } from '../ui';

import { revealOnView } from './revealOnView';

export type ErrorTextProps = { text: string };

/** The inline failure box every dialog body ends with; nothing at all while there is no failure. */
export function ErrorText({ text }: ErrorTextProps) {
  const language = useLanguage();
  const box = useRef<View>(null);
  // Only when the message changes: a redraw while the user types must not pull the view away.
  useEffect(() => {
    if (text) revealOnView(box.current);
  }, [text]);
  if (!text) return null;
  return (
    <View ref={box} accessible role="alert" style={styles.box}>
      {/* A refusal the table knows is shown in the interface language; anything else as it came. */}
      <Text style={styles.text}>{refusalIn(text, language)}</Text>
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
