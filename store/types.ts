import type { AgeBand, Command, FamilySetup, FamilyState, Member } from '../domain';
import type { Language } from '../i18n';
import type { LockStatus } from '../services';

export type DialogKind =
  | 'task'
  | 'newTask'
  | 'editTask'
  | 'goal'
  | 'newGoal'
  | 'editGoal'
  | 'deleteGoal'
  | 'child'
  | 'notifications'
  | 'settings'
  | 'invite'
  | 'badges'
  | 'account'
  | 'parentPin';

/** Which dialog is open; `id` names the mission, wish or member it shows, by kind. */
export interface DialogRequest {
  type: DialogKind;
  id?: string;
}

export interface AppValue {
  state: FamilyState;
  /** The member on whose behalf the app acts. */
  actor: Member;
  /** The child shown: the actor when it is a child, else the selected child; null without children. */
  child: Member | null;
  selectedChild: string;
  loaded: boolean;
  authenticated: boolean;
  needsFamily: boolean;
  error: string;
  /** Connected: why the phone was signed out without asking (a lost session); empty otherwise. */
  signOutReason: string;
  /** Connected: commands made on this phone that wait for a connection to be sent. */
  waiting: number;
  /** Connected: the missions that a command waiting on this phone hands in or reviews. */
  waitingTasks: ReadonlySet<string>;
  dialog: DialogRequest | null;
  toast: string;
  /** Queues the command; settles with this command's own outcome once its result is shown. */
  act(command: Command): Promise<void>;
  refresh(): Promise<void>;
  setDialog(dialog: DialogRequest | null): void;
  notify(text: string): void;
  selectChild(next: string | ((previous: string) => string)): void;
  /** Local mode: swaps the view; a child asks for the parents' PIN first when one is set. */
  switchRole(): void;
  /** Local mode: the parents' PIN on this phone; null in connected mode or before it was read. */
  lock: LockStatus | null;
  /** Checks the PIN and, when it is right, switches to the parent view; refuses with a sentence. */
  unlockParent(pin: string): Promise<void>;
  /** Reads the lock again, which lets a reset whose 24 hours have passed take effect. */
  refreshLock(): Promise<void>;
  /** Sets a new PIN, or removes it with null (a parent, in the settings). */
  setParentPin(pin: string | null): Promise<void>;
  /** Asks for a forgotten PIN to stop counting after 24 hours; the parents are told. */
  requestPinReset(): Promise<void>;
  /** A parent ends a pending reset or acknowledges one that took effect. */
  clearPinReset(): Promise<void>;
  changeLanguage(code: Language): void;
  /** Local mode: a fresh demo in place of the family, which is kept for `restoreReplacedFamily`. */
  resetDemo(): Promise<void>;
  /** The name of the family the demo replaced on this phone; null when none is kept. */
  replacedFamilyName: string | null;
  /** Brings back the family the demo replaced, keeping the one on view in its place. */
  restoreReplacedFamily(): Promise<void>;
  /**
   * Local mode: a family read from a backup in place of the one on view, which is kept aside for
   * `restoreReplacedFamily`; fails with a sentence, leaving the family on view, when it cannot be
   * stored.
   */
  restoreBackup(family: FamilyState): Promise<void>;
  newDemoFamily(
    name: string,
    parentNickname: string,
    childNickname: string,
    ageBand: AgeBand,
  ): Promise<void>;
  completeOnboarding(setup: FamilySetup): Promise<void>;
  signOut(): Promise<void>;
}
