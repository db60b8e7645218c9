import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Notification } from '../domain';
import { noticeIn, noticeSubject } from '../domain';
import { useLanguage } from '../i18n';
import { formatFor } from '../ui/format';
import { useApp } from '../store';
import { Button, Empty, Icon, Text, colors, s, shades } from '../ui';

import { ErrorText } from './ErrorText';
import { NoticeApproval } from './NoticeApproval';
import { NoticeUndo } from './NoticeUndo';
import { PinNotice } from './PinNotice';
import { PushOptIn } from './PushOptIn';
import { useAction } from './useAction';

// A returned mission asks for another try rather than showing a check; a price that drops
// falls.
const iconOfType: Record<string, string> = {
  TASK_ASSIGNED: 'tasks',
  TASK_REJECTED: 'refresh',
  TASK_APPROVAL_UNDONE: 'refresh',
  PRICE_DROPPED: 'trend-down',
  GOAL_PRICE_IMPROVED: 'trend-down',
};

/** The icon of a notice, by what its type is about: prices, wishes, else missions. */
export function noticeIcon(type: string): string {
  if (Object.prototype.hasOwnProperty.call(iconOfType, type)) return iconOfType[type];
  if (type.includes('GOAL')) return 'gift';
  return 'checks';
}

type NoticeRowProps = {
  notice: Notification;
  /** What a tap opens: the mission or wish the notice is about, when it is still there. */
  subjectKind: 'task' | 'goal' | null;
  subjectId: string;
  onOpen: (dialog: { type: 'task' | 'goal'; id: string }) => void;
};

/**
 * One notice; a tap on one about a mission or a wish opens it. It reads nothing from the store,
 * so a change elsewhere in the family does not redraw the rows on view.
 */
const NoticeRow = memo(function NoticeRow({
  notice,
  subjectKind,
  subjectId,
  onOpen,
}: NoticeRowProps) {
  const at = new Date(notice.createdAt);
  // Stored in Czech; a notice of a known shape is shown in the interface language.
  const language = useLanguage();
  const { title, body } = noticeIn(notice, language);
  const rowStyle = [styles.row, notice.read ? styles.read : styles.unread];
  const content = (
    <>
      <Icon name={noticeIcon(notice.type)} size={20} color={colors.blue} />
      <View style={styles.text}>
        <Text style={s.h3}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
        <Text style={styles.time}>{formatFor(language).dateTime(at)}</Text>
      </View>
      {subjectKind ? <Icon name="chevron" size={18} color={colors.muted} /> : null}
    </>
  );
  if (!subjectKind) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      // Named by what it shows, so the name holds every visible word.
      role="button"
      onPress={() => onOpen({ type: subjectKind, id: subjectId })}
      style={(pressable) => [rowStyle, pressable.pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const NoticeGap = () => <View style={styles.gap} />;

// Enough rows to fill the sheet at the first drawing; the rest come while scrolling.
const FIRST_ROWS = 10;

/**
 * The acting member's notices, newest first, with "read all" and the push card. The dialog
 * scrolls the list itself: a family's notices run into thousands, and only the rows near the
 * view are drawn.
 */
export function Notifications() {
  const { t } = useTranslation();
  const { state, actor, lock, setDialog } = useApp();
  const { error, run, send } = useAction();
  const notices = state.notifications.filter((notice) => notice.memberId === actor.id);
  const [pinError, setPinError] = useState('');
  const pinNotice = actor.role === 'parent' && Boolean(lock?.resetAt || lock?.resetDoneAt);
  const empty = notices.length === 0 && !pinNotice;

  return (
    <FlatList
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      data={notices}
      keyExtractor={(notice) => notice.id}
      renderItem={({ item }) => {
        const subject = noticeSubject(state, item);
        return (
          <View style={styles.notice}>
            <NoticeRow
              notice={item}
              subjectKind={subject?.kind ?? null}
              subjectId={subject?.id ?? ''}
              onOpen={setDialog}
            />
            <NoticeApproval notice={item} />
            <NoticeUndo notice={item} />
          </View>
        );
      }}
      ItemSeparatorComponent={NoticeGap}
      initialNumToRender={FIRST_ROWS}
      windowSize={5}
      ListHeaderComponent={
        <View style={[styles.column, (pinNotice || empty) && notices.length > 0 && styles.above]}>
          <PinNotice onError={setPinError} />
          {empty ? (
            <Empty
              icon="bell"
              title={t(actor.role === 'parent' ? 'parentNoNotifications' : 'noNotifications')}
            />
          ) : null}
        </View>
      }
      ListFooterComponent={
        <View style={[styles.column, styles.below]}>
          <ErrorText text={error || pinError} />
          {/* Sent even with nothing unread: the rows then simply stay as they are. */}
          <Button
            label={t('readAll')}
            icon="checks"
            variant="secondary"
            onPress={() => run(() => send({ type: 'readNotifications' }))}
          />
          <PushOptIn />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // The dialog's own padding, as its other bodies have it from the sheet's scroll.
  scroll: { flexShrink: 1 },
  content: { padding: 22 },
  column: { gap: 14 },
  notice: { gap: 6 },
  above: { marginBottom: 14 },
  below: { marginTop: 14 },
  gap: { height: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  unread: { backgroundColor: colors.yellowPale },
  read: { backgroundColor: colors.background },
  pressed: { opacity: 0.8 },
  text: { flex: 1, gap: 2 },
  body: { color: shades.paleInk, fontSize: 13, lineHeight: 19 },
  time: { color: shades.paleInk, fontSize: 10, lineHeight: 14 },
});
