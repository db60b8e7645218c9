/*
 * Shows the wishes of the selected child as a grid of picture cards, with chips that switch
 * between active and completed ones. The screen reads the family state from the store, filters the
 * wishes, sums the ledger once and hands each card its saved amount as a plain prop. The cards
 * keep no state of their own and report a press through the store's setDialog, so adding or
 * opening a wish only sets a dialog here. The window width decides both the column count and the
 * card width, and the two must agree. The role of the acting member picks the wording.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DimensionValue } from 'react-native';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Goal, WishFilter } from '../domain';
import { earnedByGoal, progress, wishesUnder } from '../domain';
import { useApp } from '../store';
import {
  Button,
  Card,
  Chips,
  Empty,
  GoalImage,
  Icon,
  Pill,
  Progress,
  Sticker,
  Text,
  breakpoints,
  colors,
  font,
  s,
  shades,
} from '../ui';
import { useFormat } from '../ui/useFormat';
import { isHovered } from '../ui/interaction';

import { Heading } from './Heading';
import { Shell } from './Shell';

/** The share of the row one wish card takes at a window width: three, two or one per row. */
export function wishCardWidth(windowWidth: number): DimensionValue {
  // The test for three per row must come first, because a window that wide is also wide enough for
  // two. Three cards at 31.8% take 95.4% of the row and leave 4.6% for the space between them.
  if (windowWidth >= breakpoints.wishesThree) return '31.8%';
  // Two cards at 47.8% take 95.6% of the row; the remaining 4.4% has to hold the one gap.
  if (windowWidth >= breakpoints.wishesTwo) return '47.8%';
  return '100%';
}

/** How many wish cards stand in a row at a window width. */
function wishColumns(windowWidth: number): number {
  // These thresholds must stay the same as in wishCardWidth. Three columns of cards at 47.8%, for
  // instance, would ask for 143.4% of the row.
  if (windowWidth >= breakpoints.wishesThree) return 3;
  if (windowWidth >= breakpoints.wishesTwo) return 2;
  return 1;
}

/** Every wish of the shown child as picture cards, under two filters. */
export function GoalsScreen() {
  const { t } = useTranslation();
  const { state, actor, child, setDialog } = useApp();
  const { width } = useWindowDimensions();
  // The filter lives in the screen and not in the store, so a newly mounted screen starts on the
  // active wishes.
  const [filter, setFilter] = useState<WishFilter>('active');
  const parent = actor.role === 'parent';

  // The child can be missing, so the id needs a fallback for the list to be computed at all.
  const wishes = wishesUnder(state.goals, child?.id ?? '', filter);
  const cardWidth = wishCardWidth(width);
  // Built on each draw so that the labels follow the language and the role. The values go straight
  // from the chips into setFilter, so each must be a WishFilter.
  const options: { value: WishFilter; label: string }[] = [
    { value: 'active', label: t(parent ? 'parentGoals' : 'goals') },
    { value: 'completed', label: t('completedGoal') },
  ];
  // One element used in two places: the heading, and the empty card when the filter finds no wish.
  const addGoal = (
    <Button label={t('addGoal')} icon="plus" onPress={() => setDialog({ type: 'newGoal' })} />
  );

  // The ledger is summed once for all the cards of this drawing.
  const earned = earnedByGoal(state.ledger);

  // The heading and the chips are passed as children, apart from the list's data, so a filter that
  // finds nothing replaces only the rows and the chips remain for switching back.
  return (
    <Shell<Goal>
      list={{
        testID: 'goals-content',
        data: wishes,
        // The wish's id keeps a card tied to its wish when the filter or the order changes; an
        // index would hand one wish's card to another.
        keyOf: (goal) => goal.id,
        columns: wishColumns(width),
        // The memo on WishCard only helps while these props compare equal. That is why setDialog
        // is passed as it is: an arrow function written here would be new on each draw and redraw
        // each card.
        renderItem: (goal) => (
          <WishCard
            goal={goal}
            saved={earned(goal.id)}
            width={cardWidth}
            parent={parent}
            onOpen={setDialog}
          />
        ),
        gap: 16,
        empty: (
          <Card style={styles.emptyCard}>
            <Empty
              icon="gift"
              title={t(parent ? 'parentEmptyGoals' : 'emptyGoals')}
              description={t(parent ? 'parentEmptyGoalsText' : 'emptyGoalsText')}
              action={addGoal}
            />
          </Card>
        ),
        after: (
          <Card style={styles.info}>
            <Sticker name="heart" size={48} />
            <View style={styles.infoTexts}>
              <Text style={s.h3}>{t(parent ? 'parentPrimary' : 'primary')}</Text>
              <Text style={styles.infoText}>{t(parent ? 'primaryInfo' : 'primaryChildInfo')}</Text>
            </View>
          </Card>
        ),
      }}
    >
      <View style={styles.content}>
        <Heading
          title={t(parent ? 'parentGoals' : 'goals')}
          subtitle={t(parent ? 'parentGoalsSubtitle' : 'goalSubtitle')}
          action={addGoal}
        />
        <Chips options={options} value={filter} onChange={setFilter} />
      </View>
    </Shell>
  );
}

/**
 * memo compares these props shallowly, so a card is skipped only if goal and onOpen are the same
 * references as before and the other values are equal.
 */
type WishCardProps = {
  goal: Goal;
  saved: number;
  width: DimensionValue;
  parent: boolean;
  /**
   * Takes the whole dialog description rather than an id, which lets the store's setDialog fit
   * without a wrapper.
   */
  onOpen: (dialog: { type: 'goal'; id: string }) => void;
};

/** One wish as a picture card; it reads nothing from the store, so it redraws only with its wish. */
const WishCard = memo(function WishCard({ goal, saved, width, parent, onOpen }: WishCardProps) {
  const { t } = useTranslation();
  // Renamed because percent below is the number itself, while percentText turns it into text for
  // the language.
  const { number, percent: percentText } = useFormat();
  const percent = progress(saved, goal.target);
  // At most one pill is shown and the first match wins: completed, then primary, then pending. A
  // completed wish that is still marked primary gets the trophy, not the star. An active wish that
  // is not primary gets none.
  let pill: { text: string; icon: string; color?: string } | null = null;
  if (goal.status === 'completed') {
    // Only this case sets a color, and its presence is also what selects the pale green background
    // below; the other pills stand on white.
    pill = { text: t('completedGoal'), icon: 'trophy', color: shades.greenInk };
  } else if (goal.isPrimary) {
    pill = { text: t(parent ? 'parentPrimary' : 'primary'), icon: 'star' };
  } else if (goal.status === 'pending') pill = { text: t('pending'), icon: 'clock' };

  // The press state is needed twice, by the outer style and by the card's border, so both are
  // functions of it. Hovered comes after pressed: with both on, its transform replaces the pressed
  // one, while the pressed opacity still applies.
  return (
    <Pressable
      // No label of its own: the card is read as it is shown, pill, title, text and figures.
      role="button"
      onPress={() => onOpen({ type: 'goal', id: goal.id })}
      style={(state) => [
        { width },
        styles.cardPress,
        state.pressed && styles.pressed,
        isHovered(state) && styles.hovered,
      ]}
    >
      {(state) => (
        <Card style={[styles.card, isHovered(state) && styles.cardHovered]}>
          <View>
            <GoalImage goal={goal} height={180} />
            {pill ? (
              <View style={styles.pill}>
                <Pill
                  text={pill.text}
                  icon={pill.icon}
                  color={pill.color}
                  background={pill.color ? shades.greenPale : colors.white}
                />
              </View>
            ) : null}
          </View>
          <View style={s.between}>
            <Text style={[s.h3, styles.title]} numberOfLines={2}>
              {goal.title}
            </Text>
            <Icon name="arrow-up-right" size={20} color={colors.blue} />
          </View>
          {goal.description ? (
            <Text style={s.muted} numberOfLines={2}>
              {goal.description}
            </Text>
          ) : null}
          <View style={styles.bottom}>
            <View style={s.between}>
              <Text style={styles.figures}>
                {number(saved)} <Text style={styles.target}>/ {number(goal.target)}</Text>
              </Text>
              <Text style={styles.percent}>{percentText(percent)}</Text>
            </View>
            <Progress value={percent} height={14} label={goal.title} />
          </View>
        </Card>
      )}
    </Pressable>
  );
});

/**
 * The card grows to the height it is given and the automatic top margin of bottom pushes the
 * figures to its foot, so cards with short and long texts can line up. The pill is positioned
 * against the view around the image, not against the whole card.
 */
const styles = StyleSheet.create({
  content: { gap: 22 },
  emptyCard: { width: '100%' },
  cardPress: { minWidth: 0 },
  pressed: { opacity: 0.85, transform: [{ translateY: 1 }] },
  hovered: { transform: [{ translateY: -2 }] },
  card: { padding: 17, gap: 16, flexGrow: 1 },
  cardHovered: { borderColor: shades.hoverLine },
  pill: { position: 'absolute', top: 11, left: 11 },
  title: { flex: 1, minWidth: 0 },
  bottom: { gap: 10, marginTop: 'auto' },
  figures: { fontFamily: font.black, fontSize: 16, color: colors.ink },
  target: { fontFamily: font.medium, fontSize: 14, color: colors.muted },
  percent: { fontSize: 12, fontFamily: font.bold, color: colors.blue },
  info: {
    backgroundColor: colors.yellowPale,
    borderColor: shades.yellowLine,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  infoTexts: { flex: 1, minWidth: 0, gap: 4 },
  infoText: { fontSize: 12, lineHeight: 18, color: colors.ink },
});
