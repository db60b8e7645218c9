/*
 * Holds everything the first run knows and moves it from step to step. On opening it reads the
 * session, then the stored draft, and sets draftLoaded; from then on each change to a drafted
 * value is saved. The actions that talk to the account or finish the setup go through run, which
 * lets one work at a time and turns a thrown failure into the error text. The account functions
 * get their values and setters through the account object, and the hook leaves for the home route
 * when setup is done or a returning user turns out to have a family.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuthLink } from '../auth';
import type { FamilySetup } from '../domain';
import { fail, validateFamilySetup } from '../domain';
import type { SessionUser } from '../services';
import { useSource } from '../services';
import { failureText } from '../services/failures';
import { keyValue } from '../services/platform/keyValue';
import { useApp } from '../store';

import type { AccountContext } from './account';
import { authenticate, CODE_MISSING_BEFORE_SIGNUP, redeem, sendAuthEmail } from './account';
import { DRAFT_KEY, DRAFT_NOT_SAVED, DRAFT_UNREADABLE, createDraftStore, readDraft } from './draft';
import type { DraftStore } from './draft';
import type { JoinKind, Mode } from './setup';
import { LAST_STEP, startSetup, validateAdults } from './setup';

export const CONSENT_MISSING = 'Potvrďte, že jste rodič nebo zákonný zástupce.';
export const SIGN_IN_BEFORE_FINISHING = 'Před dokončením se přihlaste účtem dospělého.';

const FAILED = 'Akce se nepodařila. Zkuste to znovu.';

/** The first run's state, its stored draft and its actions; the screen only draws them. */
export function useFirstRun(demoPreview: boolean) {
  const app = useApp();
  const source = useSource();
  const { accounts } = source;
  const isConnected = source.connected;
  const { completeOnboarding, resetDemo, refresh, signOut } = app;
  const link = useAuthLink();

  // The function itself is passed, so React calls it for the first render and not on every one.
  const [setup, setSetup] = useState<FamilySetup>(startSetup);
  const [step, setStep] = useState(0);
  // A phone signed out because its session ended opens on the sign-in card, saying why.
  const [signedOutBy] = useState(app.signOutReason);
  const [mode, setMode] = useState<Mode>(signedOutBy ? 'login' : 'wizard');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [joinKind, setJoinKind] = useState<JoinKind>('child');
  const [pendingEmail, setPendingEmail] = useState(false);
  const [ownerId, setOwnerId] = useState<string | null>(null);
  const [anonymous, setAnonymous] = useState(false);
  const [draftLoaded, setDraftLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState(signedOutBy);

  // Lets run skip its state updates when an action ends after the screen has gone.
  const mounted = useRef(true);
  // A ref and not state: two quick presses can come before the next render, and both would still
  // read the old busy. The ref changes at once, so the second press sees it.
  const running = useRef(false);
  // Created in a state initialiser, so one store serves the hook for its whole life and the save
  // effect does not rerun because of it.
  const [drafts] = useState<DraftStore>(() =>
    createDraftStore({
      preview: demoPreview,
      // Setting state after the screen has gone is a no-op, so no guard is needed here.
      onFailure: () => setNotice(DRAFT_NOT_SAVED),
    }),
  );

  // An anonymous session has an id too, so the id alone does not prove that an adult is signed in.
  const adultSignedIn = isConnected && ownerId !== null && !anonymous;

  // Sets both values together; a null user clears the id and the anonymous mark.
  const takeSession = useCallback((user: SessionUser | null) => {
    setOwnerId(user?.id ?? null);
    setAnonymous(user?.anonymous === true);
  }, []);

  // Opening: the session, then the draft that belongs to it.
  useEffect(() => {
    // Set again on each run of the effect, because the cleanup of an earlier run has set it to
    // false.
    mounted.current = true;
    let alive = true;
    (async () => {
      let failed = false;
      let session: SessionUser | null = null;
      let stored: string | null = null;
      if (accounts) {
        try {
          session = await accounts.session();
        } catch {
          // A failed session read does not stop the opening: the draft is still read, and the
          // notice is shown at the end.
          failed = true;
        }
      }
      // The preview leaves the stored draft alone and opens with the starting values.
      if (!demoPreview) {
        try {
          stored = await keyValue.getItem(DRAFT_KEY);
        } catch {
          failed = true;
        }
      }
      // The effect may have been cleaned up during the waits above; a late result must not
      // overwrite what a newer run has set.
      if (!alive) return;
      takeSession(session);
      if (stored !== null) {
        const reading = readDraft(stored, session?.id ?? null);
        if (reading.kind === 'unreadable') failed = true;
        if (reading.kind === 'restored') {
          const { draft } = reading;
          setSetup(draft.setup);
          setStep(draft.step);
          setEmail(draft.email);
          // The sign-in card that explains the lost session takes priority over the mode stored in
          // the draft.
          if (!signedOutBy) setMode(draft.mode);
          setCode(draft.code);
          setJoinKind(draft.joinKind);
          setPendingEmail(draft.pendingEmail);
        }
      }
      if (failed) setNotice(DRAFT_UNREADABLE);
      // Set after the restore, whether or not it succeeded. Saving waits for this, so the starting
      // values cannot replace the stored draft before it has been read.
      setDraftLoaded(true);
    })();
    return () => {
      alive = false;
      mounted.current = false;
    };
  }, [accounts, demoPreview, signedOutBy, takeSession]);

  // Follows sign-ins and sign-outs that happen while the screen is open, which the single session
  // read on opening would miss.
  useEffect(() => {
    if (!accounts) return;
    let alive = true;
    const stop = accounts.watch((user) => {
      if (alive) takeSession(user);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [accounts, takeSession]);

  useEffect(() => {
    if (!draftLoaded) return;
    // The password is left out, so it is not written to the phone with the rest.
    drafts.save({
      version: 1,
      setup,
      step,
      ownerId,
      email,
      mode,
      code,
      joinKind,
      pendingEmail,
    });
  }, [drafts, draftLoaded, setup, step, ownerId, email, mode, code, joinKind, pendingEmail]);

  // A returning user whose account has a family goes home as soon as everything has settled.
  const readyToLeave =
    isConnected &&
    app.loaded &&
    app.authenticated &&
    !app.needsFamily &&
    draftLoaded &&
    !busy &&
    link.status === 'idle';
  // Replaces the route, so going back does not return to the first run. While an action is busy
  // this waits, which lets the action finish its own work first.
  useEffect(() => {
    if (readyToLeave) router.replace('/');
  }, [readyToLeave]);

  const goTo = useCallback((next: number) => {
    setError('');
    setStep(next);
  }, []);

  const switchMode = useCallback((next: Mode) => {
    setError('');
    setMode(next);
  }, []);

  const clearDraft = useCallback(() => drafts.clear(), [drafts]);

  /** Runs one action at a time; a press while one runs is dropped. */
  const run = useCallback(async (action: () => Promise<void> | void) => {
    // Returns before touching the error or notice, so a dropped press does not wipe the messages
    // of the running action.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    setNotice('');
    try {
      await action();
    } catch (thrown) {
      if (mounted.current) setError(failureText(thrown, FAILED));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  // Rebuilt on every render, so an action works with the email, password and code as they were
  // when it was pressed.
  const account: AccountContext = {
    source,
    email,
    password,
    code,
    joinKind,
    clearPassword: () => setPassword(''),
    setPendingEmail,
    setSession: (id, isAnonymous) => {
      setOwnerId(id);
      setAnonymous(isAnonymous);
    },
    setNotice,
    refresh,
    clearDraft,
    goHome: () => router.replace('/'),
  };

  const next = () =>
    run(async () => {
      switch (step) {
        case 0:
          // A signed-in adult skips the account step: from step 0 the flow goes to 2, for others
          // to 1.
          goTo(adultSignedIn ? 2 : 1);
          return;
        case 1:
          if (!setup.consent) fail(CONSENT_MISSING);
          // Without a backend there is no account to create, so consent alone is enough to go on.
          // Otherwise the step changes only if authenticate reports success; with a confirmation
          // email pending it logs in instead of signing up again.
          if (!isConnected || adultSignedIn) {
            goTo(2);
          } else if (await authenticate(pendingEmail ? 'login' : 'signup', account)) {
            goTo(2);
          }
          return;
        case 2:
          validateAdults(setup);
          goTo(3);
          return;
        case 3:
          validateFamilySetup(setup);
          goTo(4);
          return;
        default:
          validateFamilySetup(setup);
          if (isConnected && !adultSignedIn) {
            // The step changes first because goTo clears the error; the message thrown next is set
            // by run afterwards and stays visible on the account step.
            goTo(1);
            fail(SIGN_IN_BEFORE_FINISHING);
          }
          // The draft is cleared only after the setup has been completed. If completing throws,
          // the draft is still there for another try.
          await completeOnboarding(setup);
          await clearDraft();
          router.replace('/');
      }
    });

  const back = () => goTo(Math.max(0, step - 1));

  const logIn = () =>
    run(async () => {
      if (!(await authenticate('login', account))) return;
      switchMode('wizard');
      // From step 0 or 1 a login moves on to the adults; someone at step 3 from a restored draft
      // stays there.
      if (step < 2) goTo(2);
    });

  const join = () =>
    run(async () => {
      // Joining as an adult needs an adult's session first. A child's join goes straight to
      // redeeming the code.
      if (joinKind === 'adult' && !adultSignedIn) {
        if (!(await authenticate('login', account))) return;
      }
      await redeem(account);
    });

  const createAccountAndJoin = () =>
    run(async () => {
      // Checked before signing up, so a blank code does not leave behind a new account with
      // nothing to join.
      if (code.trim() === '') fail(CODE_MISSING_BEFORE_SIGNUP);
      if (await authenticate('signup', account)) await redeem(account);
    });

  const sendEmail = (kind: 'recovery' | 'signup') => run(() => sendAuthEmail(kind, account));

  const signOutHere = () =>
    run(async () => {
      // Signing out comes first: if it throws, the lines below are skipped and the entered setup
      // stays as it was.
      await signOut();
      setOwnerId(null);
      setAnonymous(false);
      setSetup(startSetup());
      goTo(0);
      switchMode('wizard');
      setEmail('');
      setPendingEmail(false);
    });

  const openDemo = () =>
    run(async () => {
      await resetDemo();
      await clearDraft();
      router.replace('/');
    });

  const offerMode = (next: Mode) => {
    // Unlike switchMode alone, this also clears the notice, which may belong to the card being
    // left.
    setNotice('');
    switchMode(next);
  };

  return {
    demoPreview,
    local: !isConnected,
    loaded: draftLoaded && app.loaded,
    setup,
    setSetup,
    step,
    lastStep: LAST_STEP,
    mode,
    email,
    setEmail,
    password,
    setPassword,
    code,
    setCode,
    joinKind,
    setJoinKind,
    pendingEmail,
    ownerId,
    adultSignedIn,
    busy,
    error: error || app.error,
    notice,
    next,
    back,
    logIn,
    join,
    createAccountAndJoin,
    sendEmail,
    signOutHere,
    openDemo,
    offerMode,
  };
}

/**
 * Derived from the hook's return value, so the steps' props follow any change made there.
 */
export type FirstRunFlow = ReturnType<typeof useFirstRun>;
