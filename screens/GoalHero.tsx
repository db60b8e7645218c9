/*
 * Draws one wish as a large card with its title, picture, saved amount, progress bar and a button
 * that opens its dialog. The amount is not stored on the wish: it is worked out from the ledger on
 * each drawing, and the percentage and the remaining sum both follow from it. The acting member's
 * role changes only the wording, and the window's width only the sizes.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Goal } from '../domain';
import { earnedByGoal, progress } from '../domain';
import { useApp } from '../store';
import { Button, Doodles, GoalImage, Icon, Progress, Text, breakpoints, colors, font } from '../ui';

import { useFormat } from '../ui/useFormat';

export type GoalHeroProps = { goal: Goal };

/** The big blue card of a wish: how much is saved, how much is left, and a way into it. */
export function GoalHero({ goal }: GoalHeroProps) {
  // All hooks stand at the top and run on every drawing, as React needs them in the same order
  // each time.
  const { t } = useTranslation();
  const { number } = useFormat();
  const { state, actor, setDialog } = useApp();
  // The hook redraws the card when the window changes, so turning a phone or resizing a browser
  // switches between the two layouts.
  const { width } = useWindowDimensions();
  const narrow = width < breakpoints.heroNarrow;
  const parent = actor.role === 'parent';

  // `earnedByGoal` takes the ledger and gives back a function that looks up the amount for a goal
  // id, hence the two calls in a row.
  const saved = earnedByGoal(state.ledger)(goal.id);
  const percent = progress(saved, goal.target);
  // Kept from going below zero when more is saved than the target asks. With a target of 2499, a
  // saved 1440 leaves 1059, while a saved 2600 would give -101 and becomes 0. That zero is also
  // what switches the bottom line from the remaining amount to the reached message.
  const left = Math.max(0, goal.target - saved);

  // The doodles come first and are positioned absolutely, so the later content is drawn over them,
  // and `pointerEvents="none"` keeps them from taking touches. Each narrow style stands after its
  // base style, because in a style array the later entry wins. The unit's plural form follows the
  // target, the number it stands next to, and not the saved amount.
  return (
    <View style={[styles.card, narrow && styles.cardNarrow]}>
      <View style={[styles.doodles, narrow && styles.doodlesNarrow]} pointerEvents="none">
        <Doodles light />
      </View>

      <View style={styles.top}>
        <View style={styles.titles}>
          <View style={styles.caption}>
            <Icon name="star" size={18} color={colors.yellow} fill={colors.yellow} />
            <Text style={styles.captionText}>{t(parent ? 'parentDream' : 'myDream')}</Text>
          </View>
          <Text numberOfLines={3} style={[styles.title, narrow && styles.titleNarrow]}>
            {goal.title}
          </Text>
        </View>
        <View style={[styles.frame, narrow && styles.frameNarrow]}>
          <GoalImage goal={goal} height={narrow ? 84 : 112} />
        </View>
      </View>

      <View style={styles.savedRow}>
        <Text style={styles.savedLine}>
          <Text style={[styles.saved, narrow && styles.savedNarrow]}>{number(saved)}</Text>
          <Text style={styles.target}>
            {' / '}
            {number(goal.target)} {t('units', { count: goal.target })}
          </Text>
        </Text>
        <Icon name="gift" size={26} color={colors.yellow} />
      </View>

      <View style={styles.well}>
        <Progress value={percent} color={colors.yellow} height={16} label={goal.title} />
      </View>

      <View style={styles.bottom}>
        <Text style={styles.remaining}>
          {left > 0 ? t('remaining', { amount: number(left) }) : t('heroReached')}
        </Text>
        <Button
          small
          icon="arrow"
          label={t(parent ? 'parentGoalAction' : 'goalAction')}
          onPress={() => setDialog({ type: 'goal', id: goal.id })}
        />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the doodles off at the card's rounded corners. The narrow variants
 * list only what changes and rely on the base style for the rest, so a property removed from a
 * base style is lost in both layouts. The frame's width includes its padding: 168 less 6 on each
 * side leaves 156 for the picture, and 112 less 4 on each side leaves 104.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.blue,
    borderRadius: 30,
    borderBottomWidth: 6,
    borderBottomColor: colors.blueDark,
    padding: 26,
    gap: 16,
    overflow: 'hidden',
  },
  cardNarrow: { padding: 20, gap: 14 },
  doodles: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  doodlesNarrow: { transform: [{ scale: 0.75 }] },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  titles: { flex: 1, minWidth: 0, gap: 8 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  captionText: {
    color: colors.white,
    fontFamily: font.heavy,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 1.2,
    flexShrink: 1,
  },
  title: {
    color: colors.white,
    fontFamily: font.black,
    fontSize: 30,
    lineHeight: 36,
    letterSpacing: -0.6,
  },
  titleNarrow: { fontSize: 24, lineHeight: 30 },
  frame: {
    width: 168,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 6,
    transform: [{ rotate: '5deg' }],
    marginTop: 4,
    marginRight: 4,
  },
  frameNarrow: { width: 112, borderRadius: 16, padding: 4 },
  savedRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  savedLine: { color: colors.white, flexShrink: 1 },
  saved: { color: colors.white, fontFamily: font.black, fontSize: 34, lineHeight: 40 },
  savedNarrow: { fontSize: 28, lineHeight: 34 },
  // White like the figure before it: the paler blue-white fell short of 4.5 : 1 on the card.
  target: { color: colors.white, fontFamily: font.bold, fontSize: 15 },
  well: { backgroundColor: colors.blueDark, borderRadius: 22, padding: 5 },
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  remaining: {
    color: colors.white,
    fontFamily: font.bold,
    fontSize: 14,
    flexShrink: 1,
  },
});
