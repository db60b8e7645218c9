/*
 * Lists the selected child's missions under the chosen filter and hands them to Shell as list
 * data, with the heading and chips as its children. The filter is local state; the missions, the
 * child and the set of waiting hand-ins come from the store. Pressing a row or the add button only
 * sets the store's dialog.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MissionFilter, Task } from '../domain';
import { missionsUnder } from '../domain';
import { useApp } from '../store';
import { Button, Card, Chips, Empty } from '../ui';

import { Heading } from './Heading';
import { Shell } from './Shell';
import { TaskRowView } from './TaskRow';

/** Every mission of the shown child, under four filters; the rows are drawn as they scroll in. */
export function TasksScreen() {
  const { t } = useTranslation();
  const { state, actor, child, setDialog, waitingTasks } = useApp();
  const [filter, setFilter] = useState<MissionFilter>('active');
  const parent = actor.role === 'parent';

  // Worked out again on each render and never kept in state, so a mission whose status changes
  // moves between filters at once. A family without a child still needs a string here, and the
  // result must then be an empty list.
  const missions = missionsUnder(state.tasks, child?.id ?? '', filter);
  // The role changes only the wording; the values are the same for parent and child, so the
  // filtering does not depend on who looks.
  const options: { value: MissionFilter; label: string }[] = [
    { value: 'active', label: t('active') },
    { value: 'awaiting_approval', label: t(parent ? 'waitingApproval' : 'awaiting') },
    { value: 'approved', label: t('approved') },
    { value: 'all', label: t(parent ? 'parentAllTasks' : 'allTasks') },
  ];

  return (
    <Shell<Task>
      list={{
        testID: 'tasks-content',
        data: missions,
        keyOf: (task) => task.id,
        // TaskRowView is memoised, so it gets a plain boolean and setDialog itself; an arrow
        // function made here would be new on each render and redraw all the mounted rows.
        renderItem: (task) => (
          <TaskRowView
            task={task}
            parent={parent}
            sending={waitingTasks.has(task.id)}
            onOpen={setDialog}
          />
        ),
        gap: 12,
        empty: (
          <Card>
            <Empty
              icon="tasks"
              title={t('emptyTasks')}
              description={t(parent ? 'parentEmptyTasksText' : 'emptyTasksText')}
            />
          </Card>
        ),
      }}
    >
      <View style={styles.content}>
        <Heading
          title={t(parent ? 'parentTasks' : 'tasks')}
          subtitle={t(parent ? 'parentTasksSubtitle' : 'taskSubtitle')}
          action={
            parent ? (
              <Button
                label={t('addTask')}
                icon="plus"
                onPress={() => setDialog({ type: 'newTask' })}
              />
            ) : null
          }
        />
        <View style={styles.filters}>
          <Chips options={options} value={filter} onChange={setFilter} columns={2} />
        </View>
      </View>
    </Shell>
  );
}

const styles = StyleSheet.create({
  content: { gap: 22 },
  // Two chips a row stay a compact block on a wide window too.
  filters: { maxWidth: 640 },
});
