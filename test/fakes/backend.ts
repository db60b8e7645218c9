import type { SupabaseClient } from '@supabase/supabase-js';

import type { AppliedCommands, Command, FamilySetup, FamilyState } from '../../domain';
import {
  createLocalFamily,
  executeCommandOnce,
  familyCounts,
  mockCatalog,
  photoFingerprint,
} from '../../domain';

// An in-memory stand-in for the hosted backend, reached the way the app reaches the real one
// (`backend.client` has the shape of the backend client the app uses). Families live here as
// snapshots; `app_command` applies commands with the app's own engine, as the backend would.

export interface FakeUser {
  id: string;
  email: string | null;
  password: string | null;
  is_anonymous: boolean;
}

export interface FakeSession {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  user: { id: string; email?: string; is_anonymous: boolean };
}

interface Membership {
  familyKey: string;
  memberId: string;
}

interface Invite {
  familyKey: string;
  kind: 'child' | 'adult';
  /** The profile the code is for; null: the family's next child still waiting for a device. */
  memberId: string | null;
  used: boolean;
  expiresAt: number;
}

// Join codes as the database makes and reads them: ten characters without look-alikes, shown
// in two groups; case, blanks and dashes do not matter when typed.
const INVITE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const INVITE_LIFETIME_MS = 24 * 60 * 60 * 1000;
const INVITE_TRY_LIMIT = 5;
const INVITE_TRY_WINDOW_MS = 60 * 60 * 1000;
const normalizeCode = (code: unknown) =>
  String(code ?? '')
    .replace(/[\s-]/g, '')
    .toUpperCase();
const refusal = (error: string) => ({ ok: false, error });

type Answer = { data: unknown; error: null } | { data: null; error: FakeError };

interface FakeError {
  message: string;
  code?: string;
  status?: number;
  context?: { text(): Promise<string> };
}

/** A procedure or function of the fake: gets the argument record and the signed-in user, if any. */
export type FakeHandler = (args: Record<string, unknown>, user: FakeUser | null) => unknown;

/** Holds calls of one operation until released, to let a test change things while they run. */
export interface Gate {
  /** Lets every held call (and later ones) finish. */
  release(): void;
  /** How many calls are waiting at the gate now. */
  readonly waiting: number;
}

type Listener = (event: string, session: FakeSession | null) => void;

export class FakeBackend {
  /** Every call, in order: "rpc:app_snapshot", "fn:product-recognition", "auth.signOut", ... */
  readonly log: string[] = [];
  /** The argument records of the remote procedures, in order. */
  readonly rpcCalls: { name: string; args: Record<string, unknown> }[] = [];
  /** Push tokens the backend holds. */
  readonly pushTokens = new Set<string>();
  /** Uploaded objects by "bucket/path". */
  readonly objects = new Map<string, unknown>();

  private users = new Map<string, FakeUser>();
  private families = new Map<string, FamilyState>();
  private memberships = new Map<string, Membership>();
  private invites = new Map<string, Invite>();
  /** Failed join tries per account, as times. */
  private joinTries = new Map<string, number[]>();
  private session: FakeSession | null = null;
  private listeners = new Set<Listener>();
  private failures = new Map<string, { message: string; times: number }>();
  private gates = new Map<
    string,
    { promise: Promise<void>; open(): void; waiting: number; remaining: number }
  >();
  private handlers = new Map<string, FakeHandler>();
  private functionHandlers = new Map<string, FakeHandler>();
  private counter = 0;
  private revoked = false;
  private appliedCommands = new Map<string, AppliedCommands>();
  private lostAnswers = new Map<string, number>();
  private imports = new Map<string, { userId: string; counts: unknown }>();
  /** Token renewals reported so far. */
  tokenRefreshes = 0;

  constructor() {
    this.handlers.set('app_snapshot', (_args, user) => {
      const membership = user ? this.memberships.get(user.id) : undefined;
      if (!membership) return { state: null, actorId: null };
      return { state: this.family(membership.familyKey), actorId: membership.memberId };
    });
    this.handlers.set('app_revision', (_args, user) => {
      const membership = user ? this.memberships.get(user.id) : undefined;
      if (!membership) return { familyId: null, actorId: null, revision: null, members: null };
      const state = this.family(membership.familyKey) as FamilyState;
      // Any change at all moves the digest here, so a test's change by another phone (which
      // need not count a revision) is still seen.
      return {
        familyId: state.family.id,
        actorId: membership.memberId,
        revision: state.revision,
        members: JSON.stringify(state),
      };
    });
    this.handlers.set('app_command', (args, user) => {
      const membership = this.membershipOf(user);
      const state = this.families.get(membership.familyKey) as FamilyState;
      const answer = executeCommandOnce(
        state,
        membership.memberId,
        args.command as Command,
        (args.command_id as string | null | undefined) ?? null,
        this.appliedCommands.get(membership.familyKey) ?? {},
        new Date(),
      );
      this.appliedCommands.set(membership.familyKey, answer.applied);
      this.families.set(membership.familyKey, answer.state);
      return null;
    });
    this.handlers.set('unlink_device', (_args, user) => {
      // The device's anonymous account goes too, as the database removes it.
      if (user?.is_anonymous) {
        this.memberships.delete(user.id);
        this.users.delete(user.id);
      }
      return null;
    });
    this.handlers.set('complete_onboarding', (args, user) => {
      if (!user) throw new Error('Nejste přihlášeni.');
      const state = createLocalFamily(args.setup as FamilySetup);
      const familyKey = this.addFamily(state);
      this.memberships.set(user.id, { familyKey, memberId: state.members[0].id });
      return null;
    });
    // As the database does: once per import id, only for an adult without a family, answering
    // what it stored, kind by kind.
    this.handlers.set('import_family', (args, user) => {
      if (!user) throw new Error('Nejprve se přihlaste účtem dospělého.');
      if (user.is_anonymous)
        throw new Error('Rodinu může založit jen dospělý přihlášený e-mailem.');
      const importId = String(args.import_id);
      const done = this.imports.get(importId);
      if (done) {
        if (done.userId !== user.id) throw new Error('Přenášená rodina má neplatná data.');
        return done.counts;
      }
      if (this.memberships.has(user.id)) {
        throw new Error('Tento účet už má rodinu. Přenést do něj jinou nelze.');
      }
      const sent = args.snapshot as FamilyState;
      const parentId = String(args.parent_id);
      if (!sent.members.some((m) => m.id === parentId && m.role === 'parent')) {
        throw new Error('Přenášená rodina má neplatná data.');
      }
      const familyId = `moved-${++this.counter}`;
      const state: FamilyState = {
        ...sent,
        family: { ...sent.family, id: familyId },
        members: sent.members.map((m) => ({ ...m, familyId, connected: m.id === parentId })),
        revision: 0,
      };
      const familyKey = this.addFamily(state);
      this.join(user.id, familyKey, parentId);
      const counts = { familyId, ...familyCounts(state) };
      this.imports.set(importId, { userId: user.id, counts });
      return counts;
    });
    this.handlers.set('import_evidence', (args, user) => {
      const done = this.imports.get(String(args.import_id));
      if (!user || done?.userId !== user.id) throw new Error('K této rodině nemáš přístup.');
      const path = String(args.path);
      if (!this.objects.has(`task-evidence/${path}`) || path.split('/')[2] !== args.task_id) {
        throw new Error('Přenášená rodina má neplatná data.');
      }
      this.setFamilyOf(user.id, (state) => ({
        ...state,
        tasks: state.tasks.map((task) =>
          task.id === args.task_id && !task.evidence ? { ...task, evidence: path } : task,
        ),
      }));
      return null;
    });
    this.handlers.set('register_push', (args) => {
      this.pushTokens.add(String(args.token));
      return null;
    });
    this.handlers.set('unregister_push', (args) => {
      this.pushTokens.delete(String(args.token));
      return null;
    });
    this.handlers.set('export_family', (_args, user) =>
      this.family(this.membershipOf(user).familyKey),
    );
    this.handlers.set('get_benchmark', () => null);
    this.handlers.set('create_invite', (args, user) => {
      const { membership, actor, state } = this.callerMember(user);
      if (actor.role !== 'parent') throw new Error('Tuto akci může provést pouze rodič.');
      const childId = (args.child_id as string | null | undefined) ?? null;
      if (childId !== null && !state.members.some((m) => m.id === childId && m.role === 'child')) {
        throw new Error('K tomuto profilu nemáš přístup.');
      }
      return { code: this.issueInvite(membership.familyKey, 'child', childId) };
    });
    this.handlers.set('create_adult_invite', (args, user) => {
      const { membership, actor, state } = this.callerMember(user);
      if (actor.role !== 'parent') throw new Error('Tuto akci může provést pouze rodič.');
      const adult = state.members.find((m) => m.id === args.member_id && m.role === 'parent');
      if (!adult) throw new Error('K tomuto profilu nemáš přístup.');
      if (adult.connected !== false) throw new Error('Tento dospělý už je k rodině připojený.');
      return { code: this.issueInvite(membership.familyKey, 'adult', adult.id) };
    });
    this.handlers.set('redeem_invite', (args, user) =>
      this.redeem(args.invite_code, args.join_kind, user),
    );

    this.functionHandlers.set('product-recognition', (args, user) => {
      // The function reads the photo back from storage, under the caller's own rights.
      const stored = `product-scans/${String(args.imagePath)}`;
      if (args.mode === 'scan' && !this.objects.has(stored)) {
        throw new Error('Fotografie produktu nebyla nalezena.');
      }
      if (args.mode === 'scan') {
        // It spends a scan of the month as the caller, naming the photo by its bytes.
        this.handlers.get('app_command')!(
          { command: { type: 'useScan', photoKey: fingerprintOf(this.objects.get(stored)) } },
          user,
        );
      }
      return { candidates: mockCatalog, isMock: true };
    });
    this.functionHandlers.set('parent-offers', (args) =>
      args.offerId
        ? { url: `https://shop.example/${String(args.offerId)}` }
        : { offers: [{ id: 'offer-1', merchant: 'Ukázkový obchod', price: 2399, isMock: true }] },
    );
    this.functionHandlers.set('delete-family', () => null);
  }

  // ---- Setting up a test.

  addUser(user: Partial<FakeUser> = {}): FakeUser {
    const id = user.id ?? `user-${++this.counter}`;
    const made: FakeUser = {
      id,
      email: user.email ?? (user.is_anonymous ? null : `${id}@example.com`),
      password: user.password ?? null,
      is_anonymous: user.is_anonymous ?? false,
    };
    this.users.set(id, made);
    return made;
  }

  /** Whether the sign-in service still holds the account. */
  hasAccount(userId: string): boolean {
    return this.users.has(userId);
  }

  /** Stores a family; returns the key under which it lives here. */
  addFamily(state: FamilyState): string {
    const familyKey = `family-${++this.counter}`;
    this.families.set(familyKey, JSON.parse(JSON.stringify(state)) as FamilyState);
    return familyKey;
  }

  /** Makes a user the given member of a stored family. */
  join(userId: string, familyKey: string, memberId: string): void {
    this.memberships.set(userId, { familyKey, memberId });
  }

  /** A user who is the member `memberId` of `state`, stored as a new family. */
  addMember(state: FamilyState, memberId: string, user: Partial<FakeUser> = {}): FakeUser {
    const made = this.addUser(user);
    this.join(made.id, this.addFamily(state), memberId);
    return made;
  }

  /** Signs a user in (or out with null) and tells the listeners, as the sign-in service does. */
  signInAs(userId: string | null): void {
    const user = userId ? this.users.get(userId) : undefined;
    if (userId && !user) throw new Error(`No fake user ${userId}`);
    this.session = user ? this.sessionFor(user) : null;
    this.revoked = false;
    this.emit(user ? 'SIGNED_IN' : 'SIGNED_OUT');
  }

  /** The client renews the session's tokens and says so, as it does before they expire. */
  refreshTokens(): void {
    if (!this.session) return;
    this.tokenRefreshes += 1;
    this.emit('TOKEN_REFRESHED');
  }

  /**
   * The service ends the session (revoked elsewhere, say) while the phone still holds its
   * tokens: the phone's requests then run without a user, as the anonymous role, which may
   * call no procedure.
   */
  revokeSession(): void {
    this.revoked = true;
  }

  /** The family that a user's `app_snapshot` would show, or undefined. */
  familyOf(userId: string): FamilyState | undefined {
    const membership = this.memberships.get(userId);
    return membership ? this.family(membership.familyKey) : undefined;
  }

  /** Replaces the family of a user, as another phone's change would. */
  setFamilyOf(userId: string, update: (state: FamilyState) => FamilyState): void {
    const membership = this.membershipOf(this.users.get(userId) ?? null);
    this.families.set(
      membership.familyKey,
      update(this.families.get(membership.familyKey) as FamilyState),
    );
  }

  get currentUser(): FakeUser | null {
    return this.session ? (this.users.get(this.session.user.id) ?? null) : null;
  }

  /** Replaces (or adds) a remote procedure. */
  handle(name: string, handler: FakeHandler): void {
    this.handlers.set(name, handler);
  }

  /** Replaces (or adds) a serverless function; throw to answer with an error body. */
  handleFunction(name: string, handler: FakeHandler): void {
    this.functionHandlers.set(name, handler);
  }

  /**
   * Makes the next `times` calls of an operation fail with the message. Names: a procedure
   * ("app_command"), a function ("product-recognition"), an auth operation ("auth.signOut"),
   * "storage.upload" or "storage.createSignedUrl".
   */
  failNext(name: string, message: string, times = 1): void {
    this.failures.set(name, { message, times });
  }

  /**
   * The next `times` calls of an operation (same names as `failNext`) do their work, but the
   * answer is lost on the way back: the phone sees a failed request.
   */
  loseNextAnswer(name: string, times = 1): void {
    this.lostAnswers.set(name, times);
  }

  /**
   * Holds calls of an operation (same names as `failNext`) until the gate is released: the next
   * `times` calls, or every call until then.
   */
  hold(name: string, times = Infinity): Gate {
    let open = () => undefined as void;
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    const gate = { promise, open, waiting: 0, remaining: times };
    this.gates.set(name, gate);
    return {
      release: () => {
        if (this.gates.get(name) === gate) this.gates.delete(name);
        gate.open();
      },
      get waiting() {
        return gate.waiting;
      },
    };
  }

  // ---- The client the app talks to.

  readonly client = {
    auth: {
      getSession: () => this.call('auth.getSession', () => ({ session: this.session }), 'auth'),
      getUser: () =>
        this.call('auth.getUser', () => ({ user: this.session?.user ?? null }), 'auth'),
      onAuthStateChange: (callback: Listener) => {
        this.listeners.add(callback);
        // The real client reports the session it starts with as its first change.
        const initial = this.session;
        setTimeout(() => {
          if (this.listeners.has(callback)) callback('INITIAL_SESSION', initial);
        }, 0);
        return {
          data: {
            subscription: {
              id: `sub-${++this.counter}`,
              callback,
              unsubscribe: () => {
                this.listeners.delete(callback);
              },
            },
          },
        };
      },
      signOut: () =>
        this.call(
          'auth.signOut',
          () => {
            this.signInAs(null);
            return null;
          },
          'auth',
        ),
      signInWithPassword: ({ email, password }: { email: string; password: string }) =>
        this.call(
          'auth.signInWithPassword',
          () => {
            const user = [...this.users.values()].find((u) => u.email === email);
            if (!user || user.password !== password) {
              throw Object.assign(new Error('Invalid login credentials'), {
                code: 'invalid_credentials',
              });
            }
            this.signInAs(user.id);
            return { user: this.session?.user, session: this.session };
          },
          'auth',
        ),
      signUp: ({ email, password }: { email: string; password: string; options?: unknown }) =>
        this.call(
          'auth.signUp',
          () => {
            if ([...this.users.values()].some((u) => u.email === email)) {
              throw Object.assign(new Error('User already registered'), {
                code: 'user_already_exists',
              });
            }
            const user = this.addUser({ email, password });
            this.signInAs(user.id);
            return { user: this.session?.user, session: this.session };
          },
          'auth',
        ),
      signInAnonymously: () =>
        this.call(
          'auth.signInAnonymously',
          () => {
            const user = this.addUser({ is_anonymous: true });
            this.signInAs(user.id);
            return { user: this.session?.user, session: this.session };
          },
          'auth',
        ),
      setSession: ({ access_token }: { access_token: string; refresh_token: string }) =>
        this.call(
          'auth.setSession',
          () => {
            const user = this.users.get(access_token.replace(/^token-/, ''));
            if (!user) throw Object.assign(new Error('Invalid JWT'), { code: 'bad_jwt' });
            this.signInAs(user.id);
            return { user: this.session?.user, session: this.session };
          },
          'auth',
        ),
      exchangeCodeForSession: (code: string) =>
        this.call(
          'auth.exchangeCodeForSession',
          () => {
            const user = this.users.get(code.replace(/^(code|recovery)-/, ''));
            if (!user)
              throw Object.assign(new Error('Invalid code'), { code: 'bad_code_verifier' });
            this.signInAs(user.id);
            return {
              user: this.session?.user,
              session: this.session,
              redirectType: code.startsWith('recovery-') ? 'recovery' : null,
            };
          },
          'auth',
        ),
      updateUser: ({ password }: { password?: string }) =>
        this.call(
          'auth.updateUser',
          () => {
            const user = this.currentUser;
            if (!user)
              throw Object.assign(new Error('Auth session missing!'), {
                code: 'session_not_found',
              });
            if (password !== undefined) user.password = password;
            return { user: this.session?.user };
          },
          'auth',
        ),
      resend: (_args: unknown) => this.call('auth.resend', () => ({}), 'auth'),
      resetPasswordForEmail: (_email: string, _options?: unknown) =>
        this.call('auth.resetPasswordForEmail', () => ({}), 'auth'),
    },

    rpc: (name: string, args?: Record<string, unknown>) => {
      this.rpcCalls.push({ name, args: args ?? {} });
      return this.call(`rpc:${name}`, () => {
        if (this.revoked && this.session) {
          throw Object.assign(new Error(`permission denied for function ${name}`), {
            code: '42501',
          });
        }
        const handler = this.handlers.get(name);
        if (!handler) throw new Error(`Could not find the function public.${name}`);
        return handler(args ?? {}, this.currentUser);
      });
    },

    functions: {
      invoke: (name: string, options?: { body?: unknown }) =>
        this.call(
          `fn:${name}`,
          () => {
            const handler = this.functionHandlers.get(name);
            if (!handler) throw new Error(`Function ${name} not found`);
            return handler((options?.body ?? {}) as Record<string, unknown>, this.currentUser);
          },
          'function',
        ),
    },

    storage: {
      from: (bucket: string) => ({
        upload: (path: string, body: unknown, options?: { upsert?: boolean }) =>
          this.call('storage.upload', () => {
            if (!this.photoPathAllowed(bucket, path)) {
              throw Object.assign(new Error('new row violates row-level security policy'), {
                status: 403,
              });
            }
            const key = `${bucket}/${path}`;
            if (this.objects.has(key) && !options?.upsert) {
              throw Object.assign(new Error('The resource already exists'), { status: 409 });
            }
            this.objects.set(key, body);
            return { path, fullPath: key };
          }),
        createSignedUrl: (path: string, expiresIn: number) =>
          this.call('storage.createSignedUrl', () => {
            if (!this.objects.has(`${bucket}/${path}`) || !this.photoPathAllowed(bucket, path)) {
              throw new Error('Object not found');
            }
            return {
              signedUrl: `https://storage.example/${bucket}/${path}?expires=${expiresIn}`,
            };
          }),
      }),
    },
  };

  /** The client, typed as the app's backend client. */
  get asClient(): SupabaseClient {
    return this.client as unknown as SupabaseClient;
  }

  // ---- Inside.

  private family(familyKey: string): FamilyState {
    return JSON.parse(JSON.stringify(this.families.get(familyKey))) as FamilyState;
  }

  // The storage rules of the database: family / child / mission or "scan" / uuid.jpg, inside
  // the caller's own family, and a child only in its own folder.
  private photoPathAllowed(bucket: string, path: string): boolean {
    const parts = path.split('/');
    if (parts.length !== 4 || !/^[A-Za-z0-9-]+\.jpg$/.test(parts[3])) return false;
    if (parts.some((part) => part === '' || part === '.' || part === '..')) return false;
    const membership = this.currentUser ? this.memberships.get(this.currentUser.id) : undefined;
    if (!membership) return false;
    const state = this.families.get(membership.familyKey) as FamilyState;
    const actor = state.members.find((member) => member.id === membership.memberId);
    if (!actor || parts[0] !== state.family.id) return false;
    const child = state.members.find((member) => member.id === parts[1]);
    if (child?.role !== 'child' || (actor.role !== 'parent' && actor.id !== child.id)) {
      return false;
    }
    if (bucket === 'task-evidence') {
      return state.tasks.some((task) => task.id === parts[2] && task.childId === child.id);
    }
    return bucket === 'product-scans' && parts[2] === 'scan';
  }

  // A new code retires the one before it for the same profile.
  private issueInvite(familyKey: string, kind: Invite['kind'], memberId: string | null): string {
    const now = Date.now();
    for (const earlier of this.invites.values()) {
      if (
        earlier.familyKey === familyKey &&
        earlier.kind === kind &&
        earlier.memberId === memberId
      ) {
        earlier.expiresAt = Math.min(earlier.expiresAt, now);
      }
    }
    let code = '';
    for (let n = ++this.counter, i = 0; i < 10; i++, n = Math.floor(n / 32)) {
      code = INVITE_ALPHABET[n % 32] + code;
    }
    this.invites.set(code, {
      familyKey,
      kind,
      memberId,
      used: false,
      expiresAt: now + INVITE_LIFETIME_MS,
    });
    return `${code.slice(0, 5)}-${code.slice(5)}`;
  }

  // The database's redeem_invite, refusal for refusal: refusals are answers, not errors.
  private redeem(
    typed: unknown,
    joinKind: unknown,
    user: FakeUser | null,
  ): { ok: boolean; error?: string } {
    if (!user) return refusal('Nejprve se přihlaste.');
    if (
      joinKind !== undefined &&
      joinKind !== null &&
      joinKind !== 'child' &&
      joinKind !== 'adult'
    ) {
      return refusal('Příkaz má neplatná data.');
    }
    const now = Date.now();
    const tries = (this.joinTries.get(user.id) ?? []).filter(
      (at) => at > now - INVITE_TRY_WINDOW_MS,
    );
    if (tries.length >= INVITE_TRY_LIMIT) {
      return refusal('Příliš mnoho neúspěšných pokusů. Zkuste to znovu za hodinu.');
    }
    const code = normalizeCode(typed);
    if (code === '') return refusal('Zadejte připojovací kód.');
    const invite = this.invites.get(code);
    if (!invite || invite.used || invite.expiresAt <= now) {
      this.joinTries.set(user.id, [...tries, now]);
      if (!invite) return refusal('Kód není platný.');
      return refusal(
        invite.used
          ? 'Tento kód už byl použit. Požádejte o nový.'
          : 'Platnost kódu vypršela. Požádejte o nový.',
      );
    }
    // A real code under the wrong kind is a slip, not a guess: it costs no try.
    if (joinKind === 'adult' && invite.kind === 'child') {
      return refusal(
        'Tento kód je pro dětské zařízení. Zadejte ho v části „Dětské zařízení“ na telefonu dítěte.',
      );
    }
    if (joinKind === 'child' && invite.kind === 'adult') {
      return refusal(
        'Tento kód je pro dospělého. Zadejte ho v části „Dospělý“ po přihlášení e-mailem.',
      );
    }
    if (this.memberships.has(user.id)) {
      return refusal('Tento účet už do rodiny patří. Pro jiný profil se nejprve odhlaste.');
    }
    if (invite.kind === 'child' && !user.is_anonymous) {
      return refusal('Kód pro dítě zadejte na dětském zařízení, kde není přihlášený dospělý.');
    }
    if (invite.kind === 'adult' && user.is_anonymous) {
      return refusal('Kód pro dospělého vyžaduje přihlášení e-mailem.');
    }
    const state = this.families.get(invite.familyKey) as FamilyState;
    // A family's code: its first child still waiting for a device, else its first child.
    const children = state.members.filter((m) => m.role === 'child');
    const member =
      invite.memberId !== null
        ? state.members.find((m) => m.id === invite.memberId)
        : (children.find((m) => m.connected === false) ?? children[0]);
    if (!member) return refusal('Kód není platný.');
    if (invite.kind === 'adult' && member.connected !== false) {
      return refusal('Tento profil už je k rodině připojený.');
    }
    invite.used = true;
    this.memberships.set(user.id, { familyKey: invite.familyKey, memberId: member.id });
    this.families.set(invite.familyKey, {
      ...state,
      members: state.members.map((m) =>
        // Only profiles that track a device (connected set) count as connected now.
        m.id === member.id && m.connected !== undefined && m.connected !== null
          ? { ...m, connected: true }
          : m,
      ),
    });
    return { ok: true };
  }

  private callerMember(user: FakeUser | null) {
    const membership = user ? this.memberships.get(user.id) : undefined;
    if (!membership) throw new Error('K této rodině nemáš přístup.');
    const state = this.families.get(membership.familyKey) as FamilyState;
    const actor = state.members.find((m) => m.id === membership.memberId);
    if (!actor) throw new Error('K této rodině nemáš přístup.');
    return { membership, actor, state };
  }

  private membershipOf(user: FakeUser | null): Membership {
    if (!user) throw new Error('Nejste přihlášeni.');
    const membership = this.memberships.get(user.id);
    if (!membership) throw new Error('Nejste členem žádné rodiny.');
    return membership;
  }

  private sessionFor(user: FakeUser): FakeSession {
    return {
      access_token: `token-${user.id}`,
      refresh_token: `refresh-${user.id}`,
      token_type: 'bearer',
      expires_in: 3600,
      user: { id: user.id, email: user.email ?? undefined, is_anonymous: user.is_anonymous },
    };
  }

  private emit(event: string): void {
    const session = this.session;
    for (const listener of [...this.listeners]) listener(event, session);
  }

  // Every operation answers as the client library does: `{ data, error }`, never a rejection.
  // The result is worked out when the call is made; a gate only delays the answer.
  private async call(
    name: string,
    work: () => unknown,
    kind: 'rpc' | 'auth' | 'function' = 'rpc',
  ): Promise<Answer> {
    this.log.push(name);
    const failure = this.failures.get(name.replace(/^(rpc|fn):/, ''));
    let answer: Answer;
    if (failure) {
      if (--failure.times <= 0) this.failures.delete(name.replace(/^(rpc|fn):/, ''));
      answer = { data: null, error: this.error(failure.message, kind) };
    } else {
      try {
        answer = { data: work() ?? null, error: null };
      } catch (thrown) {
        const error = thrown as Error & { code?: string; status?: number };
        answer = { data: null, error: { ...this.error(error.message, kind), code: error.code } };
      }
    }
    const lost = this.lostAnswers.get(name.replace(/^(rpc|fn):/, ''));
    if (lost) {
      if (lost <= 1) this.lostAnswers.delete(name.replace(/^(rpc|fn):/, ''));
      else this.lostAnswers.set(name.replace(/^(rpc|fn):/, ''), lost - 1);
      answer = { data: null, error: { message: 'TypeError: Failed to fetch' } };
    }
    const gateName = name.replace(/^(rpc|fn):/, '');
    const gate = this.gates.get(gateName);
    if (gate) {
      gate.remaining -= 1;
      if (gate.remaining <= 0) this.gates.delete(gateName);
      gate.waiting += 1;
      await gate.promise;
      gate.waiting -= 1;
    }
    // The real client answers asynchronously, after at least one turn.
    await Promise.resolve();
    return answer;
  }

  private error(message: string, kind: 'rpc' | 'auth' | 'function'): FakeError {
    if (kind !== 'function') return { message };
    // A function's refusal comes as an error status with a JSON body holding the message.
    return {
      message: 'Edge Function returned a non-2xx status code',
      status: 400,
      context: { text: async () => JSON.stringify({ error: message }) },
    };
  }
}

/** A stored object's bytes as one fingerprint text, in place of the function's digest. */
function fingerprintOf(body: unknown): string {
  const bytes =
    body instanceof ArrayBuffer ? new Uint8Array(body) : body instanceof Uint8Array ? body : null;
  return photoFingerprint(
    bytes ? Array.from(bytes, (b) => String.fromCharCode(b)).join('') : String(body),
  );
}
