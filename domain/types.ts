// The family snapshot and every command record. These are stored as JSON and
// exchanged with the backend with exactly these field names, so renaming a
// field here is a data migration, not a refactor.

export type Role = 'parent' | 'child';
export type AdultKind = 'parent' | 'grandparent' | 'other';
export type AgeBand = '5–7' | '8–10' | '11–13' | '14–16';

export type TaskStatus =
  'assigned' | 'in_progress' | 'awaiting_approval' | 'approved' | 'rejected' | 'cancelled';
export type Recurrence = 'none' | 'daily' | 'weekly';

export type GoalStatus = 'pending' | 'active' | 'rejected' | 'completed';
export type GoalType = 'manual' | 'product' | 'experience';
export type AlertType = 'any' | 'percent' | 'below';

export type LedgerEntryType = 'task_reward' | 'opening_balance' | 'approval_undone';

export type NotificationType =
  | 'TASK_ASSIGNED'
  | 'TASK_AWAITING_APPROVAL'
  | 'TASK_APPROVED'
  | 'TASK_REJECTED'
  | 'TASK_APPROVAL_UNDONE'
  | 'GOAL_COMPLETED'
  | 'CHILD_CREATED_GOAL'
  | 'PRICE_DROPPED'
  | 'GOAL_PRICE_IMPROVED'
  | 'GOAL_PROGRESS'
  | 'GOAL_REJECTED';

/** Units per template title; each value 1 to 1 000 000. */
export type TemplateRewards = Record<string, number>;

export interface Family {
  id: string;
  name: string;
  currency: string;
  /** Reward units per one Kč. */
  ratio: number;
  benchmarkOptIn: boolean;
  weeklyCap: number;
  referenceRewardCzk?: number | null;
  templateRewards?: TemplateRewards | null;
}

export interface Member {
  id: string;
  familyId: string;
  nickname: string;
  role: Role;
  avatar: string;
  ageBand?: AgeBand | null;
  adultKind?: AdultKind | null;
  /** false: nobody has joined this profile from a device of their own yet. */
  connected?: boolean | null;
  /** A child's holiday: local dates, both inclusive. Absent or null: no pause set. */
  pause?: HolidayPause | null;
}

/** Days off from missions, from `from` to `to` (local dates YYYY-MM-DD, both inclusive). */
export interface HolidayPause {
  from: string;
  to: string;
}

export interface Task {
  id: string;
  childId: string;
  title: string;
  description: string;
  reward: number;
  icon: string;
  category: string;
  dueAt: string;
  status: TaskStatus;
  requiresPhoto: boolean;
  recurrence: Recurrence;
  createdAt: string;
  completedAt?: string | null;
  approvedAt?: string | null;
  evidence?: string | null;
  note?: string | null;
  /**
   * Every hand-in, oldest first, each with what the parent answered. Absent in missions never
   * handed in and in missions handed in before attempts were kept.
   */
  attempts?: HandIn[] | null;
}

export type HandInOutcome = 'approved' | 'returned';

/** One hand-in of a mission: when, with which photo, and the parent's answer once given. */
export interface HandIn {
  at: string;
  evidence?: string | null;
  /** The parent's note with the answer. */
  note?: string | null;
  /** Absent while the hand-in waits for a parent. */
  outcome?: HandInOutcome | null;
}

export interface PricePoint {
  price: number;
  at: string;
}

export interface Goal {
  id: string;
  childId: string;
  title: string;
  description: string;
  emoji: string;
  image?: string | null;
  type: GoalType;
  status: GoalStatus;
  target: number;
  productId?: string | null;
  currentPrice?: number | null;
  originalPrice?: number | null;
  lowestPrice?: number | null;
  checkedAt?: string | null;
  tracking: boolean;
  autoAdjust: boolean;
  isPrimary: boolean;
  alertType: AlertType;
  alertThreshold: number;
  priceHistory: PricePoint[];
}

export interface LedgerEntry {
  id: string;
  childId: string;
  taskId?: string | null;
  goalId?: string | null;
  amount: number;
  type: LedgerEntryType;
  note: string;
  createdAt: string;
  /** For an undone approval: the reward entry that this entry cancels. */
  reversesId?: string | null;
}

export interface Notification {
  id: string;
  memberId: string;
  type: NotificationType;
  title: string;
  body: string;
  read: boolean;
  createdAt: string;
}

export interface FamilyState {
  family: Family;
  /** In creation order. */
  members: Member[];
  /** Newest first. */
  tasks: Task[];
  /** Newest first. */
  goals: Goal[];
  /** Oldest first; entries are never removed. */
  ledger: LedgerEntry[];
  /** Newest first. */
  notifications: Notification[];
  scansUsed: number;
  /** UTC month YYYY-MM that scansUsed counts. */
  scanMonth: string;
  /**
   * Fingerprints of the photos scanned in scanMonth: asking about one of them again costs no
   * scan. Present only while it holds any; absent or null reads as empty.
   */
  scannedPhotos?: string[] | null;
  revision: number;
  /** Absent in snapshots stored by older versions; read as empty. */
  celebratedRewardIds?: string[] | null;
}

export interface TaskTemplate {
  title: string;
  reward: number;
  icon: string;
  category: string;
  description: string;
}

export interface BrandProfile {
  appName: string;
  fullName: string;
  parentBrand: string;
  localeBrand: string;
  rewardUnitSingular: string;
  rewardUnitPlural: string;
  slogan: string;
}

export interface CatalogProduct {
  id: string;
  name: string;
  brand: string;
  price: number;
  currency: string;
  emoji: string;
  verified: boolean;
  source: string;
}

export interface RewardScale {
  min: number;
  max: number;
  step: number;
  default: number;
}

// ---- Commands: the records that local mode applies and connected mode sends.

export interface AcknowledgeRewardsCommand {
  type: 'acknowledgeRewards';
  rewardIds: string[];
}

export interface AddChildCommand {
  type: 'addChild';
  nickname: string;
  ageBand: AgeBand;
  avatar: string;
}

export interface CreateTaskCommand {
  type: 'createTask';
  childId: string;
  title: string;
  description: string;
  reward: number;
  icon: string;
  category: string;
  dueAt: string;
  requiresPhoto: boolean;
  recurrence: Recurrence;
}

export interface CompleteTaskCommand {
  type: 'completeTask';
  taskId: string;
  evidence?: string | null;
}

export interface ReviewTaskCommand {
  type: 'reviewTask';
  taskId: string;
  approve: boolean;
  note?: string | null;
}

export interface UndoApprovalCommand {
  type: 'undoApproval';
  taskId: string;
}

export interface CancelTaskCommand {
  type: 'cancelTask';
  taskId: string;
  /** For a repeating mission: skip only this occurrence, the next one is given at once. */
  keepSeries?: boolean;
}

export interface UpdateTaskCommand {
  type: 'updateTask';
  taskId: string;
  title: string;
  reward: number;
  dueAt: string;
  requiresPhoto: boolean;
  recurrence: Recurrence;
}

export interface SettingsCommand {
  type: 'settings';
  name: string;
  ratio: number;
  weeklyCap: number;
  benchmarkOptIn: boolean;
  referenceRewardCzk?: number | null;
  templateRewards?: TemplateRewards | null;
}

export interface ReadNotificationsCommand {
  type: 'readNotifications';
}

export interface CreateGoalCommand {
  type: 'createGoal';
  childId: string;
  title: string;
  description: string;
  target: number;
  emoji: string;
  image?: string | null;
  goalType: GoalType;
  productId?: string | null;
}

export interface UpdateGoalCommand {
  type: 'updateGoal';
  goalId: string;
  title: string;
  description: string;
  target: number;
  emoji: string;
}

export interface DeleteGoalCommand {
  type: 'deleteGoal';
  goalId: string;
}

export interface ReviewGoalCommand {
  type: 'reviewGoal';
  goalId: string;
  approve: boolean;
}

export interface SetPrimaryGoalCommand {
  type: 'setPrimaryGoal';
  goalId: string;
}

export interface CompleteGoalCommand {
  type: 'completeGoal';
  goalId: string;
}

export interface ConfigureGoalCommand {
  type: 'configureGoal';
  goalId: string;
  tracking: boolean;
  autoAdjust: boolean;
  alertType: AlertType;
  alertThreshold: number;
}

export interface DemoPriceCheckCommand {
  type: 'demoPriceCheck';
  goalId: string;
}

/** Sets a child's holiday pause; `from` and `to` both null remove it. */
export interface SetHolidayPauseCommand {
  type: 'setHolidayPause';
  childId: string;
  from: string | null;
  to: string | null;
}

export interface UseScanCommand {
  type: 'useScan';
  /** The fingerprint of the scanned photo; the same photo asked again costs nothing. */
  photoKey?: string | null;
}

export type Command =
  | AcknowledgeRewardsCommand
  | AddChildCommand
  | CreateTaskCommand
  | CompleteTaskCommand
  | ReviewTaskCommand
  | UndoApprovalCommand
  | CancelTaskCommand
  | UpdateTaskCommand
  | SettingsCommand
  | ReadNotificationsCommand
  | CreateGoalCommand
  | UpdateGoalCommand
  | DeleteGoalCommand
  | ReviewGoalCommand
  | SetPrimaryGoalCommand
  | CompleteGoalCommand
  | ConfigureGoalCommand
  | DemoPriceCheckCommand
  | UseScanCommand
  | SetHolidayPauseCommand;

export type CommandType = Command['type'];

/** The command record of one type, e.g. `CommandOf<'createTask'>`. */
export type CommandOf<T extends CommandType> = Extract<Command, { type: T }>;
