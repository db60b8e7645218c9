/*
 * Shows a short message with a check mark in a dark bar near the bottom of its container. An outer
 * absolute layer handles position and lets touches through; the inner bar is what assistive
 * technology sees as an alert.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { colors, font } from './theme';

/**
 * `left` and `bottom` are the layer's insets; with `right` fixed at 0, the bar is centred in the
 * width left over.
 */
export type ToastProps = { text: string; left: number; bottom: number };

/** The store's toast line, over everything and letting touches through. */
export function Toast({ text, left, bottom }: ToastProps) {
  return (
    <View pointerEvents="none" style={[styles.layer, { left, bottom }]}>
      <View accessible role="alert" style={styles.bar}>
        <Icon name="check" size={18} color={colors.yellow} strokeWidth={3} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Shadow properties draw the iOS shadow; Android uses `elevation`.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', right: 0, alignItems: 'center', paddingHorizontal: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 550,
    backgroundColor: colors.ink,
    borderRadius: 18,
    paddingVertical: 13,
    paddingHorizontal: 18,
    shadowColor: colors.ink,
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  text: { flexShrink: 1, fontFamily: font.bold, fontSize: 14, lineHeight: 20, color: colors.white },
});
