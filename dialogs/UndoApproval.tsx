import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Task } from '../domain';
import { canUndoApproval } from '../domain';
import { Button, ConfirmBox } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

/**
 * For a parent, while the day after an approval lasts: takes the approval back after one more
 * question, since the child sees the reward leave.
 */
export function UndoApproval({ task }: { task: Task }) {
  const { t } = useTranslation();
  const { busy, error, run, send } = useAction();
  const [asking, setAsking] = useState(false);
  if (!canUndoApproval(task, new Date())) return null;
  // The dialog stays: the mission it shows now waits for an answer again.
  const undo = () =>
    run(() => send({ type: 'undoApproval', taskId: task.id }), t('approvalUndone'));
  return (
    <View style={styles.column}>
      {asking ? (
        <ConfirmBox
          question={t('undoApprovalQuestion', { title: task.title })}
          confirmLabel={t('undoApprovalConfirm')}
          backLabel={t('keepApproved')}
          busy={busy}
          onBack={() => setAsking(false)}
          onConfirm={undo}
        />
      ) : (
        <View style={styles.start}>
          <Button
            small
            label={t('undoApproval')}
            icon="refresh"
            variant="ghost"
            onPress={() => setAsking(true)}
          />
        </View>
      )}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  start: { alignItems: 'flex-start' },
});
