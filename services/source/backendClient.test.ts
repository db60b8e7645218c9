/*
 * Checks how the backend client is made from the settings and how replies become values or errors.
 * Most cases go through `loadGateway`, which binds the procedure call and the function call to one
 * client, while a spy on the global `fetch` supplies the server's reply. The last test skips the
 * network and gives the connected source a hand-made auth object, to see what address its e-mail
 * requests carry.
 */
import type { FamilySource } from './FamilySource';
import type * as BackendClientModule from './backendClient';
import { callFunction, callProcedure, createBackendClient } from './backendClient';
import { createConnectedSource } from './connectedSource';
import { secureItems } from '../../test/fakes/secureStore';
import type { BuildSettings } from '../settings';

const connected: BuildSettings = {
  backendUrl: 'https://project.example.test',
  backendKey: 'sb_publishable_0123456789abcdefghijklmnopqrst',
  accountUrl: 'https://drobicek.example.test/ucet.html',
};

// The client made from the settings, and the two calls through it.
function loadGateway(settings: BuildSettings) {
  const backendClient = createBackendClient(settings);
  return {
    backendClient,
    rpc: (name: string, args?: Record<string, unknown>) => callProcedure(backendClient, name, args),
    edge: (name: string, body: unknown) => callFunction(backendClient, name, body),
  };
}

/**
 * A response body can be read only once, so a test that made two requests would need a fresh
 * answer for each.
 */
function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

afterEach(() => jest.restoreAllMocks());

describe('without connection settings', () => {
  it.each([
    ['address', { ...connected, backendUrl: '' }],
    ['key', { ...connected, backendKey: '' }],
  ])('with the %s missing there is no client and both calls say so', async (_missing, settings) => {
    const gateway = loadGateway(settings);
    expect(gateway.backendClient).toBeNull();
    await expect(gateway.rpc('app_snapshot')).rejects.toThrow(
      'Připojení Supabase není nastavené. Doplňte proměnné v .env.',
    );
    // An `Error` object compares the whole message, while a string only has to be contained in it.
    // The longer sentence of the procedure call starts with this one, so a plain string would not
    // tell them apart.
    await expect(gateway.edge('product-recognition', { mode: 'catalog' })).rejects.toThrow(
      new Error('Připojení Supabase není nastavené.'),
    );
  });

  it('has no client when nothing is set', () => {
    const gateway = loadGateway({
      backendUrl: '',
      backendKey: '',
      accountUrl: '',
    });
    expect(gateway.backendClient).toBeNull();
  });

  it('loads the client library only once a client is made, not by being imported', () => {
    let libraryLoaded = false;
    let module: typeof BackendClientModule | undefined;
    // The isolated registry evaluates the module afresh; a library already loaded by an earlier
    // test would otherwise leave the flag false.
    jest.isolateModules(() => {
      // `doMock` is not hoisted above the code around it, so its factory can set the local flag
      // when the library is first required.
      jest.doMock('@supabase/supabase-js', () => {
        libraryLoaded = true;
        return jest.requireActual('@supabase/supabase-js');
      });
      module = jest.requireActual<typeof BackendClientModule>('./backendClient');
    });
    // This call must come before the one with full settings: a blank address returns null ahead of
    // the require, so the flag is still false here.
    expect(module!.createBackendClient({ ...connected, backendUrl: '' })).toBeNull();
    expect(libraryLoaded).toBe(false);
    expect(module!.createBackendClient(connected)).not.toBeNull();
    expect(libraryLoaded).toBe(true);
  });
});

describe('with connection settings', () => {
  it('calls a procedure by name with its arguments and returns its value', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer(200, '{"code":"K7Q2"}'));
    const gateway = loadGateway(connected);
    await expect(gateway.rpc('create_invite', { child_id: null })).resolves.toEqual({
      code: 'K7Q2',
    });
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toBe('https://project.example.test/rest/v1/rpc/create_invite');
    // The null argument has to reach the server as null; an undefined one would vanish when the
    // body is turned into JSON.
    expect(JSON.parse(String(init?.body))).toEqual({ child_id: null });
  });

  it("passes a procedure's error message on unchanged", async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(answer(400, '{"message":"Tuto misi už nelze změnit.","code":"P0001"}'));
    const gateway = loadGateway(connected);
    // Only the message is compared here; the code and status that `BackendFailure` also carries
    // are not.
    await expect(gateway.rpc('app_command', { command: {} })).rejects.toThrow(
      new Error('Tuto misi už nelze změnit.'),
    );
  });

  it("returns a function's parsed answer", async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer(200, '{"offers":[]}'));
    const gateway = loadGateway(connected);
    await expect(gateway.edge('parent-offers', { goalId: 'g1' })).resolves.toEqual({ offers: [] });
  });

  // The client library's own wording for a failed function call, expected wherever the body yields
  // no usable `error` text. For example, `{"error":""}` parses, but its text is blank after
  // trimming, so this message is used; an empty body already fails in `JSON.parse` and ends the
  // same way.
  const clientMessage = 'Edge Function returned a non-2xx status code';
  it.each([
    ['a JSON error text', '{"error":"Obchod teď neodpovídá."}', 'Obchod teď neodpovídá.'],
    ['a body that is not JSON', '<html>Bad gateway</html>', clientMessage],
    ['an empty error text', '{"error":""}', clientMessage],
    ['an error that is not text', '{"error":{"reason":"x"}}', clientMessage],
    ['an empty body', '', clientMessage],
  ])('a function failing with %s gives the right message', async (_case, body, message) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer(502, body));
    const gateway = loadGateway(connected);
    await expect(gateway.edge('parent-offers', { goalId: 'g1' })).rejects.toThrow(
      new Error(message),
    );
  });

  it('keeps the session in the secure store', async () => {
    // `exp` counts seconds, hence the division by 1000. It lies an hour ahead so that `setSession`
    // takes the token as live and asks for the user, which the mocked reply answers, instead of
    // renewing it first.
    const payload = Buffer.from(
      JSON.stringify({
        sub: 'u1',
        exp: Math.floor(Date.now() / 1000) + 3600,
        role: 'authenticated',
      }),
    ).toString('base64url');
    const accessToken = `eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.${payload}.c2lnbmF0dXJl`;
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(answer(200, '{"id":"u1","aud":"authenticated","is_anonymous":false}'));
    const gateway = loadGateway(connected);
    const { error } = await gateway.backendClient!.auth.setSession({
      access_token: accessToken,
      refresh_token: 'refresh-1',
    });
    expect(error).toBeNull();
    // Searches all stored values, so the test does not depend on the key the library picks; each
    // value must be JSON for the parse to succeed.
    const stored = [...secureItems.values()].map((text) => JSON.parse(text));
    expect(stored).toContainEqual(expect.objectContaining({ refresh_token: 'refresh-1' }));
  });

  it('names the account page as the address of every e-mail link', async () => {
    const sent: unknown[] = [];
    // Stands in for the three auth methods that send e-mail. Each records what it was given; the
    // recovery call takes two arguments, so they are joined into one entry.
    const auth = {
      signUp: async (request: unknown) => {
        sent.push(request);
        return { data: { session: null }, error: null };
      },
      resend: async (request: unknown) => {
        sent.push(request);
        return { error: null };
      },
      resetPasswordForEmail: async (email: string, options: unknown) => {
        sent.push({ email, options });
        return { error: null };
      },
    };
    const source: FamilySource = createConnectedSource(
      { auth } as unknown as BackendClientModule.BackendClient,
      connected.accountUrl,
    );
    await source.accounts!.signUp('jana@example.test', 'heslo-heslo');
    await source.accounts!.resendConfirmation('jana@example.test');
    await source.accounts!.sendRecovery('jana@example.test');
    // The entries follow the order of the three calls. The library names the address
    // `emailRedirectTo` for sign-up and resending but `redirectTo` for recovery, so a mix-up of
    // the two fails here.
    expect(sent).toEqual([
      expect.objectContaining({ options: { emailRedirectTo: connected.accountUrl } }),
      expect.objectContaining({
        type: 'signup',
        options: { emailRedirectTo: connected.accountUrl },
      }),
      { email: 'jana@example.test', options: { redirectTo: connected.accountUrl } },
    ]);
  });
});
