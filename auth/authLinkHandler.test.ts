/*
 * Checks the order in which the link handler works and the states it reports, using fake
 * authentication services. controlledAuth keeps code exchanges open until a test answers them,
 * which makes overlap and waiting visible; other tests use services that answer at once. recorder
 * collects the reported states, so a test can compare the whole sequence and fails on a missing or
 * an extra report. flush gives the handler's promise chain time to move on between steps.
 */
import { EXPIRED_LINK, LINK_NOT_PROCESSED, createAuthLinkHandler } from './authLinkHandler';
import type { AuthLinkState, LinkAuthService } from './authLinkHandler';

/**
 * The handler compares whole addresses, so a different code is enough to make these two separate
 * links.
 */
const A = 'drobicek://auth/callback?code=aaa';
const B = 'drobicek://auth/callback?code=bbb';
const session = { access_token: 'at', user: { id: 'u1' } };

/**
 * Derived from the service's own signature, so the fakes stop compiling if the shape of the answer
 * changes.
 */
type Answer = Awaited<ReturnType<LinkAuthService['exchangeCodeForSession']>>;

// An authentication service that answers each call only when the test lets it.
function controlledAuth() {
  const calls: string[] = [];
  const pending: ((answer: Answer) => void)[] = [];
  // Only code exchanges wait for the test; setSession answers at once. Calls are logged with their
  // kind in front, such as "code:aaa".
  const auth: LinkAuthService = {
    setSession: jest.fn(async ({ access_token }) => {
      calls.push(`tokens:${access_token}`);
      return { data: { session }, error: null };
    }),
    exchangeCodeForSession: jest.fn(
      (code: string) =>
        new Promise<Answer>((resolve) => {
          calls.push(`code:${code}`);
          pending.push(resolve);
        }),
    ),
  };
  // Answers the oldest open call. One must be waiting, otherwise this throws, so a test flushes
  // first to let the handler reach the service.
  const answerNext = (answer: Answer = { data: { session }, error: null }) =>
    pending.shift()!(answer);
  return { auth, calls, answerNext, waiting: () => pending.length };
}

/**
 * The returned array is the one the listener fills, so it can be read again after further links.
 */
function recorder() {
  const states: AuthLinkState[] = [];
  return { states, listener: (state: AuthLinkState) => states.push(state) };
}

/**
 * The handler does its work in promise callbacks, so nothing has reached the service right after
 * handle() returns. A zero timer runs after those callbacks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createAuthLinkHandler', () => {
  it('handles links one at a time in arrival order, A, B, A processing A twice', async () => {
    const { auth, calls, answerNext, waiting } = controlledAuth();
    const { states, listener } = recorder();
    const handle = createAuthLinkHandler(auth, listener);

    // The second A is no repeat, because by then B is the last accepted address. Only the same
    // link twice in a row is dropped.
    const done = [handle(A), handle(B), handle(A)];
    await flush();
    // B waits until A has been answered
    expect(calls).toEqual(['code:aaa']);
    expect(waiting()).toBe(1);

    answerNext();
    await flush();
    expect(calls).toEqual(['code:aaa', 'code:bbb']);
    // B fails here, and the A queued behind it must still get its turn.
    answerNext({ data: { session: null }, error: { message: 'expired' } });
    await flush();
    answerNext();
    await Promise.all(done);

    expect(calls).toEqual(['code:aaa', 'code:bbb', 'code:aaa']);
    expect(states).toEqual([
      { status: 'loading' },
      { status: 'success' },
      { status: 'loading' },
      { status: 'error', message: EXPIRED_LINK },
      { status: 'loading' },
      { status: 'success' },
    ]);
  });

  it('handles the same address twice only once, and returns the pending work', async () => {
    const { auth, calls, answerNext } = controlledAuth();
    const { states, listener } = recorder();
    const handle = createAuthLinkHandler(auth, listener);

    const first = handle(A);
    const second = handle(A);
    // The flag tells whether the repeated call returned the work still under way or a promise that
    // was already resolved.
    let secondSettled = false;
    void second.then(() => (secondSettled = true));
    await flush();
    expect(secondSettled).toBe(false);
    answerNext();
    await Promise.all([first, second]);

    expect(calls).toEqual(['code:aaa']);
    expect(states).toEqual([{ status: 'loading' }, { status: 'success' }]);
  });

  it('ignores addresses that are not sign-in links', async () => {
    const { auth, calls } = controlledAuth();
    const { states, listener } = recorder();
    const handle = createAuthLinkHandler(auth, listener);
    // The first address has a code but names another place; the second names the right place but
    // has no parameters. The parser returns null for both, so not even "loading" is reported.
    await handle('drobicek://tasks?code=aaa');
    await handle('drobicek://auth/callback');
    expect(calls).toEqual([]);
    expect(states).toEqual([]);
  });

  // The third column changes the answer to a code exchange; null keeps the plain success. Each row
  // expects "loading" first, even the link that already carries an error and never reaches the
  // service.
  it.each<[string, string, Partial<Answer> | null, AuthLinkState]>([
    [
      'tokens',
      'drobicek://auth/callback#access_token=at&refresh_token=rt',
      null,
      { status: 'success' },
    ],
    [
      'recovery tokens',
      'drobicek://auth/callback#access_token=at&refresh_token=rt&type=recovery',
      null,
      { status: 'recovery' },
    ],
    [
      'a code the service calls a recovery',
      A,
      { data: { session, redirectType: 'recovery' }, error: null },
      { status: 'recovery' },
    ],
    [
      'a code without a session',
      A,
      { data: { session: null }, error: null },
      { status: 'error', message: EXPIRED_LINK },
    ],
    [
      'a link carrying an error',
      'drobicek://auth/callback?error=access_denied&code=aaa',
      null,
      { status: 'error', message: EXPIRED_LINK },
    ],
  ])('ends %s as the right state', async (_case, address, answer, last) => {
    const auth: LinkAuthService = {
      setSession: async () => ({ data: { session }, error: null }),
      // Spreading the row's answer last lets it override the success, and spreading null adds
      // nothing.
      exchangeCodeForSession: async () => ({ data: { session }, error: null, ...answer }),
    };
    const { states, listener } = recorder();
    // A new handler for each row, because A appears in two of them and a shared handler would drop
    // the second as a repeat.
    await createAuthLinkHandler(auth, listener)(address);
    expect(states).toEqual([{ status: 'loading' }, last]);
  });

  it('reports a failing call as a connection problem and does not retry the same link', async () => {
    // A rejected call is told apart from an answer that carries an error: it yields
    // LINK_NOT_PROCESSED and not EXPIRED_LINK.
    const auth: LinkAuthService = {
      setSession: jest.fn(),
      exchangeCodeForSession: jest.fn().mockRejectedValue(new TypeError('Network request failed')),
    };
    const { states, listener } = recorder();
    const handle = createAuthLinkHandler(auth, listener);
    await handle(A);
    // The failed link remains the last accepted one, so this call only returns the finished chain.
    // That leaves one exchange and two states instead of two and four.
    await handle(A);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(states).toEqual([
      { status: 'loading' },
      { status: 'error', message: LINK_NOT_PROCESSED },
    ]);

    // a different link still goes through after the failure
    (auth.exchangeCodeForSession as jest.Mock).mockResolvedValue({
      data: { session },
      error: null,
    });
    await handle(B);
    expect(states.at(-1)).toEqual({ status: 'success' });
  });

  it('accepts web links only on the origin it was given', async () => {
    const { states, listener } = recorder();
    const auth: LinkAuthService = {
      setSession: async () => ({ data: { session }, error: null }),
      exchangeCodeForSession: async () => ({ data: { session }, error: null }),
    };
    // With no origin passed, the parser returns null for this web address and the handler stays
    // silent. The same address reports both states below once its origin is given.
    await createAuthLinkHandler(auth, listener)('https://drobicek.example.test/?code=x');
    expect(states).toEqual([]);
    await createAuthLinkHandler(
      auth,
      listener,
      'https://drobicek.example.test',
    )('https://drobicek.example.test/?code=x');
    expect(states).toEqual([{ status: 'loading' }, { status: 'success' }]);
  });
});
