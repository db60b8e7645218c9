import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Recurrence, Task } from '../domain';
import { isOpen, localDate, pad } from '../domain';
import { useApp } from '../store';
import { Button, Chips, Empty, Field, Text, Toggle, s } from '../ui';

import { DUE_FORMAT_ERROR, parseDueText } from './dueText';
import { ErrorText } from './ErrorText';
import { readNumber } from './goal/readNumber';
import { useAction } from './useAction';

export type EditTaskProps = { id: string };

/** The due time as the due field shows it, on the phone's own clock. */
function dueFieldText(dueAt: string): string {
  const due = new Date(dueAt);
  if (Number.isNaN(due.getTime())) return '';
  return `${localDate(due)} ${pad(due.getHours())}:${pad(due.getMinutes())}`;
}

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
  const [due, setDue] = useState(() => dueFieldText(task.dueAt));
  const [recurrence, setRecurrence] = useState<Recurrence>(task.recurrence ?? 'none');
  const [requiresPhoto, setRequiresPhoto] = useState(task.requiresPhoto === true);

  const back = () => setDialog({ type: 'task', id: task.id });

  const save = async () => {
    const dueAt = parseDueText(due);
    if (!dueAt) throw new Error(DUE_FORMAT_ERROR);
    await send({
      type: 'updateTask',
      taskId: task.id,
      title,
      reward: readNumber(reward),
      dueAt: dueAt.toISOString(),
      requiresPhoto,
      recurrence,
    });
    back();
  };

  return (
    <View style={styles.column}>
      <Field label={t('title')} value={title} onChangeText={setTitle} />
      <Field label={t('reward')} value={reward} onChangeText={setReward} numeric />
      <Field label={`${t('deadline')} · RRRR-MM-DD HH:mm`} value={due} onChangeText={setDue} />
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('recurrence')}
      </Text>
      <Chips<Recurrence>
        options={[
          { value: 'none', label: t('none') },
          { value: 'daily', label: t('daily') },
          { value: 'weekly', label: t('weekly') },
        ]}
        value={recurrence}
        onChange={setRecurrence}
      />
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
