/*
 * Draws a centred placeholder column: a boxed icon, a title, then a description and an action if
 * given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { colors, s } from './theme';

export type EmptyProps = {
  /**
   * Any string is accepted; a name outside the icon table draws the star.
   */
  icon?: string;
  title: string;
  /**
   * An empty string counts as absent, because it is tested for truthiness.
   */
  description?: string;
  action?: ReactNode;
};

export function Empty({ icon = 'sparkles', title, description, action }: EmptyProps) {
  return (
    <View style={styles.column}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={30} color={colors.ink} />
      </View>
      <Text style={[s.h3, styles.centred]}>{title}</Text>
      {description ? <Text style={[s.muted, styles.centred]}>{description}</Text> : null}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 32, gap: 12 },
  iconBox: { backgroundColor: colors.yellowPale, padding: 18, borderRadius: 24 },
  centred: { textAlign: 'center' },
});
