import { randomUUID } from 'expo-crypto';

import type { Command, FamilySetup, FamilyState, Goal } from '../../domain';
import { newDemoFamily } from '../../domain';
import { photoArrayBuffer } from '../photos';

import type { BackendClient } from './backendClient';
import { callFunction, callProcedure } from './backendClient';
import { createFamilyStorage } from './familyStorage';
import { AuthRefusal } from './FamilySource';
import type {
  AccountService,
  FamilySource,
  JoinAnswer,
  PhotoBucket,
  Recognition,
  SessionUser,
  ShopOffer,
  Snapshot,
} from './FamilySource';
import { createPush } from './push';
import { CommandWaiting, createOutbox } from './outbox';
import type { PendingCommand } from './outbox';

export const NO_CONNECTION = 'Chybí připojení.';
export const SIGNED_URL_SECONDS = 300;
/** The folder of product photos inside a child's part of "product-scans". */
export const SCAN_FOLDER = 'scan';

interface AuthError {
  message: string;
  code?: string;
}

function refused(error: AuthError | null | undefined): void {
  if (error) throw new AuthRefusal(error.message, error.code);
}

function userOf(
  session: { user: { id: string; is_anonymous?: boolean } } | null | undefined,
): SessionUser | null {
  return session ? { id: session.user.id, anonymous: session.user.is_anonymous === true } : null;
}

/**
 * One text for everything `app_revision` answers: the family, the caller's member, the revision
 * and the members' digest. None when the answer is not of that shape (an older backend, say),
 * and then every poll fetches the snapshot.
 */
export function revisionMark(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const { familyId, actorId, revision, members } = answer as Record<string, unknown>;
  if (typeof familyId !== 'string' || typeof revision !== 'number') return null;
  return JSON.stringify([familyId, actorId ?? null, revision, members ?? null]);
}

function newUuid(): string {
  return globalThis.crypto?.randomUUID?.() ?? randomUUID();
}

/**
 * The family on the hosted backend, reached through its client: procedures, functions, storage
 * and sign-in. Without a client (settings missing) every call says so.
 */
export function createConnectedSource(
  client: BackendClient | null,
  accountUrl: string,
): FamilySource {
  const procedure = <T = unknown>(name: string, args?: Record<string, unknown>) =>
    callProcedure<T>(client, name, args);
  const fn = <T = unknown>(name: string, body: unknown) => callFunction<T>(client, name, body);
  const push = createPush(procedure);
  // The phone still keeps a family of its own (a demo started here, say).
  const storage = createFamilyStorage();
  // The last snapshot and the revision it was fetched at: a poll that finds the same revision
  // hands back the very same object, so nothing downstream redraws.
  let kept: { mark: string; snapshot: Snapshot } | null = null;

  async function uploadPhoto(
    photo: string,
    familyId: string,
    childId: string,
    bucket: PhotoBucket,
    folder: string,
  ): Promise<string> {
    if (!client) throw new Error(NO_CONNECTION);
    const path = [familyId, childId, folder, `${newUuid()}.jpg`].join('/');
    // Every check runs before the upload, so a refused photo leaves nothing in storage.
    const bytes = photoArrayBuffer(photo);
    const { error } = await client.storage
      .from(bucket)
      .upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
    if (error) throw error;
    return path;
  }

  // A command goes through the outbox: kept on the phone until the backend has applied it.
  // A photo chosen for a hand-in travels in the command until its turn comes, then is
  // uploaded and named by its path.
  const outbox = createOutbox(async (entry: PendingCommand, keep) => {
    const command = entry.command;
    if (
      command.type === 'completeTask' &&
      typeof command.evidence === 'string' &&
      command.evidence.startsWith('data:')
    ) {
      const childId = entry.childId ?? '';
      command.evidence = await uploadPhoto(
        command.evidence,
        entry.familyId,
        childId,
        'task-evidence',
        command.taskId,
      );
      await keep();
    }
    await procedure('app_command', { command, command_id: entry.id });
  });

  async function signedInUser(): Promise<string | null> {
    if (!client) return null;
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  const accounts: AccountService | null = client && {
    async session() {
      const { data, error } = await client.auth.getSession();
      if (error) throw error;
      return userOf(data.session);
    },
    watch(listener) {
      const { data } = client.auth.onAuthStateChange((_event, session) =>
        listener(userOf(session)),
      );
      return () => data.subscription.unsubscribe();
    },
    async forget() {
      await client.auth.signOut({ scope: 'local' });
    },
    async signUp(email, password) {
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { emailRedirectTo: accountUrl },
      });
      refused(error);
      return userOf(data.session);
    },
    async signIn(email, password) {
      const { data, error } = await client.auth.signInWithPassword({ email, password });
      refused(error);
      return userOf(data.session);
    },
    async sendRecovery(email) {
      const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo: accountUrl });
      refused(error);
    },
    async resendConfirmation(email) {
      const { error } = await client.auth.resend({
        type: 'signup',
        email,
        options: { emailRedirectTo: accountUrl },
      });
      refused(error);
    },
    async signInAnonymously() {
      const { data, error } = await client.auth.signInAnonymously();
      if (error) throw new Error(error.message);
      return userOf(data.session) ?? (data.user ? userOf({ user: data.user }) : null);
    },
    async changePassword(password) {
      const { error } = await client.auth.updateUser({ password });
      refused(error);
    },
    links: client.auth,
  };

  return {
    connected: true,
    accounts,

    loadStored: async () => ({ kind: 'none' }),
    store: (state) => storage.write(state),
    async snapshot(): Promise<Snapshot> {
      // What waits in the outbox goes first, so that the family comes back with it applied.
      const user = await signedInUser();
      if (user && (await outbox.waiting()) > 0) await outbox.flush(user);
      // Asked before the snapshot, so the kept mark is never newer than the family it stands for.
      const mark = revisionMark(await procedure('app_revision'));
      if (kept && mark !== null && mark === kept.mark) return kept.snapshot;
      const answer = ((await procedure('app_snapshot')) ?? {}) as Partial<Snapshot>;
      const snapshot = { state: answer.state ?? null, actorId: answer.actorId ?? null };
      kept = mark === null ? null : { mark, snapshot };
      return snapshot;
    },

    async command(command: Command, state: FamilyState) {
      const user = await signedInUser();
      // Without a session there is nobody to send it for: the call says so as it always did.
      if (!user) {
        await procedure('app_command', { command });
        return null;
      }
      const copy = JSON.parse(JSON.stringify(command)) as Command;
      const childId =
        copy.type === 'completeTask'
          ? state.tasks.find((task) => task.id === copy.taskId)?.childId
          : undefined;
      const entry: PendingCommand = {
        id: newUuid(),
        userId: user,
        familyId: state.family.id,
        command: copy,
        ...(childId ? { childId } : {}),
      };
      await outbox.add(entry);
      const outcome = (await outbox.flush(user)).get(entry.id);
      if (outcome?.kind === 'refused') throw outcome.error;
      if (outcome?.kind === 'waiting') throw new CommandWaiting(outcome.error);
      return null;
    },
    watchOutbox: (listener) => outbox.watch(listener),
    flushOutbox: async () => {
      const user = await signedInUser();
      if (user) await outbox.flush(user);
    },
    async completeOnboarding(setup: FamilySetup) {
      await procedure('complete_onboarding', { setup });
      return null;
    },
    importFamily: (snapshot, importId, parentId) =>
      procedure('import_family', { snapshot, import_id: importId, parent_id: parentId }),
    async importEvidence(importId, taskId, path) {
      await procedure('import_evidence', { import_id: importId, task_id: taskId, path });
    },
    parentLock: null,
    resetDemo: async () => null,
    replacedFamily: async () => null,
    restoreReplaced: async () => null,
    restoreBackup: async () => null,
    async newDemoFamily(names) {
      const family = newDemoFamily(names, new Date());
      await storage.write(family);
      return family;
    },
    async signOut() {
      kept = null;
      await push.unregisterPush();
      if (!client) return;
      // A child's device (an anonymous account) leaves the family as it signs out: its account
      // can never sign in again.
      const { data } = await client.auth.getSession();
      if (data.session?.user.is_anonymous) await procedure('unlink_device');
      const { error } = await client.auth.signOut();
      if (error) throw error;
    },

    async createInvite({ memberId, adult }) {
      const answer = adult
        ? await procedure<{ code?: unknown } | null>('create_adult_invite', { member_id: memberId })
        : await procedure<{ code?: unknown } | null>('create_invite', { child_id: memberId });
      return typeof answer?.code === 'string' ? answer.code : '';
    },
    async redeemInvite(code, kind): Promise<JoinAnswer> {
      const answer = await procedure<{ ok?: unknown; error?: unknown } | null>('redeem_invite', {
        invite_code: code,
        join_kind: kind,
      });
      if (answer?.ok === true) return { ok: true };
      return { ok: false, error: typeof answer?.error === 'string' ? answer.error : undefined };
    },

    uploadPhoto,
    async photoUrl(reference: string, bucket: PhotoBucket) {
      if (reference.startsWith('data:')) return reference;
      if (!client) throw new Error(NO_CONNECTION);
      const { data, error } = await client.storage
        .from(bucket)
        .createSignedUrl(reference, SIGNED_URL_SECONDS);
      if (error) throw error;
      return data.signedUrl;
    },

    async recognize(request): Promise<Recognition | null> {
      const imagePath =
        request.mode === 'scan' && request.photo
          ? await uploadPhoto(
              request.photo,
              request.familyId,
              request.childId,
              'product-scans',
              SCAN_FOLDER,
            )
          : undefined;
      if (!request.current()) return null;
      const body: Record<string, unknown> = {
        childId: request.childId,
        mode: request.mode,
        responseVersion: 2,
      };
      if (imagePath !== undefined) body.imagePath = imagePath;
      if (request.url !== undefined) body.url = request.url;
      const answer = ((await fn<Partial<Recognition> | null>('product-recognition', body)) ??
        {}) as Partial<Recognition>;
      return {
        candidates: Array.isArray(answer.candidates) ? answer.candidates : [],
        isMock: answer.isMock === true,
        draft: answer.draft ?? null,
      };
    },
    async offers(goal: Goal) {
      const answer = await fn<{ offers?: ShopOffer[] } | null>('parent-offers', {
        goalId: goal.id,
      });
      return Array.isArray(answer?.offers) ? answer.offers : [];
    },
    async offerUrl(goal: Goal, offerId: string) {
      const answer = await fn<{ url?: unknown } | null>('parent-offers', {
        goalId: goal.id,
        offerId,
      });
      return typeof answer?.url === 'string' ? answer.url.trim() : '';
    },

    registerPush: (interactive = true) => push.registerPush(interactive),
    unregisterPush: () => push.unregisterPush(),
    listenForPush: (onArrival, onOpen) => push.listenForPush(onArrival, onOpen),

    exportFamily: (_state: FamilyState) => procedure('export_family'),
    async deleteFamily(confirmation, childId) {
      await fn('delete-family', childId ? { confirmation, childId } : { confirmation });
    },
    benchmark: (childId) => procedure('get_benchmark', { child_id: childId }),
  };
}
