import { randomUUID } from 'expo-crypto';

import type { FamilyCounts, FamilyState } from '../../domain';
import {
  appRefusals,
  countsDiffer,
  engineRefusals,
  fail,
  familyCounts,
  isInlinePicture,
  movingParent,
  portableFamily,
} from '../../domain';
import { familyRecords } from '../platform/familyRecords';
import { keyValue } from '../platform/keyValue';

import type { FamilySource } from './FamilySource';

/**
 * The import id of a move under way, kept until the backend's answer has come back: a move tried
 * again after a lost answer sends the same id, and the backend imports nothing twice.
 */
export const MOVE_KEY = 'drobicek.move';

/**
 * The backend's id of the family this phone moved there. The phone's own copy stays stored, under
 * its own records, until that family has loaded from the backend; then it goes.
 */
export const MOVED_KEY = 'drobicek.moved';

interface PendingMove {
  importId: string;
  userId: string;
}

export type MoveOutcome =
  /**
   * The backend holds the family, every kind of record counted the same as sent; `photosLeft`
   * hand-in photos could not follow it.
   */
  | { kind: 'moved'; counts: FamilyCounts; photosLeft: number }
  /** The account has a family of its own already: the phone may join that one instead. */
  | { kind: 'hasFamily'; name: string };

async function readPending(userId: string): Promise<PendingMove | null> {
  try {
    const kept = JSON.parse((await keyValue.getItem(MOVE_KEY)) ?? 'null') as PendingMove | null;
    if (kept && kept.userId === userId && typeof kept.importId === 'string') return kept;
  } catch {
    // An unreadable record is replaced: the move starts under a new id.
  }
  return null;
}

async function startPending(userId: string): Promise<PendingMove> {
  const fresh = { importId: globalThis.crypto?.randomUUID?.() ?? randomUUID(), userId };
  await keyValue.setItem(MOVE_KEY, JSON.stringify(fresh));
  return fresh;
}

/**
 * Moves the family kept on this phone to the backend of `target`, for the adult signed in there.
 * The phone's own copy is not touched: whatever happens, it is still there, and the phone stays
 * in local mode unless the answer counts exactly what was sent.
 */
export async function moveFamily(
  target: FamilySource,
  state: FamilyState,
  actorId: string | null,
): Promise<MoveOutcome> {
  if (!target.accounts || !target.importFamily || !target.importEvidence)
    fail(appRefusals.notOnThePhone.cs);
  const user = await target.accounts.session();
  if (!user || user.anonymous) fail(engineRefusals.adultAccountNeeded.cs);

  const parentId = movingParent(state, actorId);
  if (!parentId) fail(appRefusals.moveNoParent.cs);
  // A move whose answer was lost may have been imported already: the account's family is then
  // this one, and the same id asks the backend for its counts again.
  let pending = await readPending(user.id);
  if (!pending) {
    const existing = await target.snapshot();
    if (existing.state) return { kind: 'hasFamily', name: existing.state.family.name };
    pending = await startPending(user.id);
  }
  const { importId } = pending;
  const sent = portableFamily(state);
  const answer = await target.importFamily(sent, importId, parentId);
  await keyValue.removeItem(MOVE_KEY).catch(() => undefined);
  const counts = familyCounts(sent);
  if (countsDiffer(counts, answer).length > 0) fail(appRefusals.moveMismatch.cs);
  const familyId = (answer as { familyId?: unknown }).familyId;
  if (typeof familyId !== 'string') return { kind: 'moved', counts, photosLeft: 0 };
  const photosLeft = await movePhotos(target, state, familyId, importId);
  await keyValue.setItem(MOVED_KEY, familyId);
  return { kind: 'moved', counts, photosLeft };
}

/**
 * Removes the phone's own copy of a family it moved, once `loadedFamilyId` (the family just
 * loaded from the backend) is that family; true when it did.
 */
export async function forgetMovedCopy(loadedFamilyId: string): Promise<boolean> {
  if ((await keyValue.getItem(MOVED_KEY)) !== loadedFamilyId) return false;
  await familyRecords.write({ keepCurrent: false, replace: true, put: [], remove: [] });
  await keyValue.removeItem(MOVED_KEY);
  return true;
}

/**
 * Uploads the hand-in photos kept inside the phone's family to the moved missions' folders, as a
 * connected hand-in does, and names each on its mission. A photo that fails is left behind (the
 * family has moved already); the answer counts them.
 */
async function movePhotos(
  target: FamilySource,
  state: FamilyState,
  familyId: string,
  importId: string,
): Promise<number> {
  let left = 0;
  for (const task of state.tasks) {
    if (!isInlinePicture(task.evidence)) continue;
    try {
      const path = await target.uploadPhoto(
        task.evidence!,
        familyId,
        task.childId,
        'task-evidence',
        task.id,
      );
      await target.importEvidence!(importId, task.id, path);
    } catch {
      left += 1;
    }
  }
  return left;
}
