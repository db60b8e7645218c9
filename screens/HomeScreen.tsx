import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';

import {
  childBadges,
  childHomeMissions,
  creditedGoal,
  currentPause,
  levelOf,
  statistics,
} from '../domain';
import type { Goal, Task } from '../domain';
import type { Language } from '../i18n';
import { useLanguage } from '../i18n';
import { inboxOf, useApp } from '../store';
import {
  Badges,
  Button,
  Card,
  Doodles,
  Empty,
  Icon,
  Progress,
  StarBuddy,
  Sticker,
  Text,
  breakpoints,
  colors,
  font,
  s,
  shades,
} from '../ui';
import { formatFor } from '../ui/format';

import { useAfterFirstFrame } from './AfterFirstFrame';
import { GoalHero } from './GoalHero';
import { Heading } from './Heading';
import { HolidayBanner } from './HolidayBanner';
import { SectionTitle } from './SectionTitle';
import { Shell } from './Shell';
import { TaskRowView } from './TaskRow';
import { WishProposalRow } from './WishProposalRow';

const mascot = require('../assets/mascot-cutout.png');
const WIDE_ROWS = 12;

// Czech greets by name in the vocative; only these nicknames have a known form.
const vocatives: Record<string, string> = {
  Tynek: 'Tyníku',
  Dalibík: 'Dalibíku',
  Vojtan: 'Vojtane',
};

/** The nickname as it is said when greeting someone in `language`. */
export function greetingName(nickname: string, language: Language): string {
  return language === 'cs' ? (vocatives[nickname] ?? nickname) : nickname;
}

export function HomeScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { number } = formatFor(language);
  const { state, actor, child, setDialog, waitingTasks } = useApp();
  const { width } = useWindowDimensions();
  const wide = width > breakpoints.homeWide;
  const parent = actor.role === 'parent';
  const childId = child?.id ?? '';

  const now = new Date();
  const stats = statistics(state, childId, now);
  const holiday = parent ? null : currentPause(child, now);
  const goal = creditedGoal(state.goals, childId);
  // A parent's list holds what waits from every child, not only from the one selected.
  const inbox = parent ? inboxOf(state) : null;
  const missions = parent ? [] : childHomeMissions(state.tasks, childId, now);
  const level = levelOf(stats.total);
  // After a fulfilled wish, home asks for the next one rather than for a first.
  const hadWish = state.goals.some((one) => one.childId === childId && one.status === 'completed');
  const emptyGoal = hadWish
    ? ({
        title: parent ? 'parentNextGoal' : 'nextGoal',
        text: parent ? 'parentNextGoalText' : 'nextGoalText',
      } as const)
    : ({
        title: parent ? 'parentEmptyGoals' : 'emptyGoals',
        text: parent ? 'parentEmptyGoalsText' : 'emptyGoalsText',
      } as const);

  const name = greetingName(actor.nickname, language);
  const title = `${t(parent ? 'welcomeParent' : 'greeting', { name })} 👋`;

  let headingAction = null;
  if (parent) {
    headingAction = (
      <Button label={t('addTask')} icon="plus" onPress={() => setDialog({ type: 'newTask' })} />
    );
  } else if (wide) {
    headingAction = (
      <View style={styles.buddyTurned}>
        <StarBuddy size={76} />
      </View>
    );
  }

  const rowStyle = wide ? styles.row : styles.column;
  // Stacked, the list and the side column are further down: drawn from the frame after the first.
  const lower = useAfterFirstFrame(!wide);
  // Side by side, the rows are drawn a dozen at a time, more as the view nears their end: a
  // parent's inbox of hundreds was drawn whole on every visit to home.
  const [rowsShown, setRowsShown] = useState(WIDE_ROWS);

  // A parent's list holds every mission and wish waiting, however many a family gathers.
  const rows: HomeRow[] = inbox
    ? [
        ...inbox.missions.map(({ task, child: from }) => ({
          key: `task-${task.id}`,
          task,
          who: from.nickname,
        })),
        ...inbox.wishes.map(({ goal: wish, child: from }) => ({
          key: `wish-${wish.id}`,
          wish,
          who: from.nickname,
        })),
      ]
    : missions.map((task) => ({ key: `task-${task.id}`, task }));
  const renderRow = (row: HomeRow) =>
    'task' in row ? (
      <TaskRowView
        task={row.task}
        who={row.who}
        parent={parent}
        sending={waitingTasks.has(row.task.id)}
        onOpen={setDialog}
      />
    ) : (
      <WishProposalRow goal={row.wish} who={row.who} />
    );

  const top = (
    <>
      <Heading
        title={title}
        subtitle={t(parent ? 'parentSubtitle' : 'subtitle')}
        action={headingAction}
      />
      {holiday ? <HolidayBanner pause={holiday} /> : null}

      <View style={rowStyle}>
        <View style={wide ? styles.major : null}>
          {goal ? (
            <GoalHero goal={goal} />
          ) : (
            <Card style={styles.fill}>
              <Empty
                icon="gift"
                title={t(emptyGoal.title)}
                description={t(emptyGoal.text)}
                action={
                  <Button
                    label={t('addGoal')}
                    icon="plus"
                    onPress={() => setDialog({ type: 'newGoal' })}
                  />
                }
              />
            </Card>
          )}
        </View>
        <View style={wide ? styles.minor : null}>
          <View style={[styles.cheer, wide && styles.fill]}>
            <Doodles />
            <View style={styles.disc} pointerEvents="none" />
            <Image
              source={mascot}
              style={[styles.mascot, !wide && styles.mascotSmall]}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              aria-hidden
            />
            <View style={[styles.cheerTexts, !wide && styles.cheerTextsNarrow]}>
              {wide ? <Sticker name="zap" blue size={48} /> : null}
              <Text style={styles.cheerTitle}>{t(parent ? 'heroParent' : 'heroChild')}</Text>
              <Text style={styles.cheerText}>
                {t(parent ? 'parentEncouragement' : 'encouragementText')}
              </Text>
            </View>
          </View>
        </View>
      </View>

      {parent ? (
        <View style={styles.statsRow}>
          <StatCard wide={wide} icon="star" value={number(stats.units)} label={t('weekUnits')} />
          <StatCard
            wide={wide}
            icon="checks"
            blue
            value={number(stats.count)}
            label={t('weekTasks')}
          />
          <StatCard wide={wide} icon="flame" value={number(stats.streak)} label={t('streak')} />
        </View>
      ) : null}
    </>
  );

  const sectionTitle = (
    <SectionTitle
      title={t(parent ? 'waitingApproval' : 'todayMissions')}
      action={t(parent ? 'parentAllTasks' : 'allTasks')}
      onPress={() => router.replace('/tasks')}
    />
  );

  const emptyCard = (
    <Card>
      <Empty
        title={t(parent ? 'noWaiting' : 'emptyTasks')}
        description={parent ? undefined : t('emptyTasksText')}
      />
    </Card>
  );

  const encourage = parent ? null : (
    <View style={styles.encourage}>
      <Icon name="heart" size={18} color={colors.blue} fill={colors.blue} />
      <Text style={styles.encourageText}>{t('taskEncouragement')}</Text>
    </View>
  );

  const side = (
    <View style={[styles.side, wide && styles.minor]}>
      <Card style={styles.badgesCard}>
        <SectionTitle title={t(parent ? 'parentBadges' : 'badges')} />
        <Badges badges={childBadges(state, childId, stats)} />
        <Button
          small
          variant="secondary"
          icon="trophy"
          label={t('allBadges')}
          onPress={() => setDialog({ type: 'badges' })}
        />
      </Card>

      <Card style={styles.levelCard}>
        <View style={s.row}>
          <StarBuddy size={58} />
          <View style={styles.levelTexts}>
            <Text style={styles.levelCaption}>{`${t('level')} ${level.level}`}</Text>
            <Text style={s.h3}>{t('helper')}</Text>
          </View>
        </View>
        <Progress
          value={level.percent}
          color={colors.blue}
          label={`${t('level')} ${level.level}`}
        />
        <Text style={[s.muted, styles.small]}>
          {t(parent ? 'parentNextLevel' : 'nextLevel', { count: level.toGo })}
        </Text>
      </Card>
    </View>
  );

  if (!wide) {
    // Stacked, the rows are one windowed list: only those near the view are drawn, so a long
    // inbox costs a draw no more than a short one.
    return (
      <Shell<HomeRow>
        list={{
          testID: 'home-content',
          data: lower ? rows : [],
          keyOf: (row) => row.key,
          renderItem: renderRow,
          gap: 12,
          // The rows start a screenful down: one screenful past the view is enough to scroll into.
          windowSize: 3,
          // Nor are many of them in view at first. With a dozen, the first change of the list
          // (an approval taking its row out) drew ten more rows in the same frame on a long inbox.
          firstRows: 4,
          empty: lower ? emptyCard : null,
          after: lower ? (
            <View style={styles.column}>
              {encourage}
              {side}
            </View>
          ) : null,
        }}
      >
        <View style={styles.content}>
          {top}
          <View style={styles.listTitle}>{sectionTitle}</View>
        </View>
      </Shell>
    );
  }

  const moreRows = rowsShown < rows.length;
  return (
    <Shell onNearEnd={moreRows ? () => setRowsShown((shown) => shown + WIDE_ROWS) : undefined}>
      <View testID="home-content" style={styles.content}>
        {top}
        <View style={rowStyle}>
          <View style={[styles.list, styles.major]}>
            {sectionTitle}
            {rows.slice(0, rowsShown).map((row) => (
              <Fragment key={row.key}>{renderRow(row)}</Fragment>
            ))}
            {rows.length === 0 ? emptyCard : null}
            {encourage}
          </View>
          {side}
        </View>
      </View>
    </Shell>
  );
}

/** One row of home's list: a mission, or a wish a child proposed (a parent's list only). */
type HomeRow = { key: string; task: Task; who?: string } | { key: string; wish: Goal; who: string };

function StatCard({
  icon,
  blue = false,
  value,
  label,
  wide,
}: {
  icon: string;
  blue?: boolean;
  value: string;
  label: string;
  wide: boolean;
}) {
  return (
    <Card style={[styles.stat, wide && styles.statWide]}>
      <Sticker name={icon} blue={blue} size={wide ? 54 : 42} />
      <View style={styles.statTexts}>
        <Text style={[s.h1, !wide && styles.statValueNarrow]}>{value}</Text>
        <Text style={[s.muted, styles.statLabel]}>{label}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 22 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 20 },
  column: { flexDirection: 'column', gap: 18 },
  major: { flex: 1.7, minWidth: 0 },
  minor: { flex: 1, minWidth: 0 },
  fill: { flexGrow: 1 },
  buddyTurned: { transform: [{ rotate: '10deg' }] },
  cheer: {
    backgroundColor: colors.yellowPale,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: shades.yellowLine,
    overflow: 'hidden',
    minHeight: 210,
  },
  // The part of a 230-wide disc, centred 45 in from the right edge and 35 up from the bottom,
  // that falls inside the card. Drawing the whole disc past the corner would leave a box
  // reaching under the next block, which contrast checkers take for the background of its text.
  disc: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 160,
    height: 150,
    borderTopLeftRadius: 115,
    backgroundColor: colors.yellow,
  },
  mascot: { position: 'absolute', right: 6, bottom: 4, width: 132, height: 132 },
  mascotSmall: { width: 104, height: 104 },
  // Side by side the card can be narrow: the texts stand above the mascot in its corner (its
  // height, its inset and a gap), so no line of the encouragement runs into it.
  cheerTexts: { padding: 24, paddingBottom: 132 + 4 + 8, gap: 10 },
  // On phones the headline starts under the doodles' sparkle rather than through it.
  cheerTextsNarrow: { padding: 20, paddingTop: 46, paddingRight: 104 + 6 + 10 },
  cheerTitle: { fontFamily: font.black, fontSize: 24, lineHeight: 30, color: colors.ink },
  cheerText: { color: colors.ink, fontFamily: font.medium },
  statsRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, minWidth: 0, padding: 14, gap: 8, alignItems: 'flex-start' },
  statWide: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 14 },
  statTexts: { flexShrink: 1, minWidth: 0 },
  statValueNarrow: { fontSize: 26, lineHeight: 32 },
  statLabel: { fontSize: 12, lineHeight: 16 },
  list: { gap: 12 },
  // The list's own spacing stands between the title and the first row; the title keeps it close.
  listTitle: { marginBottom: -10 },
  encourage: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  encourageText: { color: colors.blueDark, fontFamily: font.bold, flexShrink: 1 },
  side: { gap: 18 },
  badgesCard: { gap: 18 },
  levelCard: { backgroundColor: colors.yellowPale, borderColor: shades.yellowLine, gap: 12 },
  levelTexts: { flexShrink: 1 },
  levelCaption: { fontFamily: font.heavy, fontSize: 13, lineHeight: 18, color: colors.blueDark },
  small: { fontSize: 13 },
});
