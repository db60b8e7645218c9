/*
 * Finds a wish in the store and lets a parent edit it in a form with its own local state. Nothing
 * reaches the store while typing; saving sends all fields in one `updateGoal` command, and success
 * leads back to the wish detail. Cancelling takes the same way back without sending.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Goal } from '../domain';
import { useApp } from '../store';
import { Button, Chips, Empty, Field, Text, s } from '../ui';

import { ErrorText } from './ErrorText';
import { readNumber } from './goal/readNumber';
import { goalEmojis } from './NewGoal';
import { useAction } from './useAction';
import { useDraftGuard } from './draftGuard';

export type EditGoalProps = { id: string };

/** A parent changes a wish's name, description, target and icon. */
export function EditGoal({ id }: EditGoalProps) {
  const { t } = useTranslation();
  const { state } = useApp();
  const goal = state.goals.find((candidate) => candidate.id === id);
  // The form is a separate component so that its state can be initialised from a wish that surely
  // exists.
  if (!goal) return <Empty icon="x" title={t('error')} />;
  return <EditForm goal={goal} />;
}

function EditForm({ goal }: { goal: Goal }) {
  const { t } = useTranslation();
  const { setDialog } = useApp();
  const { busy, error, run, send } = useAction();
  // The form starts from the wish as it is when the form opens.
  const [title, setTitle] = useState(goal.title);
  const [description, setDescription] = useState(goal.description);
  // Compares with the wish in the store, so typing the old text back ends the draft again.
  useDraftGuard(title !== goal.title || description !== goal.description);
  // Held as text so that the field can be empty or half typed; it becomes a number only in `save`.
  const [target, setTarget] = useState(String(goal.target));
  const [emoji, setEmoji] = useState(goal.emoji);

  // The wish's own emoji comes first and is removed from the standard ones. With eight of those, a
  // wish with 🎮 gets eight choices and one with 🧸 gets nine.
  const emojis = [goal.emoji, ...goalEmojis.filter((choice) => choice !== goal.emoji)];
  const back = () => setDialog({ type: 'goal', id: goal.id });

  const save = async () => {
    await send({
      type: 'updateGoal',
      goalId: goal.id,
      title,
      description,
      target: readNumber(target),
      emoji,
    });
    // Reached only when `send` succeeds. A refusal throws past it, so the form stays mounted with
    // every typed value and `run` can show the error.
    back();
  };

  return (
    <View style={styles.column}>
      <Field label={t('parentGoalName')} value={title} onChangeText={setTitle} />
      <Field label={t('description')} value={description} onChangeText={setDescription} multiline />
      <Field label={t('amount')} value={target} onChangeText={setTarget} numeric />
      {goal.autoAdjust ? <Text style={s.muted}>{t('editGoalTargetInfo')}</Text> : null}
      <Chips
        options={emojis.map((choice) => ({ value: choice, label: choice }))}
        value={emoji}
        onChange={setEmoji}
      />
      <ErrorText text={error} />
      <Button
        label={t('save')}
        icon="check"
        busy={busy}
        onPress={() => run(save, t('goalUpdated'))}
      />
      <Button label={t('cancel')} variant="ghost" disabled={busy} onPress={back} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
});
