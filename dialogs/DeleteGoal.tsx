import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Goal } from '../domain';
import { useApp } from '../store';
import { Button, Empty, Text, s } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

export type DeleteGoalProps = { id: string };

/** A parent confirms that a wish goes away. */
export function DeleteGoal({ id }: DeleteGoalProps) {
  const { t } = useTranslation();
  const { state, setDialog } = useApp();
  // The runner lives here, not in a child that goes away with the wish: the step that deletes
  // it must still be able to close the dialog.
  const { busy, error, run, send } = useAction();
  // While the deletion runs, the wish about to vanish stays on screen until the dialog closes.
  const [deleting, setDeleting] = useState<Goal | null>(null);
  const goal = state.goals.find((candidate) => candidate.id === id) ?? deleting;

  if (!goal) return <Empty icon="x" title={t('error')} />;

  const remove = async () => {
    setDeleting(goal);
    try {
      await send({ type: 'deleteGoal', goalId: goal.id });
    } catch (failure) {
      setDeleting(null);
      throw failure;
    }
  };

  return (
    <View style={styles.column}>
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('deleteGoalConfirm', { title: goal.title })}
      </Text>
      <Text style={s.muted}>{t('deleteGoalInfo')}</Text>
      {goal.isPrimary ? <Text style={s.muted}>{t('deletePrimaryGoalInfo')}</Text> : null}
      <ErrorText text={error} />
      <Button
        label={t('deleteGoal')}
        icon="trash-2"
        variant="danger"
        busy={busy}
        onPress={() => run(remove, t('goalDeleted'), true)}
      />
      <Button
        label={t('cancel')}
        variant="secondary"
        disabled={busy}
        onPress={() => setDialog({ type: 'goal', id: goal.id })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
});
