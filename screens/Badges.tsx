import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ChildStatistics } from '../domain';
import { balance, statistics } from '../domain';
import type { TextKey } from '../i18n';
import { useApp } from '../store';
import { Sticker, Text, colors, font, s } from '../ui';

export type BadgesProps = {
  expanded?: boolean;
  /** The shown child's figures, when the screen has worked them out already. */
  stats?: Pick<ChildStatistics, 'total' | 'longestStreak'>;
};

interface BadgeRule {
  icon: string;
  title: TextKey;
  blue: boolean;
  earned(figures: { balance: number; total: number; longestStreak: number }): boolean;
}

const badgeRules: readonly BadgeRule[] = [
  { icon: 'coins', title: 'firstReward', blue: false, earned: (f) => f.balance > 0 },
  { icon: 'star', title: 'tenTasks', blue: false, earned: (f) => f.total >= 10 },
  { icon: 'flame', title: 'weekStreak', blue: true, earned: (f) => f.longestStreak >= 7 },
  { icon: 'trophy', title: 'saver', blue: false, earned: (f) => f.balance >= 1000 },
];

/**
 * The shown child's four badges. They are worked out on every drawing and never recorded,
 * so the balance badges come and go with the balance.
 */
export function Badges({ expanded = false, stats: known }: BadgesProps) {
  const { t } = useTranslation();
  const { state, child } = useApp();
  const childId = child?.id ?? '';
  const stats = known ?? statistics(state, childId);
  const figures = {
    balance: balance(state.ledger, childId),
    total: stats.total,
    longestStreak: stats.longestStreak,
  };
  const size = expanded ? 72 : 46;

  return (
    <View style={styles.row}>
      {badgeRules.map((rule) => {
        const earned = rule.earned(figures);
        const title = t(rule.title);
        const state = t(earned ? 'earned' : 'locked');
        return (
          <View
            key={rule.title}
            accessible
            role="img"
            aria-label={`${title}, ${state}`}
            style={[styles.badge, expanded && styles.badgeExpanded, !earned && styles.notEarned]}
          >
            <View style={{ transform: [{ rotate: rule.icon === 'star' ? '-8deg' : '5deg' }] }}>
              <Sticker name={rule.icon} size={size} blue={rule.blue} locked={!earned} />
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
  // Compact: four to a row even in a narrow side column.
  badge: { alignItems: 'center', gap: 8, width: '24%', minWidth: 60 },
  badgeExpanded: { width: 130, gap: 10 },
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
