import type { AgeBand, Command, FamilySetup, FamilyState, Member } from '../domain';
import type { Language } from '../i18n';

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
  | 'account';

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
  dialog: DialogRequest | null;
  toast: string;
  /** Queues the command; settles with this command's own outcome once its result is shown. */
  act(command: Command): Promise<void>;
  refresh(): Promise<void>;
  setDialog(dialog: DialogRequest | null): void;
  notify(text: string): void;
  selectChild(next: string | ((previous: string) => string)): void;
  switchRole(): void;
  changeLanguage(code: Language): void;
  resetDemo(): Promise<void>;
  newDemoFamily(
    name: string,
    parentNickname: string,
    childNickname: string,
    ageBand: AgeBand,
  ): Promise<void>;
  completeOnboarding(setup: FamilySetup): Promise<void>;
  signOut(): Promise<void>;
}
