import type { ReactElement } from 'react';

import { Badges } from '../screens/Badges';
import type { DialogKind } from '../store';
import { useApp } from '../store';
import { Empty } from '../ui';

import { Account } from './Account';
import { ChildProfile } from './ChildProfile';
import { DeleteGoal } from './DeleteGoal';
import { EditGoal } from './EditGoal';
import { GoalDetail } from './GoalDetail';
import { Invite } from './Invite';
import { NewChild } from './NewChild';
import { NewGoal } from './NewGoal';
import { NewTask } from './NewTask';
import { Notifications } from './Notifications';
import { Settings } from './Settings';
import { TaskDetail } from './TaskDetail';

const parentsOnly: ReadonlySet<string> = new Set<DialogKind>([
  'newTask',
  'child',
  'settings',
  'invite',
  'editGoal',
  'deleteGoal',
]);

// The refusal is Czech in both languages.
export const PARENTS_ONLY = 'Pouze pro rodiče';

/** One body per dialog kind; `id` is what the request names (empty when it names nothing). */
const bodies: Record<DialogKind, (id: string) => ReactElement> = {
  task: (id) => <TaskDetail id={id} />,
  newTask: () => <NewTask />,
  goal: (id) => <GoalDetail id={id} />,
  newGoal: () => <NewGoal />,
  editGoal: (id) => <EditGoal id={id} />,
  deleteGoal: (id) => <DeleteGoal id={id} />,
  child: (id) => (id ? <ChildProfile id={id} /> : <NewChild />),
  notifications: () => <Notifications />,
  settings: () => <Settings />,
  invite: (id) => <Invite childId={id || undefined} />,
  badges: () => <Badges expanded />,
  account: () => <Account />,
};

/** The body of the open dialog; a child asking for a parents' dialog gets the refusal panel. */
export function DialogBody() {
  const { dialog, actor } = useApp();
  if (!dialog) return null;
  if (parentsOnly.has(dialog.type) && actor.role !== 'parent') {
    return <Empty icon="shield" title={PARENTS_ONLY} />;
  }
  const body = Object.prototype.hasOwnProperty.call(bodies, dialog.type)
    ? bodies[dialog.type]
    : undefined;
  return body ? body(dialog.id ?? '') : null;
}
