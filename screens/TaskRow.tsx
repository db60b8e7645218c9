import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Task } from '../domain';
import { isOpen, isOverdue, isRepeating, sameLocalDay } from '../domain';
import { useApp } from '../store';
import { Icon, Sticker, Text, colors, font, s, shades } from '../ui';
import { clockTime } from '../ui/format';
import { isHovered } from '../ui/interaction';
import { useFormat } from '../ui/useFormat';

/** `who`: the child's name, where a list holds the missions of several children. */
export type TaskRowProps = { task: Task; who?: string };

const blueIcons = new Set(['utensils', 'sprout', 'dog']);

/** One mission as a pressable card row; a press opens its detail. */
export function TaskRow({ task, who }: TaskRowProps) {
  const { actor, setDialog, waitingTasks } = useApp();
  return (
    <TaskRowView
      task={task}
      who={who}
      parent={actor.role === 'parent'}
      sending={waitingTasks.has(task.id)}
      onOpen={setDialog}
    />
  );
}

export type TaskRowViewProps = {
  task: Task;
  /** The child's name, where a list holds the missions of several children. */
  who?: string;
  parent: boolean;
  /** A hand-in or review of the mission waits on this phone for a connection. */
  sending?: boolean;
  onOpen: (dialog: { type: 'task'; id: string }) => void;
};

/**
 * The row itself, reading nothing from the store: in a long list a change of one mission
 * redraws that row alone (a mission changed by a command is a new object, the rest are kept).
 */
export const TaskRowView = memo(function TaskRowView({
  task,
  who,
  parent,
  sending = false,
  onOpen,
}: TaskRowViewProps) {
  const { t } = useTranslation();
  const { number, date } = useFormat();

  // Decided with the clock at drawing time.
  const now = new Date();
  const due = new Date(task.dueAt);
  const dueValid = !Number.isNaN(due.getTime());
  const dueToday = dueValid && sameLocalDay(due, now);

  const approved = task.status === 'approved';
  // A step kept on the phone is as good as taken for whoever looks: it reads as on its way.
  const waiting = sending || task.status === 'awaiting_approval';
  const overdue = !sending && isOverdue(task, now);

  let status: string;
  if (sending) status = t('outboxWaiting');
  else if (approved) status = t('approved');
  else if (waiting) status = parent ? t('waitingApproval') : t('awaiting');
  else if (task.status === 'rejected') status = t('rejected');
  else status = dueValid ? `${t('today')} · ${clockTime(due)}` : t('today');

  let when = status;
  if (overdue) when = `${t('overdue')} · ${dueToday ? clockTime(due) : date(due)}`;
  else if (
    !sending &&
    !dueToday &&
    dueValid &&
    (task.status === 'assigned' || task.status === 'in_progress')
  )
    when = date(due);
  const line = who ? `${who} · ${when}` : when;
  let ink: string = colors.muted;
  if (waiting) ink = shades.goldInk;
  else if (overdue) ink = shades.dangerInk;
  // Named in the order it reads, so a voice command with the words on view finds the row; the
  // status is added when the line shows the due date instead.
  const repeat = isRepeating(task) ? t(task.recurrence === 'daily' ? 'daily' : 'weekly') : null;
  // The photo is asked for while the mission is still to be done (a kept hand-in carries it).
  const photo =
    task.requiresPhoto === true && isOpen(task.status) && !sending ? t('requiresPhoto') : null;
  // The status the line does not show comes last: the words on view must stay one run of the name.
  const label = [
    task.title,
    line,
    number(task.reward),
    ...(repeat ? [repeat] : []),
    ...(photo ? [photo] : []),
    ...(when === status ? [] : [status]),
  ].join(', ');

  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => onOpen({ type: 'task', id: task.id })}
      style={(state) => [
        styles.card,
        isHovered(state) && styles.hovered,
        state.pressed && styles.pressed,
      ]}
    >
      <Sticker name={task.icon} size={48} blue={blueIcons.has(task.icon)} locked={approved} />
      <View style={styles.middle}>
        {/* The web build puts no break between this block and the line under it: the trailing
            space keeps the title's last word apart for anything that reads the row as one text. */}
        <Text style={[s.h3, styles.title]} numberOfLines={2}>
          {`${task.title} `}
        </Text>
        {/* The reward shares the line's row and height: a check that reads only the part of a
            row on view then always sees the texts in the order of the label. */}
        <View style={styles.lineRow}>
          <Icon name={approved ? 'check' : 'clock'} size={13} color={ink} />
          {/* Two lines rather than a cut: on a narrow phone the status and the due time must
              still read whole. */}
          <Text style={[styles.line, { color: ink }]} numberOfLines={2}>
            {line}
          </Text>
          <View style={styles.reward}>
            <Text style={styles.rewardText}>+{number(task.reward)}</Text>
            <Icon name="star" size={16} color={colors.yellowDark} fill={colors.yellow} />
          </View>
        </View>
        {/* Each tag's text starts with a blank, which also parts it from its icon: the web build
            puts none between blocks, and the row's name must read as its visible words. */}
        {repeat || photo ? (
          <View style={styles.tags}>
            {repeat ? (
              <View style={styles.tag}>
                <Icon name="repeat" size={12} color={colors.muted} />
                <Text style={styles.tagText}>{` ${repeat}`}</Text>
              </View>
            ) : null}
            {photo ? (
              <View style={styles.tag}>
                <Icon name="camera" size={12} color={colors.muted} />
                <Text style={styles.tagText}>{` ${photo}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <StatusBox approved={approved} waiting={waiting} parent={parent && !sending} />
    </Pressable>
  );
});

function StatusBox({
  approved,
  waiting,
  parent,
}: {
  approved: boolean;
  waiting: boolean;
  parent: boolean;
}) {
  if (approved) {
    return (
      <View style={[styles.box, styles.boxApproved]}>
        <Icon name="check" size={18} color={colors.white} />
      </View>
    );
  }
  if (waiting) {
    return (
      <View style={[styles.box, styles.boxBorder, styles.boxWaiting]}>
        <Icon name={parent ? 'chevron' : 'clock'} size={18} color={colors.muted} />
      </View>
    );
  }
  return (
    <View style={[styles.box, styles.boxBorder, styles.boxPlain]}>
      <Icon name="chevron" size={18} color={colors.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 22,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  hovered: { backgroundColor: colors.bluePale },
  pressed: { opacity: 0.85, transform: [{ translateY: 1 }] },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  title: { flexShrink: 1 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  line: { fontFamily: font.medium, fontSize: 12, lineHeight: 17, flexShrink: 1, flexGrow: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2 },
  tag: { flexDirection: 'row', alignItems: 'center' },
  tagText: { fontFamily: font.medium, fontSize: 12, lineHeight: 16, color: colors.muted },
  reward: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 0 },
  rewardText: { fontFamily: font.black, fontSize: 16, lineHeight: 17, color: colors.ink },
  box: {
    width: 36,
    height: 36,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  boxApproved: { backgroundColor: colors.blue },
  boxBorder: { borderWidth: 1.5, borderColor: colors.line },
  boxWaiting: { backgroundColor: colors.yellowPale },
  boxPlain: { backgroundColor: colors.white },
});
