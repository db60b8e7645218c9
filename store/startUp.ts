import type { FamilyState } from '../domain';
import { createDemo } from '../domain';
import type { FamilySource, LockStatus } from '../services';
import { LOAD_ERROR } from '../services';

import { keptSelection } from './derive';
import { restoreLanguage } from './language';
import type { RememberedView } from './view';
import { restoreView } from './view';

/** What a phone that keeps its family itself reads before its first screen. */
export interface LocalStart {
  state: FamilyState;
  actorId: string;
  selectedChild: string;
  /** Null where the lock was not read: the switch then asks the dialog, which reads it again. */
  lock: LockStatus | null;
  /** The sentence for a failed read; empty when everything was read. */
  error: string;
}

export const DEMO_CHILD = 'dalibik';

/**
 * The language, the view, the family and the lock, read side by side: each waits on storage,
 * and the first screen waits on all of them. `isMounted` tells whether the screens asking are
 * still there; once they are gone the family is neither read on nor written back.
 */
export async function readLocalStart(
  source: FamilySource,
  isMounted: () => boolean,
): Promise<LocalStart> {
  const language = restoreLanguage().then(
    () => true,
    () => false,
  );
  const viewRead = restoreView();
  // A failed read is told as none: the family then stays unread and unwritten. Each read
  // starts inside a promise, so that even a read failing at once ends up here.
  const storedRead = Promise.resolve()
    .then(() => source.loadStored(isMounted))
    .catch(() => null);
  const lockRead = Promise.resolve()
    .then(() => source.parentLock?.status())
    .then(
      (status) => status ?? null,
      () => ({ pinSet: true, resetAt: null, resetDoneAt: null }) as LockStatus,
    );
  // The family is read even when the language could not be: a family never read could
  // otherwise be overwritten by the first command.
  const languageRead = await language;
  const view = await viewRead;
  const stored = await storedRead;
  const lock = await lockRead;
  const state = stored?.kind === 'loaded' ? stored.state : createDemo();
  return {
    state,
    ...startingView(state, view),
    lock,
    error: languageRead && stored ? '' : LOAD_ERROR,
  };
}

/** The member acting and the child in view: as kept last time, where both still belong. */
function startingView(
  state: FamilyState,
  view: RememberedView | null,
): { actorId: string; selectedChild: string } {
  if (!view) return { actorId: DEMO_CHILD, selectedChild: DEMO_CHILD };
  const actorId = state.members.some((member) => member.id === view.actorId)
    ? view.actorId
    : DEMO_CHILD;
  return { actorId, selectedChild: keptSelection(state, view.actorId, view.selectedChild) };
}

type Early = { source: FamilySource; reads: Promise<LocalStart>; read?: LocalStart };
let early: Early | null = null;

/**
 * Starts the phone's own reads at once, before the router and the first screen's code load:
 * by the first drawing they are usually done, so the first screen is drawn with the family
 * instead of a loading view that is drawn and then thrown away.
 */
export function startReadingEarly(source: FamilySource): void {
  const started: Early = { source, reads: readLocalStart(source, () => true) };
  started.reads.then(
    (read) => {
      started.read = read;
    },
    () => undefined,
  );
  early = started;
}

/** The reads started early for `source`, while no screen has taken them yet. */
export function earlyStart(source: FamilySource): Early | null {
  return early?.source === source ? early : null;
}

/**
 * Marks the early reads as taken: a store that starts later (after a change of mode, say)
 * reads afresh, and the family read early is no longer held here.
 */
export function takeEarlyStart(taken: Early): void {
  if (early === taken) early = null;
}

let deciding: Promise<unknown> | null = null;

/**
 * For a build that can use the backend: whether the phone reads its own family early is known
 * once `decided` settles (the mark of a connected phone has been read).
 */
export function decideEarlyReads(decided: Promise<unknown>): void {
  deciding = decided;
}

/**
 * Settles once the early reads are done or have failed, or after `limitMs` at the most; as soon
 * as it is known that none were begun (or once they have been taken).
 */
export function earlyReadsDone(limitMs: number): Promise<void> {
  const over = Promise.resolve(deciding)
    .then(() => early?.reads)
    .then(
      () => undefined,
      () => undefined,
    );
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void over.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
