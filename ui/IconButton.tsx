/*
 * Draws a square, bordered button holding one icon, with an optional marker at its top right
 * corner. The marker is a counter or a plain dot, never both, and the press and hover states only
 * change the box's colours.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CountBadge } from './CountBadge';
import { Icon } from './Icon';
import { isHovered } from './interaction';
import { colors, shades } from './theme';

export type IconButtonProps = {
  icon: string;
  /**
   * The only name a screen reader gets for the button itself, since this text is not drawn.
   */
  label: string;
  onPress?: () => void;
  badge?: boolean;
  /** How many things wait; shown instead of the dot when above zero. */
  count?: number;
  testID?: string;
};

/**
 * With `badge` set, a count of 3 draws the counter, while 0 or a negative count falls back to the
 * dot. Pressed is tested before hovered, so its colour wins when both hold.
 */
export function IconButton({
  icon,
  label,
  onPress,
  badge = false,
  count = 0,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={(state) => [
        styles.box,
        state.pressed ? styles.pressed : isHovered(state) ? styles.hovered : null,
      ]}
    >
      <Icon name={icon} size={20} color={colors.ink} />
      {count > 0 ? (
        <CountBadge count={count} style={styles.count} />
      ) : badge ? (
        <View testID="icon-button-badge" style={styles.badge} />
      ) : null}
    </Pressable>
  );
}

// The dot is 6 across with a 1-wide ring; offsets are measured from the outer edge, inside the 2-wide border.
const styles = StyleSheet.create({
  box: {
    width: 44,
    height: 44,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.bluePale },
  hovered: { backgroundColor: colors.background, borderColor: shades.hoverLine },
  count: { position: 'absolute', top: -8, right: -8 },
  badge: {
    position: 'absolute',
    top: 9 - 1 - 2,
    right: 11 - 1 - 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.coral,
  },
});
