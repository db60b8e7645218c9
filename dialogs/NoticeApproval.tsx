import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Notification } from '../domain';
import { DomainError, handedInTask } from '../domain';
import { useSource } from '../services';
import { retryable } from '../services/source/outbox';
import { useApp } from '../store';
import { Button, Pill } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

// The engine's own words for a mission that no longer waits, which the failure table reads as
// "another phone got there first".
const NOT_WAITING = 'Úkol nečeká na schválení.';

/**
 * A parent's "approve" and "open" under the notice of a hand-in, while its mission waits; once
 * it is approved or returned, the notice says which.
 */
export function NoticeApproval({ notice }: { notice: Notification }) {
  const { t } = useTranslation();
  const { state, actor, refresh, setDialog } = useApp();
  const source = useSource();
  const { busy, error, run, send } = useAction();
  const task = actor.role === 'parent' ? handedInTask(state, notice) : null;
  // Kept while there is a sentence to show, even when the mission has moved on meanwhile.
  if (!task && !error) return null;

  const currentFamily = async () => {
    try {
      return (await source.snapshot()).state;
    } catch (failure) {
      if (retryable(failure)) return undefined;
      throw failure;
    }
  };

  const approve = (taskId: string) =>
    run(async () => {
      // This bell may have been drawn before another phone handled the mission: look at the
      // family as it is now, and show it, before approving. A second approval would change
      // nothing, so it would say nothing either.
      // Without a connection the approval waits on the phone like any other, unchecked.
      const now = source.connected ? await currentFamily() : undefined;
      if (now !== undefined) {
        const current = now?.tasks.find((each) => each.id === taskId);
        if (current?.status !== 'awaiting_approval') {
          await refresh();
          throw new DomainError(NOT_WAITING);
        }
      }
      await send({ type: 'reviewTask', taskId, approve: true });
    }, t('taskApproved'));

  return (
    <View style={styles.column}>
      {task?.status === 'awaiting_approval' ? (
        <View style={styles.row}>
          <Button
            small
            variant="blue"
            icon="check"
            label={t('approve')}
            accessibleName={t('noticeApproveLabel', { title: task.title })}
            busy={busy}
            onPress={() => approve(task.id)}
          />
          <Button
            small
            variant="secondary"
            label={t('noticeOpen')}
            accessibleName={t('noticeOpenLabel', { title: task.title })}
            disabled={busy}
            onPress={() => setDialog({ type: 'task', id: task.id })}
          />
        </View>
      ) : task?.status === 'approved' || task?.status === 'rejected' ? (
        <View style={styles.row}>
          <Pill text={t(task.status)} icon={task.status === 'approved' ? 'check' : 'refresh'} />
        </View>
      ) : null}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the notice's words, past its icon.
  column: { gap: 8, paddingLeft: 46, paddingRight: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
