import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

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

/** One notice; a tap on one about a mission or a wish opens it. */
const NoticeRow = memo(function NoticeRow({ notice }: { notice: Notification }) {
  const { state, setDialog } = useApp();
  const at = new Date(notice.createdAt);
  const subject = noticeSubject(state, notice);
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
      {subject ? <Icon name="chevron" size={18} color={colors.muted} /> : null}
    </>
  );
  if (!subject) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      // Named by what it shows, so the name holds every visible word.
      role="button"
      onPress={() => setDialog({ type: subject.kind, id: subject.id })}
      style={(pressable) => [rowStyle, pressable.pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

/** The acting member's notices, newest first, with "read all" and the push card. */
export function Notifications() {
  const { t } = useTranslation();
  const { state, actor, lock } = useApp();
  const { error, run, send } = useAction();
  const notices = state.notifications.filter((notice) => notice.memberId === actor.id);
  const [pinError, setPinError] = useState('');
  const pinNotice = actor.role === 'parent' && Boolean(lock?.resetAt || lock?.resetDoneAt);

  return (
    <View style={styles.column}>
      <PinNotice onError={setPinError} />
      {notices.length === 0 && !pinNotice ? (
        <Empty
          icon="bell"
          title={t(actor.role === 'parent' ? 'parentNoNotifications' : 'noNotifications')}
        />
      ) : (
        <View style={styles.list}>
          {notices.map((notice) => (
            <View key={notice.id} style={styles.notice}>
              <NoticeRow notice={notice} />
              <NoticeApproval notice={notice} />
              <NoticeUndo notice={notice} />
            </View>
          ))}
        </View>
      )}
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
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  list: { gap: 8 },
  notice: { gap: 6 },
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
