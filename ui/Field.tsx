/*
 * Draws a captioned text input whose text is owned by the parent: `value` comes in and each edit
 * goes out through `onChangeText`. The flags choose the keyboard and typing aids. A secure field
 * also gets a button laid over the input's right side, and the only state held here is whether the
 * secret is currently readable.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { isHovered } from './interaction';
import { Text } from './Text';
import { colors, font, s } from './theme';

export type FieldProps = {
  /**
   * Serves as both the visible caption and the input's accessible name, and is also woven into the
   * reveal button's name.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  numeric?: boolean;
  multiline?: boolean;
  secure?: boolean;
  email?: boolean;
  testID?: string;
};

/**
 * The order decides: with both flags set, email is tested first and the result is 'email-address',
 * never the number pad.
 */
function keyboardOf(email: boolean, numeric: boolean): KeyboardTypeOptions {
  if (email) return 'email-address';
  if (numeric) return 'decimal-pad';
  return 'default';
}

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  numeric = false,
  multiline = false,
  secure = false,
  email = false,
  testID,
}: FieldProps) {
  // Starts masked on each mount. The parent is not told when this changes.
  const [revealed, setRevealed] = useState(false);
  // Automatic capitals or corrections would alter a password or an address, so either flag turns
  // both off.
  const literal = secure || email;
  const { t } = useTranslation();
  // Names what a press will do, not the present state: while the text is masked this is the
  // 'showSecret' wording.
  const revealWord = t(revealed ? 'hideSecret' : 'showSecret');

  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          aria-label={label}
          testID={testID}
          keyboardType={keyboardOf(email, numeric)}
          autoCapitalize={literal ? 'none' : 'sentences'}
          autoCorrect={literal ? false : undefined}
          secureTextEntry={secure && !revealed}
          multiline={multiline}
          style={[s.field, styles.input, multiline && styles.multiline, secure && styles.secure]}
        />
        {secure ? (
          <Pressable
            role="button"
            aria-label={t(revealed ? 'hideSecretLabel' : 'showSecretLabel', { label })}
            aria-selected={revealed}
            onPress={() => setRevealed((shown) => !shown)}
            style={(state) => [
              styles.reveal,
              (state.pressed || isHovered(state)) && styles.revealActive,
            ]}
          >
            <Text style={styles.revealText}>{revealWord}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The reveal button sits 4 from the right edge and is at least 90 wide, so it covers 94; the
 * secure padding of 105 leaves 11 before the typed text. Change these numbers together.
 */
const styles = StyleSheet.create({
  column: { gap: 7 },
  // Browsers draw their focus ring in this colour; phones ignore it.
  input: { outlineColor: colors.blue },
  label: { fontFamily: font.bold, fontSize: 13 },
  multiline: { height: 90, textAlignVertical: 'top' },
  secure: { paddingRight: 105 },
  reveal: {
    position: 'absolute',
    right: 4,
    top: 2,
    bottom: 2,
    minWidth: 90,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
  },
  revealActive: { backgroundColor: colors.bluePale },
  revealText: { fontFamily: font.bold, fontSize: 14, color: colors.blue },
});
