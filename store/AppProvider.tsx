import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AgeBand, Command, FamilySetup, FamilyState } from '../domain';
import { FALLBACK_ERROR, createDemo, validateFamilySetup } from '../domain';
import type { LockStatus } from '../services';
import { CommandWaiting, LOAD_ERROR, useSource } from '../services';
import { failureKind, failureText } from '../services/failures';
import { appState } from '../services/platform/appState';
import { keyValue } from '../services/platform/keyValue';

import { createCommandQueue } from './commandQueue';
import { AppContext } from './context';
import { findActor, findChild, keptSelection } from './derive';
import { chooseLanguage, restoreLanguage } from './language';
import { freshNotices, useToastLine } from './toasts';
import { DEMO_CHILD, earlyStart, readLocalStart, takeEarlyStart } from './startUp';
import { rememberView, restoreView } from './view';
import { currentLanguage, i18n } from '../i18n';
import type { Language } from '../i18n';

import type { AppValue, DialogRequest } from './types';

export const POLL_MS = 15000;

const DEMO_PARENT = 'vojtan';
const NO_BACKEND = 'Doplňte připojení Supabase v souboru .env.';
const REFRESH_FAILED = 'Nepodařilo se načíst rodinu.';
const noTasks: ReadonlySet<string> = new Set();
/** Who was signed in on this phone, so that a session lost while the app was closed is told. */
export const SIGNED_IN_KEY = 'drobicek.signedIn';

export function AppProvider({ children }: { children: ReactNode }) {
  // Taken once: where the family lives does not change while the app runs.
  const given = useSource();
  const [source] = useState(given);
  const isConnected = source.connected;
  // Reads begun before the first drawing, and what they read if they are done by now: the
  // first screen then opens with the family at once.
  const [started] = useState(() => (isConnected ? null : earlyStart(source)));
  const [read] = useState(() => started?.read ?? null);
  const [state, setState] = useState<FamilyState>(() => read?.state ?? createDemo());
  const [actorId, setActorIdState] = useState(read?.actorId ?? DEMO_CHILD);
  const [selectedChild, setSelectedChild] = useState(read?.selectedChild ?? DEMO_CHILD);
  const [loaded, setLoaded] = useState(read !== null);
  const [authenticated, setAuthenticated] = useState(!isConnected);
  const [needsFamily, setNeedsFamily] = useState(false);
  const [error, setError] = useState(read?.error ?? '');
  const [signOutReason, setSignOutReason] = useState('');
  const [waiting, setWaiting] = useState(0);
  const [waitingTasks, setWaitingTasks] = useState<ReadonlySet<string>>(noTasks);
  const [dialog, setDialog] = useState<DialogRequest | null>(null);
  const [replacedFamilyName, setReplacedFamilyName] = useState<string | null>(null);
  const [lock, setLock] = useState<LockStatus | null>(read?.lock ?? null);
  const { toast, setToast, notify } = useToastLine();

  // Queued commands read these, not the values of the last render: each must see the result
  // of the command before it.
  const latest = useRef(state);
  const actorRef = useRef(actorId);
  const readAtStart = useRef(read);
  const userId = useRef<string | null>(null);
  const mounted = useRef(false);
  // A sign-out the user asked for: the session's end is no surprise then.
  const leaving = useRef(false);
  const needsFamilyRef = useRef(true);
  const [queue] = useState(createCommandQueue);

  const apply = useCallback((next: FamilyState) => {
    latest.current = next;
    setState(next);
  }, []);

  const setActorId = useCallback((id: string) => {
    actorRef.current = id;
    setActorIdState(id);
  }, []);

  /**
   * The session ended without the user asking (revoked, or its refresh refused): the phone is
   * signed out cleanly, the family leaves the screen, and the sign-in card says why. Unsent
   * changes stay in the outbox for the next sign-in.
   */
  const sessionEnded = useCallback(async () => {
    userId.current = null;
    void keyValue.removeItem(SIGNED_IN_KEY).catch(() => undefined);
    try {
      // Drops the refused tokens kept on the phone; the service has forgotten them already.
      await source.accounts?.forget();
    } catch {
      // Nothing more to forget.
    }
    if (!mounted.current) return;
    // The start-up family again: nothing of the signed-out family stays in memory.
    apply(createDemo());
    setAuthenticated(false);
    setNeedsFamily(false);
    setDialog(null);
    setError('');
    setSignOutReason(i18n.t('signedOutSessionEnded'));
  }, [apply, source]);

  const refresh = useCallback(async (): Promise<void> => {
    if (!isConnected) return;
    try {
      if (!source.accounts) throw new Error(NO_BACKEND);
      const id = (await source.accounts.session())?.id ?? null;
      if (!mounted.current) return;
      if (!id) {
        // Only a member who had the family on screen is told; a first run simply starts over.
        const lost =
          (userId.current !== null && !needsFamilyRef.current) ||
          (userId.current === null && (await keyValue.getItem(SIGNED_IN_KEY)) !== null);
        if (lost && !leaving.current) {
          await sessionEnded();
          return;
        }
        userId.current = null;
        setAuthenticated(false);
        return;
      }
      if (id !== userId.current) {
        userId.current = id;
        // The screens wait until this user's own family has arrived.
        setAuthenticated(false);
      }
      const answer = await source.snapshot();
      // A later refresh saw another user (or none): this answer belongs to nobody now.
      if (!mounted.current || userId.current !== id) return;
      leaving.current = false;
      setSignOutReason('');
      if (answer.state) void keyValue.setItem(SIGNED_IN_KEY, id).catch(() => undefined);
      setAuthenticated(true);
      needsFamilyRef.current = !answer.state;
      setNeedsFamily(!answer.state);
      if (answer.state) {
        const next = answer.state;
        const nextActor = answer.actorId ?? '';
        apply(next);
        setActorId(nextActor);
        setSelectedChild((previous) => keptSelection(next, nextActor, previous));
      }
      setError('');
    } catch (failure) {
      if (failureKind(failure) === 'sessionEnded') await sessionEnded();
      else if (mounted.current) setError(failureText(failure, REFRESH_FAILED));
    } finally {
      if (mounted.current) setLoaded(true);
    }
  }, [apply, isConnected, sessionEnded, setActorId, source]);

  // Start-up, subscriptions and the poll.
  useEffect(() => {
    mounted.current = true;
    // Per run, so that a start-up left behind by a remount cannot apply its late result.
    let alive = true;
    const isMounted = () => alive && mounted.current;

    void (async () => {
      if (isConnected) {
        const language = restoreLanguage().then(
          () => true,
          () => false,
        );
        const view = await restoreView();
        if (!(await language) && isMounted()) setError(LOAD_ERROR);
        // The backend says who acts; the child a parent looked at is kept while it exists.
        if (view && isMounted()) setSelectedChild(view.selectedChild);
        await refresh();
      } else {
        // The reads begun early are taken once: a store started later (in a new mode, say)
        // reads afresh.
        if (started) takeEarlyStart(started);
        if (readAtStart.current) {
          // The first screen was drawn with them already.
          readAtStart.current = null;
        } else {
          const start = await (started?.reads ?? readLocalStart(source, isMounted)).catch(
            () => null,
          );
          if (!start) {
            if (isMounted()) setError(LOAD_ERROR);
          } else if (isMounted()) {
            apply(start.state);
            setActorId(start.actorId);
            setSelectedChild(start.selectedChild);
            if (start.lock) setLock(start.lock);
            if (start.error) setError(start.error);
          }
        }
      }
      if (isMounted()) setLoaded(true);
      if (isConnected) return;
      // Read once the family is on screen: only the settings' way back names it, and a family
      // kept whole as one text can be large.
      try {
        const replaced = await source.replacedFamily();
        // A reset or a swap in the meantime has named the kept family itself.
        if (isMounted()) setReplacedFamilyName((named) => named ?? replaced?.family.name ?? null);
      } catch {
        // Without it the settings only lack the way back; the family itself is unaffected.
      }
    })();

    // The family is reloaded when someone signs in or out, or another user takes over; a
    // token refresh of the same user changes nothing on screen (reloading there would call for
    // a session, which may refresh again: a storm).
    const stopAuth = source.accounts?.watch((user) => {
      if (user && user.id === userId.current) return;
      setTimeout(() => {
        if (mounted.current) void refresh();
      }, 0);
    });
    const stopForeground = appState.subscribe((next) => {
      if (next === 'active') void refresh();
    });
    // A refresh first sends what waits on the phone; a browser says when it is back online.
    const web = globalThis as {
      addEventListener?: (name: string, listener: () => void) => void;
      removeEventListener?: (name: string, listener: () => void) => void;
    };
    const online = () => {
      if (mounted.current) void refresh();
    };
    if (isConnected) web.addEventListener?.('online', online);
    const poll = isConnected
      ? setInterval(() => {
          if (appState.isActive()) void refresh();
        }, POLL_MS)
      : null;

    return () => {
      alive = false;
      mounted.current = false;
      stopAuth?.();
      stopForeground();
      if (isConnected) web.removeEventListener?.('online', online);
      if (poll) clearInterval(poll);
    };
  }, [apply, isConnected, refresh, setActorId, source, started]);

  // The view survives a reload: kept once the start-up has restored it, never before.
  useEffect(() => {
    if (loaded) rememberView({ actorId, selectedChild });
  }, [loaded, actorId, selectedChild]);

  // The commands kept on the phone: how many wait, and a word for each one refused later.
  useEffect(
    () =>
      source.watchOutbox?.((report) => {
        if (!mounted.current) return;
        setWaiting(report.waiting);
        // The same set while the same missions wait, so the rows do not redraw.
        setWaitingTasks((previous) =>
          previous.size === report.tasks.length && report.tasks.every((id) => previous.has(id))
            ? previous
            : new Set(report.tasks),
        );
        for (const failure of report.dropped) {
          notify(i18n.t('outboxDropped', { reason: failureText(failure, FALLBACK_ERROR) }));
        }
      }),
    [notify, source],
  );

  const actor = useMemo(() => findActor(state, actorId), [state, actorId]);
  const child = useMemo(
    () => findChild(state, actor, selectedChild),
    [state, actor, selectedChild],
  );

  // New notices to the actor pop up; whatever is there at the first load or sign-in does not.
  const seen = useRef<{ taken: boolean; ids: Set<string> }>({ taken: false, ids: new Set() });
  const notices = state.notifications;
  useEffect(() => {
    if (!loaded || !authenticated) {
      seen.current.taken = false;
      return;
    }
    if (!seen.current.taken) {
      seen.current = { taken: true, ids: new Set(notices.map((notice) => notice.id)) };
      return;
    }
    const { fresh, toast: line } = freshNotices(
      notices,
      actor,
      seen.current.ids,
      currentLanguage(),
    );
    for (const id of fresh) seen.current.ids.add(id);
    if (line) notify(line);
    // The actor object changes with every snapshot; its id is what matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notices, actor?.id, loaded, authenticated, notify]);

  // Push messages refresh the family while a signed-in member with a family uses the app.
  const listening = isConnected && loaded && authenticated && !needsFamily;
  const actorRole = actor?.role;
  useEffect(() => {
    if (!listening) return;
    return source.listenForPush(
      () => void refresh(),
      (taskId) => {
        // A hand-in's notice opens its mission once the family holding it is in; others open
        // a parent's notices.
        if (taskId) {
          void refresh().then(() => setDialog({ type: 'task', id: taskId }));
          return;
        }
        void refresh();
        if (actorRole === 'parent') setDialog({ type: 'notifications' });
      },
    );
    // Restarted whenever the acting member changes, not merely its record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listening, actor?.id, refresh, source]);

  const act = useCallback(
    (command: Command): Promise<void> => {
      // The member the screens show acts: a stored family without the remembered id falls back
      // to its first member on screen, and commands must come from that same member.
      const actingId = findActor(latest.current, actorRef.current)?.id ?? actorRef.current;
      return queue.run(async () => {
        let next: FamilyState | null;
        try {
          next = await source.command(command, latest.current, actingId);
        } catch (failure) {
          // A command kept for later says why it could not go now.
          const kind = failureKind(failure instanceof CommandWaiting ? failure.cause : failure);
          // The step was overtaken by another phone: show what the family is now.
          if (kind === 'conflict') await refresh();
          if (kind === 'sessionEnded') await sessionEnded();
          throw failure;
        }
        // A source that does not answer with the family has sent the command on: fetch it.
        if (next) apply(next);
        else await refresh();
      });
    },
    [apply, queue, refresh, sessionEnded, source],
  );

  const resetDemo = useCallback(async () => {
    const replaced = latest.current;
    const demo = await source.resetDemo(replaced);
    if (!demo) return;
    setReplacedFamilyName(replaced.family.name);
    apply(demo);
    setActorId(DEMO_CHILD);
    setSelectedChild(DEMO_CHILD);
    setDialog(null);
  }, [apply, setActorId, source]);

  /** Shows a family that took the place of `current`, which waits aside; a parent acts in it. */
  const showInPlace = useCallback(
    (restored: FamilyState, current: FamilyState) => {
      setReplacedFamilyName(current.family.name);
      apply(restored);
      const first =
        restored.members.find((member) => member.role === 'parent') ?? restored.members[0];
      setActorId(first?.id ?? '');
      setSelectedChild(restored.members.find((member) => member.role === 'child')?.id ?? '');
      setDialog(null);
    },
    [apply, setActorId],
  );

  const restoreReplacedFamily = useCallback(async () => {
    const current = latest.current;
    const restored = await source.restoreReplaced(current);
    if (!restored) return;
    showInPlace(restored, current);
  }, [showInPlace, source]);

  const restoreBackup = useCallback(
    (family: FamilyState): Promise<void> =>
      // In line with the commands: none made on the family on view lands on the restored one.
      queue.run(async () => {
        const current = latest.current;
        const restored = await source.restoreBackup(family, current);
        if (restored) showInPlace(restored, current);
      }),
    [queue, showInPlace, source],
  );

  const newDemoFamily = useCallback(
    async (name: string, parentNickname: string, childNickname: string, ageBand: AgeBand) => {
      const family = await source.newDemoFamily({ name, parentNickname, childNickname, ageBand });
      apply(family);
      setActorId(DEMO_PARENT);
      setSelectedChild(DEMO_CHILD);
    },
    [apply, setActorId, source],
  );

  const completeOnboarding = useCallback(
    async (setup: FamilySetup) => {
      validateFamilySetup(setup);
      const family = await source.completeOnboarding(setup, latest.current);
      // The backend's new family arrives with the next snapshot.
      if (!family) return refresh();
      apply(family);
      setActorId(family.members[0]?.id ?? '');
      setSelectedChild(family.members.find((member) => member.role === 'child')?.id ?? '');
    },
    [apply, refresh, setActorId, source],
  );

  const switchRole = useCallback(() => {
    if (isConnected) return;
    setToast('');
    // On a shared phone the parents' PIN stands between a child and the parent view.
    if (actor?.role !== 'parent' && lock?.pinSet) {
      setDialog({ type: 'parentPin' });
      return;
    }
    const target =
      actor?.role === 'parent' ? child : state.members.find((member) => member.role === 'parent');
    if (target) setActorId(target.id);
    setDialog(null);
  }, [actor, child, isConnected, lock, setActorId, setToast, state.members]);

  const withLock = useCallback(
    async (step: (parentLock: NonNullable<typeof source.parentLock>) => Promise<LockStatus>) => {
      if (!source.parentLock) return;
      const status = await step(source.parentLock);
      if (mounted.current) setLock(status);
    },
    [source],
  );

  const unlockParent = useCallback(
    async (pin: string) => {
      if (!source.parentLock) return;
      const status = await source.parentLock.unlock(pin);
      if (!mounted.current) return;
      setLock(status);
      const parent = latest.current.members.find((member) => member.role === 'parent');
      if (parent) setActorId(parent.id);
      setDialog(null);
    },
    [setActorId, source],
  );

  const refreshLock = useCallback(() => withLock((parentLock) => parentLock.status()), [withLock]);
  const setParentPin = useCallback(
    (pin: string | null) =>
      withLock((parentLock) => (pin === null ? parentLock.removePin() : parentLock.setPin(pin))),
    [withLock],
  );
  const requestPinReset = useCallback(
    () => withLock((parentLock) => parentLock.requestReset()),
    [withLock],
  );
  const clearPinReset = useCallback(
    () => withLock((parentLock) => parentLock.clearReset()),
    [withLock],
  );

  const changeLanguage = useCallback((code: Language) => chooseLanguage(code), []);

  const signOut = useCallback(async () => {
    leaving.current = true;
    try {
      await source.signOut();
    } catch (failure) {
      // Still signed in: a later loss of the session is news again.
      leaving.current = false;
      throw failure;
    }
    await keyValue.removeItem(SIGNED_IN_KEY).catch(() => undefined);
    if (mounted.current) setAuthenticated(false);
  }, [source]);

  const value = useMemo<AppValue>(
    () => ({
      state,
      actor,
      child,
      selectedChild,
      loaded,
      authenticated,
      needsFamily,
      error,
      signOutReason,
      waiting,
      waitingTasks,
      dialog,
      toast,
      act,
      refresh,
      setDialog,
      notify,
      selectChild: setSelectedChild,
      switchRole,
      lock,
      unlockParent,
      refreshLock,
      setParentPin,
      requestPinReset,
      clearPinReset,
      changeLanguage,
      resetDemo,
      replacedFamilyName,
      restoreReplacedFamily,
      restoreBackup,
      newDemoFamily,
      completeOnboarding,
      signOut,
    }),
    [
      state,
      actor,
      child,
      selectedChild,
      loaded,
      authenticated,
      needsFamily,
      error,
      signOutReason,
      waiting,
      waitingTasks,
      dialog,
      toast,
      act,
      refresh,
      notify,
      switchRole,
      lock,
      unlockParent,
      refreshLock,
      setParentPin,
      requestPinReset,
      clearPinReset,
      changeLanguage,
      resetDemo,
      replacedFamilyName,
      restoreReplacedFamily,
      restoreBackup,
      newDemoFamily,
      completeOnboarding,
      signOut,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
