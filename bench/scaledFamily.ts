import type { FamilyState } from '../domain';

/**
 * A family `times` as large: every mission, wish, ledger entry, notice and celebrated reward
 * repeated with ids of its own (the copies past the first get "~k" after the id), the same
 * members. Links between records (a reward's mission and wish) follow their copy.
 */
export function scaleFamily(state: FamilyState, times: number): FamilyState {
  const copies = <T>(list: T[], copy: (record: T, suffix: string) => T): T[] => {
    const all: T[] = [...list];
    for (let k = 1; k < times; k++) for (const record of list) all.push(copy(record, `~${k}`));
    return all;
  };
  const renamed = (id: string | undefined, suffix: string) => (id ? `${id}${suffix}` : id);
  return {
    ...state,
    tasks: copies(state.tasks, (task, suffix) => ({ ...task, id: `${task.id}${suffix}` })),
    goals: copies(state.goals, (goal, suffix) => ({
      ...goal,
      id: `${goal.id}${suffix}`,
      // One primary wish per child: the copies are plain active wishes.
      isPrimary: false,
    })),
    ledger: copies(state.ledger, (entry, suffix) => {
      const copy = { ...entry, id: `${entry.id}${suffix}` };
      if (entry.taskId) copy.taskId = renamed(entry.taskId, suffix);
      if (entry.goalId) copy.goalId = renamed(entry.goalId, suffix);
      return copy;
    }),
    notifications: copies(state.notifications, (notice, suffix) => ({
      ...notice,
      id: `${notice.id}${suffix}`,
    })),
    celebratedRewardIds: copies(state.celebratedRewardIds ?? [], (id, suffix) => `${id}${suffix}`),
  };
}
