/*
 * A labelled switch row in which the whole row is the press target. Presses and, on the web, the
 * space key both go through `flip`, which hands the opposite of the current `value` to the caller;
 * the knob moves once the caller passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { flipOnSpace, isHovered } from './interaction';
import { Text } from './Text';
import { colors, s, shades } from './theme';

export type ToggleProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

// The caller owns the value; the row only asks for its opposite.
export function Toggle({ label, value, onChange }: ToggleProps) {
  // Built on each render, so it negates the value currently shown.
  const flip = () => onChange(!value);
  // Off the web `flipOnSpace` returns an empty object, so the spread adds no key handler.
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      onPress={flip}
      {...flipOnSpace(flip)}
      style={(state) => [s.between, styles.row, state.pressed && styles.pressed]}
    >
      {(state) => (
        <>
          <Text style={styles.label}>{label}</Text>
          <View
            style={[
              styles.track,
              value ? styles.on : styles.off,
              isHovered(state) && (value ? styles.onHovered : styles.offHovered),
            ]}
          >
            <View style={styles.knob} />
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The knob's side comes from `alignItems`, the horizontal axis of a column; it travels 42 - 2 × 3
 * - 19 = 17. The hover styles set just the background, so they leave the side alone.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48 },
  pressed: { opacity: 0.8 },
  label: { flex: 1 },
  track: {
    width: 42,
    height: 25,
    borderRadius: 15,
    padding: 3,
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.blue, alignItems: 'flex-end' },
  off: { backgroundColor: shades.toggleOff, alignItems: 'flex-start' },
  onHovered: { backgroundColor: colors.blueDark },
  offHovered: { backgroundColor: shades.toggleOffHovered },
  knob: { width: 19, height: 19, borderRadius: 10, backgroundColor: colors.white },
});
