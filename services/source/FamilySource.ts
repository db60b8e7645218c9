import type {
  CatalogProduct,
  Command,
  DemoFamilyNames,
  FamilySetup,
  FamilyState,
  Goal,
} from '../../domain';
import type { FamilyLoad } from './familyStorage';
import type { ParentLock } from './parentLock';
import type { OutboxReport } from './outbox';

export type PhotoBucket = 'task-evidence' | 'product-scans';

/** Who is signed in, as far as the app needs to know. */
export interface SessionUser {
  id: string;
  anonymous: boolean;
}

/** The signed-in user's family and the member the user is in it; `state` null: no family yet. */
export interface Snapshot {
  state: FamilyState | null;
  actorId: string | null;
}

/** One shop offer for a wish. */
export interface ShopOffer {
  id: string;
  productId: string;
  merchant: string;
  price: number;
  currency: string;
  available: boolean;
  checkedAt: string;
  url: string;
  isMock: boolean;
}

/** What the new-wish form asks product recognition to look at. */
export interface RecognitionRequest {
  mode: 'scan' | 'link' | 'catalog';
  familyId: string;
  childId: string;
  /** The prepared product photo (scan mode). */
  photo?: string;
  /** The product's address (link mode). */
  url?: string;
  /**
   * Queues a command on the family (the store's `act`); where recognition is counted on this
   * phone, the scan is spent through it.
   */
  act(command: Command): Promise<void>;
  /** False once the form has moved on: nothing more is sent for this request. */
  current(): boolean;
}

/** What recognition found, as far as the form reads it. */
export interface Recognition {
  candidates: CatalogProduct[];
  /** The candidates are sample data. */
  isMock: boolean;
  draft?: { title?: unknown; description?: unknown; emoji?: unknown } | null;
}

/** The answer of a join attempt: `error` is the sentence shown when `ok` is false. */
export interface JoinAnswer {
  ok: boolean;
  error?: string;
}

/** The part of the sign-in service that turns sign-in links into sessions. */
export interface LinkAuthService {
  setSession(tokens: {
    access_token: string;
    refresh_token: string;
  }): Promise<{ data: { session: unknown }; error: unknown }>;
  exchangeCodeForSession(
    code: string,
  ): Promise<{ data: { session: unknown; redirectType?: string | null }; error: unknown }>;
}

/** Accounts: present only where the family lives on a backend that knows them. */
export interface AccountService {
  session(): Promise<SessionUser | null>;
  /** Every sign-in, sign-out and session change; returns the function that stops listening. */
  watch(listener: (user: SessionUser | null) => void): () => void;
  /** Drops the session kept on this phone without asking the service (which may have ended it). */
  forget(): Promise<void>;
  /** Null while the e-mail still waits for confirmation. Refusals carry the service's code. */
  signUp(email: string, password: string): Promise<SessionUser | null>;
  signIn(email: string, password: string): Promise<SessionUser | null>;
  sendRecovery(email: string): Promise<void>;
  resendConfirmation(email: string): Promise<void>;
  signInAnonymously(): Promise<SessionUser | null>;
  changePassword(password: string): Promise<void>;
  /** What turns sign-in links into sessions. */
  links: LinkAuthService;
}

/**
 * The one door to where the family lives: on this phone (the engine and the phone's storage) or
 * on the family's backend. Chosen once, at start-up; every part of the app goes through it.
 * A method that answers with a family has applied the change itself; one that answers null
 * leaves it to the next `snapshot`.
 */
export interface FamilySource {
  /** The family lives on a backend shared by the family's phones. */
  readonly connected: boolean;
  /** Sign-in and accounts; null where there are none (on the phone, or no backend configured). */
  readonly accounts: AccountService | null;
  /**
   * The parents' PIN on a phone the family shares; null where every member signs in on a device
   * of their own.
   */
  readonly parentLock: ParentLock | null;

  /** The family stored on this phone, brought up to date; nothing where the backend holds it. */
  loadStored(isMounted: () => boolean): Promise<FamilyLoad>;
  /** Writes a family to this phone's storage, in either mode. */
  store(state: FamilyState): Promise<void>;
  /** The signed-in user's family from the backend. */
  snapshot(): Promise<Snapshot>;

  /**
   * Applies a command on behalf of `actorId`, on `state` (the latest family shown here). Where
   * the family lives on a backend, a command that cannot be sent now is kept on the phone and
   * fails with `CommandWaiting`; it goes out with a later round.
   */
  command(command: Command, state: FamilyState, actorId: string): Promise<FamilyState | null>;
  /** Reports on the commands kept on the phone; absent where none are ever kept. */
  watchOutbox?(listener: (report: OutboxReport) => void): () => void;
  /** Sends what waits on the phone, now (the connection is back, say). */
  flushOutbox?(): Promise<void>;
  /**
   * Creates the family of a validated first-run setup. Where it takes the place of `replaced` on
   * this phone, that family is kept first, as the demo does.
   */
  completeOnboarding(setup: FamilySetup, replaced?: FamilyState): Promise<FamilyState | null>;
  /**
   * Moves a family kept on a phone to the backend for the signed-in adult, who becomes the member
   * `parentId`; answers what the backend then holds, kind by kind. Sent again under the same
   * `importId` it imports nothing more and answers the same. Absent where there is no backend.
   */
  importFamily?(snapshot: FamilyState, importId: string, parentId: string): Promise<unknown>;
  /** Names a hand-in photo uploaded for a mission of a family moved under `importId`. */
  importEvidence?(importId: string, taskId: string, path: string): Promise<void>;
  /**
   * A fresh demo in place of `replaced`, where the family lives on the phone; null (nothing done)
   * otherwise. The replaced family is kept first, so that `restoreReplaced` can bring it back.
   */
  resetDemo(replaced: FamilyState): Promise<FamilyState | null>;
  /** The family the demo last replaced on this phone; null when there is none. */
  replacedFamily(): Promise<FamilyState | null>;
  /** Brings the replaced family back and keeps `current` in its place; null when none is kept. */
  restoreReplaced(current: FamilyState): Promise<FamilyState | null>;
  /**
   * Puts a family read from a backup in place of `current` on this phone, keeping `current` first
   * where `restoreReplaced` brings it back; null (nothing done) where the family lives elsewhere.
   * Fails with a sentence, changing nothing on view, when either cannot be stored.
   */
  restoreBackup(restored: FamilyState, current: FamilyState): Promise<FamilyState | null>;
  /** Stores and returns an empty family on the demo's frame. */
  newDemoFamily(names: DemoFamilyNames): Promise<FamilyState>;
  /** Ends the session: push first, then the sign-in. */
  signOut(): Promise<void>;

  createInvite(target: { memberId: string | null; adult: boolean }): Promise<string>;
  /** Joins with a code typed on the join screen's tab for `kind`; a code of the other kind is refused. */
  redeemInvite(code: string, kind: 'child' | 'adult'): Promise<JoinAnswer>;

  uploadPhoto(
    photo: string,
    familyId: string,
    childId: string,
    bucket: PhotoBucket,
    folder: string,
  ): Promise<string>;
  photoUrl(reference: string, bucket: PhotoBucket): Promise<string>;

  recognize(request: RecognitionRequest): Promise<Recognition | null>;
  offers(goal: Goal): Promise<ShopOffer[]>;
  offerUrl(goal: Goal, offerId: string): Promise<string>;

  registerPush(interactive?: boolean): Promise<boolean>;
  unregisterPush(): Promise<void>;
  /** `onOpen` gets the mission of an opened hand-in's notice, when the push names one. */
  listenForPush(onArrival: () => void, onOpen: (taskId: string | null) => void): () => void;

  exportFamily(state: FamilyState): Promise<unknown>;
  deleteFamily(confirmation: string, childId?: string): Promise<void>;
  benchmark(childId: string): Promise<unknown>;
}

/** A refusal of the sign-in service: its code is what the app turns into its own sentence. */
export class AuthRefusal extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'AuthRefusal';
    Object.setPrototypeOf(this, AuthRefusal.prototype);
  }
}
