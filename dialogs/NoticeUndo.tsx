import { StyleSheet, View } from 'react-native';

import type { Notification } from '../domain';
import { handInOfNotice } from '../domain';
import { useApp } from '../store';

import { UndoApproval } from './UndoApproval';

/** Under a parent's notice of a hand-in: the approval of that hand-in, taken back. */
export function NoticeUndo({ notice }: { notice: Notification }) {
  const { state, actor } = useApp();
  if (actor.role !== 'parent') return null;
  const task = handInOfNotice(state, notice);
  if (!task || task.status !== 'approved') return null;
  return (
    <View style={styles.under}>
      <UndoApproval task={task} />
    </View>
  );
}

const styles = StyleSheet.create({
  under: { paddingHorizontal: 14 },
});
