/*
 * Draws a horizontal bar whose fill is a percentage of the track. `value` takes two paths:
 * `clampPercent` limits it for the width, and the accessibility value receives it unclamped, so
 * 250 fills the track but is still reported as 250.
 */
import { StyleSheet, View } from 'react-native';

import { colors, shades } from './theme';

export type ProgressProps = {
  value: number;
  color?: string;
  height?: number;
  /** What the bar measures, for assistive technology. */
  label?: string;
};

/**
 * NaN and -Infinity become 0 and Infinity becomes 100, so the width string is a valid percentage
 * for every number.
 */
function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, value));
}

export function Progress({ value, color = colors.blue, height = 14, label }: ProgressProps) {
  const width = clampPercent(value);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      // A broken computation (NaN) reads as no progress rather than as "NaN".
      aria-valuenow={Number.isNaN(value) ? 0 : value}
      style={[styles.track, { height }]}
    >
      <View
        testID="progress-fill"
        style={[styles.fill, { width: `${width}%`, height, backgroundColor: color }]}
      >
        <View style={styles.shine} />
      </View>
    </View>
  );
}

/**
 * Both track and fill clip their children, which keeps the fill and its shine inside the rounded
 * ends.
 */
const styles = StyleSheet.create({
  track: {
    width: '100%',
    borderRadius: 20,
    backgroundColor: colors.bluePale,
    overflow: 'hidden',
  },
  fill: { borderRadius: 20, overflow: 'hidden' },
  shine: {
    position: 'absolute',
    top: 3,
    left: 5,
    right: 5,
    height: 3,
    borderRadius: 2,
    backgroundColor: shades.whiteGlint,
  },
});
