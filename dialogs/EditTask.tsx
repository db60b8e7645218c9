import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Recurrence, Task } from '../domain';
import { defaultDueAt, dueAhead, isOpen } from '../domain';
import { useApp } from '../store';
import { Button, DateTimeField, Empty, Field, Toggle } from '../ui';

import { ErrorText } from './ErrorText';
import { RecurrencePicker } from './RecurrencePicker';
import { readNumber } from './goal/readNumber';
import { useAction } from './useAction';

export type EditTaskProps = { id: string };

/** A parent changes an open mission's name, reward, due time, photo requirement and repeat. */
export function EditTask({ id }: EditTaskProps) {
  const { t } = useTranslation();
  const { state } = useApp();
  const task = state.tasks.find((candidate) => candidate.id === id);
  if (!task || !isOpen(task.status)) return <Empty icon="x" title={t('error')} />;
  return <EditForm task={task} />;
}

function EditForm({ task }: { task: Task }) {
  const { t } = useTranslation();
  const { setDialog } = useApp();
  const { busy, error, run, send } = useAction();
  // The form starts from the mission as it is when the form opens.
  const [title, setTitle] = useState(task.title);
  const [reward, setReward] = useState(String(task.reward));
  // An unreadable stored time starts the picker at the next sensible time ahead.
  const [stored] = useState(() => new Date(task.dueAt));
  const [due, setDue] = useState(() =>
    Number.isNaN(stored.getTime()) ? defaultDueAt(new Date()) : stored,
  );
  const [recurrence, setRecurrence] = useState<Recurrence>(task.recurrence ?? 'none');
  const [requiresPhoto, setRequiresPhoto] = useState(task.requiresPhoto === true);

  const back = () => setDialog({ type: 'task', id: task.id });

  const save = async () => {
    // An overdue mission can still be renamed; only a time the parent picks must lie ahead.
    const unchanged = due.getTime() === stored.getTime();
    if (!unchanged && !dueAhead(due, new Date())) throw new Error(t('duePast'));
    await send({
      type: 'updateTask',
      taskId: task.id,
      title,
      reward: readNumber(reward),
      dueAt: unchanged ? task.dueAt : due.toISOString(),
      requiresPhoto,
      recurrence,
    });
    back();
  };

  return (
    <View style={styles.column}>
      <Field label={t('title')} value={title} onChangeText={setTitle} />
      <Field label={t('reward')} value={reward} onChangeText={setReward} numeric />
      <DateTimeField label={t('deadline')} value={due} onChange={setDue} testID="due" />
      <RecurrencePicker value={recurrence} onChange={setRecurrence} />
      <Toggle label={t('requiresPhoto')} value={requiresPhoto} onChange={setRequiresPhoto} />
      <ErrorText text={error} />
      <Button
        label={t('save')}
        icon="check"
        busy={busy}
        onPress={() => run(save, t('taskUpdated'))}
      />
      <Button label={t('cancel')} variant="ghost" disabled={busy} onPress={back} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
});
