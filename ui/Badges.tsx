import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Badge, BadgeKey } from '../domain';

import { Sticker } from './Sticker';
import { Text } from './Text';
import { colors, font, s } from './theme';

export type BadgesProps = {
  /** The child's badges in their order, as `childBadges` gives them. */
  badges: readonly Badge[];
  expanded?: boolean;
};

const looks: Record<BadgeKey, { icon: string; blue: boolean }> = {
  firstReward: { icon: 'coins', blue: false },
  tenTasks: { icon: 'star', blue: false },
  weekStreak: { icon: 'flame', blue: true },
  saver: { icon: 'trophy', blue: false },
};

// The least room one badge needs, compact and expanded.
const badgeRoom = { compact: 60, expanded: 120 };

/** Four in a row where four fit, else two by two: never three and one left over. */
export function badgeColumns(rowWidth: number, expanded: boolean): 2 | 4 {
  return rowWidth >= 4 * (expanded ? badgeRoom.expanded : badgeRoom.compact) ? 4 : 2;
}

/** A child's four badges, each locked and faded until it is earned. */
export function Badges({ badges, expanded = false }: BadgesProps) {
  const { t } = useTranslation();
  const size = expanded ? 72 : 46;
  // Until the row is laid out, four to a row, as most rows hold.
  const [columns, setColumns] = useState<2 | 4>(4);
  const width = columns === 4 ? '24%' : '48%';

  return (
    <View
      style={styles.row}
      onLayout={(event) => setColumns(badgeColumns(event.nativeEvent.layout.width, expanded))}
    >
      {badges.map(({ key, earned }) => {
        const look = looks[key];
        const title = t(key);
        const state = t(earned ? 'earned' : 'locked');
        return (
          <View
            key={key}
            accessible
            role="img"
            aria-label={`${title}, ${state}`}
            style={[
              styles.badge,
              expanded && styles.badgeExpanded,
              { width },
              !earned && styles.notEarned,
            ]}
          >
            <View style={{ transform: [{ rotate: look.icon === 'star' ? '-8deg' : '5deg' }] }}>
              <Sticker name={look.icon} size={size} blue={look.blue} locked={!earned} />
            </View>
            <Text style={[styles.title, expanded && styles.titleExpanded]}>{title}</Text>
            {expanded ? (
              // Under the badge's faded look the muted grey would fall below 4.5 : 1; ink, faded
              // the same way, reads as the same quiet grey-blue and stays legible.
              <Text style={[s.muted, styles.state, !earned && styles.stateNotEarned]}>{state}</Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    rowGap: 16,
  },
  badge: { alignItems: 'center', gap: 8 },
  badgeExpanded: { gap: 10 },
  notEarned: { opacity: 0.7 },
  title: {
    fontFamily: font.bold,
    fontSize: 11,
    lineHeight: 15,
    textAlign: 'center',
    color: colors.ink,
  },
  titleExpanded: { fontSize: 14, lineHeight: 19 },
  state: { fontSize: 12, lineHeight: 16, textAlign: 'center', marginTop: -6 },
  stateNotEarned: { color: colors.ink },
});
