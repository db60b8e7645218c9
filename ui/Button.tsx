/*
 * Draws the app's pressable button, with an optional icon or spinner before its label. The variant
 * picks a face and lip colour through lookOf and a text colour through inkOf. Disabled and busy
 * both block pressing, but only disabled fades the button. The style is worked out again for each
 * press or hover state, and the caller's style comes last, so it can override anything set here.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { isHovered } from './interaction';
import { Text } from './Text';
import { colors, font, shades } from './theme';

export type ButtonVariant = 'primary' | 'blue' | 'secondary' | 'danger' | 'ghost';

export type ButtonProps = {
  label: string;
  /** The name a screen reader says, when it needs more than the label (which it starts with). */
  accessibleName?: string;
  onPress?: () => void;
  icon?: string;
  /**
   * The string & {} part accepts any string while editors still suggest the named variants; a
   * plain string would swallow them.
   */
  variant?: ButtonVariant | (string & {});
  small?: boolean;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Caps the label at this many lines with an ellipsis; its accessible name stays whole. */
  numberOfLines?: number;
};

const dangerInk = shades.dangerInk;

/**
 * An undefined edge means no lip at all, which is how ghost differs from the fallback face.
 */
const faces: Record<ButtonVariant, { face: string; edge: string | undefined }> = {
  primary: { face: colors.yellow, edge: shades.yellowEdge },
  blue: { face: colors.blueDark, edge: shades.blueEdge },
  secondary: { face: colors.bluePale, edge: colors.line },
  danger: { face: shades.dangerPale, edge: colors.line },
  ghost: { face: 'transparent', edge: undefined },
};

const otherFace = { face: 'transparent', edge: colors.line };

/**
 * The own-property check keeps inherited names out: 'toString' would otherwise find a function on
 * the object instead of a face. Unknown names get otherFace.
 */
function lookOf(variant: string) {
  return Object.prototype.hasOwnProperty.call(faces, variant)
    ? faces[variant as ButtonVariant]
    : otherFace;
}

function inkOf(variant: string): string {
  if (variant === 'blue') return colors.white;
  if (variant === 'danger') return dangerInk;
  return colors.ink;
}

export function Button({
  label,
  accessibleName,
  onPress,
  icon,
  variant = 'primary',
  small = false,
  disabled = false,
  busy = false,
  style,
  testID,
  numberOfLines,
}: ButtonProps) {
  const look = lookOf(variant);
  const ink = inkOf(variant);
  // Feeds the press handling, aria-disabled and the pressed and hovered looks, so these cannot
  // disagree.
  const blocked = disabled || busy;

  let leading = null;
  // Busy is tested first, so the spinner takes the icon's place, and it also appears on a button
  // without an icon.
  if (busy) {
    leading = (
      <ActivityIndicator
        size="small"
        color={variant === 'blue' ? colors.white : colors.ink}
        style={styles.leading}
      />
    );
  } else if (icon) {
    leading = (
      <View style={styles.leading}>
        <Icon name={icon} size={17} color={ink} />
      </View>
    );
  }

  return (
    <Pressable
      role="button"
      aria-label={accessibleName ?? label}
      aria-disabled={blocked}
      aria-busy={busy}
      disabled={blocked}
      onPress={onPress}
      testID={testID}
      style={(state) => {
        // If the button becomes blocked while a finger is still on it, it returns to its resting
        // look.
        const pressed = state.pressed && !blocked;
        const hovered = isHovered(state) && !blocked;
        // Order matters, as later entries win. Pressed and hovered both set transform, so hover is
        // left out while pressed, and disabled follows them so its 0.4 is the opacity that counts.
        return [
          styles.box,
          small ? styles.small : styles.regular,
          { backgroundColor: look.face },
          look.edge === undefined
            ? styles.noLip
            : { borderBottomWidth: pressed ? 1 : 4, borderBottomColor: look.edge },
          pressed && styles.pressed,
          hovered && !pressed && styles.hovered,
          disabled && styles.disabled,
          style,
        ];
      }}
    >
      {leading}
      <Text numberOfLines={numberOfLines} style={[styles.label, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * At normal text size a one-line label needs 19 + 2 × 10 + 4 = 43, below both minimum heights (44
 * and 52), so shrinking the lip from 4 to 1 does not change the button's height.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    maxWidth: '100%',
    flexShrink: 1,
  },
  regular: { minHeight: 52, paddingHorizontal: 20, borderRadius: 18 },
  small: { minHeight: 44, paddingHorizontal: 14, borderRadius: 15 },
  noLip: { borderBottomWidth: 0 },
  leading: { flexShrink: 0 },
  label: {
    fontFamily: font.heavy,
    fontSize: 14,
    lineHeight: 19,
    textAlign: 'center',
    flexShrink: 1,
  },
  pressed: { transform: [{ translateY: 2 }], opacity: 0.7 },
  hovered: { transform: [{ translateY: -1 }] },
  disabled: { opacity: 0.4 },
});
