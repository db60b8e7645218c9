import type { ReactElement } from 'react';

import type { Role } from '../domain';
import type { TextKey } from '../i18n';
import type { DialogKind } from '../store';

import { Account } from './Account';
import { BadgeList } from './BadgeList';
import { ChildProfile } from './ChildProfile';
import { DeleteGoal } from './DeleteGoal';
import { EditGoal } from './EditGoal';
import { EditTask } from './EditTask';
import { GoalDetail } from './GoalDetail';
import { Invite } from './Invite';
import { NewChild } from './NewChild';
import { NewGoal } from './NewGoal';
import { NewTask } from './NewTask';
import { ParentPin } from './ParentPin';
import { Notifications } from './Notifications';
import { Settings } from './Settings';
import { TaskDetail } from './TaskDetail';

/** Everything the host needs to know about one kind of dialog. */
export interface DialogRow {
  /** The header's text key; `id` is what the request names (empty when it names nothing). */
  title(id: string, role: Role): TextKey;
  body(id: string): ReactElement;
  /** A child asking for it gets the refusal panel under the kind's title. */
  parentsOnly: boolean;
  /** The body scrolls itself (a long windowed list): the sheet gives it its room, not a scroll. */
  ownScroll?: boolean;
}

const byRole =
  (child: TextKey, parent: TextKey) =>
  (_id: string, role: Role): TextKey =>
    role === 'parent' ? parent : child;

const always = (key: TextKey) => (): TextKey => key;

// The type check insists on one row for every kind, and nothing else.
const rows = {
  task: {
    title: byRole('tasks', 'parentTasks'),
    body: (id) => <TaskDetail id={id} />,
    parentsOnly: false,
  },
  newTask: { title: always('addTask'), body: () => <NewTask />, parentsOnly: true },
  editTask: { title: always('editTask'), body: (id) => <EditTask id={id} />, parentsOnly: true },
  goal: {
    title: byRole('dreamDetail', 'parentGoals'),
    body: (id) => <GoalDetail id={id} />,
    parentsOnly: false,
  },
  newGoal: { title: always('addGoal'), body: () => <NewGoal />, parentsOnly: false },
  editGoal: { title: always('editGoal'), body: (id) => <EditGoal id={id} />, parentsOnly: true },
  deleteGoal: {
    title: always('deleteGoal'),
    body: (id) => <DeleteGoal id={id} />,
    parentsOnly: true,
  },
  child: {
    title: (id) => (id ? 'childProfile' : 'addChild'),
    body: (id) => (id ? <ChildProfile id={id} /> : <NewChild />),
    parentsOnly: true,
  },
  notifications: {
    title: always('notifications'),
    body: () => <Notifications />,
    parentsOnly: false,
    ownScroll: true,
  },
  settings: { title: always('settings'), body: () => <Settings />, parentsOnly: true },
  invite: {
    title: (id) => (id ? 'childCode' : 'invite'),
    body: (id) => <Invite childId={id || undefined} />,
    parentsOnly: true,
  },
  badges: {
    title: byRole('badges', 'parentBadges'),
    body: () => <BadgeList />,
    parentsOnly: false,
  },
  account: {
    title: byRole('profile', 'parentProfile'),
    body: () => <Account />,
    parentsOnly: false,
  },
  parentPin: { title: always('parentPinTitle'), body: () => <ParentPin />, parentsOnly: false },
} satisfies Record<DialogKind, DialogRow>;

/** The row of a requested kind; none for a kind the app does not know. */
export function dialogRow(type: string): DialogRow | undefined {
  return Object.prototype.hasOwnProperty.call(rows, type) ? rows[type as DialogKind] : undefined;
}
