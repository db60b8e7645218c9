/*
 * Draws a wrapping row of chips from which one value is chosen. The selection belongs to the
 * caller: a press only calls onChange, and the blue chip moves once a new value comes back in.
 * Chip styles are layered from base to selected or plain, then hover and press.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { isHovered } from './interaction';
import { Text } from './Text';
import { colors, font, shades } from './theme';

export type ChipOption<T extends string = string> = { value: T; label: string };

export type ChipsProps<T extends string = string> = {
  options: readonly ChipOption<T>[];
  /**
   * Undefined, null or a value outside the options leaves every chip unselected.
   */
  value?: T | null;
  onChange: (value: T) => void;
  columns?: number;
  /** Pictures (emoji) as labels: drawn large enough to tell apart. */
  pictures?: boolean;
};

// A button may not carry aria-selected in a browser; there the chosen chip is a pressed button.
const selectedState = (selected: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };

/**
 * T is the union of option values, so onChange hands the caller that narrow type rather than a
 * bare string.
 */
export function Chips<T extends string = string>({
  options,
  value,
  onChange,
  columns,
  pictures = false,
}: ChipsProps<T>) {
  // Two is the only column count that changes the layout; other numbers leave chips at their
  // natural width.
  const half = columns === 2;
  return (
    <View style={styles.row}>
      {options.map((option) => {
        // Values must be unique, since they are also the React keys and two equal ones would both
        // look selected. Hover colours are applied only to unselected chips, as they would
        // otherwise cover the blue.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="button"
            {...selectedState(selected)}
            onPress={() => onChange(option.value)}
            style={(state) => [
              styles.chip,
              half && styles.half,
              selected ? styles.selected : styles.plain,
              !selected && isHovered(state) && styles.plainHovered,
              state.pressed && styles.pressed,
            ]}
          >
            <Text
              style={[styles.text, pictures && styles.picture, selected && styles.selectedText]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Two half chips take 96% of the row, and the 8 gap must fit in the remaining 4%, so they stand
 * side by side from a row width of 200 up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 46,
    borderRadius: 16,
    paddingHorizontal: 13,
    paddingVertical: 10,
    borderWidth: 2,
    borderBottomWidth: 4,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { width: '48%' },
  selected: { backgroundColor: colors.blue, borderColor: colors.blueDark },
  plain: { backgroundColor: colors.white, borderColor: colors.line },
  plainHovered: { borderColor: shades.hoverLine, backgroundColor: colors.background },
  pressed: { transform: [{ translateY: 1 }], opacity: 0.85 },
  text: { fontFamily: font.bold, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  picture: { fontSize: 28, lineHeight: 34 },
  selectedText: { color: colors.white },
});
