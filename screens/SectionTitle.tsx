/*
 * Lays a heading and an optional text link in one row; the title gives way when space is short,
 * while the link keeps its width.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text, colors, font, s } from '../ui';

export type SectionTitleProps = {
  title: string;
  /**
   * Serves as both the link's text and its spoken label; when absent or empty, no link is drawn.
   */
  action?: string;
  /**
   * Reached only by pressing the link, so it has no effect without `action`.
   */
  onPress?: () => void;
};

/** A block's title, with an optional link at the other end. */
export function SectionTitle({ title, action, onPress }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text role="heading" aria-level={2} style={[s.h2, styles.title]}>
        {title}
      </Text>
      {action ? (
        <Pressable
          role="button"
          aria-label={action}
          onPress={onPress}
          hitSlop={8}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{action}</Text>
          <Icon name="chevron" size={16} color={colors.blue} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 0 },
  linkText: { color: colors.blue, fontFamily: font.bold, fontSize: 13 },
  pressed: { opacity: 0.6 },
});
