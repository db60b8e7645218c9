/*
 * Lays out a level-one heading with an optional subtitle under it and an optional action beside
 * it, leaving out the wrapper of whichever is not given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, s } from '../ui';

export type HeadingProps = {
  title: string;
  subtitle?: string;
  action?: ReactNode;
};

/** A screen's title with its subtitle, and an optional element at the other end. */
export function Heading({ title, subtitle, action }: HeadingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text role="heading" aria-level={1} style={s.h1}>
          {title}
        </Text>
        {subtitle ? <Text style={s.muted}>{subtitle}</Text> : null}
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The texts ask for 260 before they grow or shrink. When that, the gap of 16 and the action do not
 * fit side by side, the action wraps below.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
  },
  texts: { flexShrink: 1, flexGrow: 1, flexBasis: 260, gap: 4 },
  action: { flexShrink: 0 },
});
