/*
 * Runs the real client and connected source under `AppProvider`, with `fetch` answered in memory
 * and time moved by fake timers. The edge notes the token and time of each renewal while the app
 * polls for minutes or hours. The notes then show whether a token was repeated, how far apart
 * renewals came and whether the family was fetched again.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createDemo } from '../domain';
import { SourceProvider } from '../services';
import { createBackendClient } from '../services/source/backendClient';
import { createConnectedSource } from '../services/source/connectedSource';

import { AppProvider, POLL_MS, useApp } from '.';

// The real backend client against an answering edge: a sign-in, then token renewals, the
// revision and the family. Every access token lives `lifetime` seconds.
function backendEdge(lifetime: number) {
  // The test reads these arrays after the run; the same index in both describes the same renewal.
  const refreshTokens: string[] = [];
  const refreshedAt: number[] = [];
  let issued = 0;
  const family = createDemo();
  const session = () => {
    // Sign-in hands out `refresh-1`, and the renewal that spends it gets `refresh-2`, so a repeat
    // in the notes means one token was sent twice.
    issued += 1;
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: 'u1', exp: now + lifetime, role: 'authenticated', session_id: 's1' };
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return {
      access_token: `eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.${payload}.c2lnbmF0dXJl`,
      token_type: 'bearer',
      expires_in: lifetime,
      expires_at: now + lifetime,
      refresh_token: `refresh-${issued}`,
      user: { id: 'u1', aud: 'authenticated', email: 'jana@example.test', is_anonymous: false },
    };
  };
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  const fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/auth/v1/token?grant_type=refresh_token')) {
      refreshTokens.push(JSON.parse(String(init?.body)).refresh_token);
      refreshedAt.push(Date.now());
      return json(session());
    }
    // Has to follow the refresh check, whose address contains this path too; otherwise renewals
    // would be answered without being noted.
    if (url.includes('/auth/v1/token')) return json(session());
    if (url.endsWith('/rpc/app_revision')) {
      // The answer stays the same on each poll, so it announces no change that would call for a
      // new snapshot.
      return json({ familyId: family.family.id, actorId: 'vojtan', revision: 1, members: 'm' });
    }
    if (url.endsWith('/rpc/app_snapshot')) return json({ state: family, actorId: 'vojtan' });
    return json(null);
  });
  return { fetch, refreshTokens, refreshedAt };
}

function Shown() {
  const { state, authenticated } = useApp();
  return <Text>{authenticated ? state.family.name : 'nikdo'}</Text>;
}

describe('renewing the session token', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    // [token lifetime in seconds, how long the app runs]
    [120, 10 * 60],
    [3600, 4 * 3600],
  ])(
    'sends each refresh token once, with a token of %i s over %i s of polling',
    async (lifetime, seconds) => {
      // Comes before the client and the app exist, so that their timers and `Date.now()` follow
      // the fake clock.
      jest.useFakeTimers();
      const edge = backendEdge(lifetime);
      jest.spyOn(globalThis, 'fetch').mockImplementation(edge.fetch);
      const client = createBackendClient({
        backendUrl: 'https://project.example.test',
        backendKey: 'sb_publishable_0123456789abcdefghijklmnopqrst',
        accountUrl: 'https://drobicek.example.test/ucet.html',
      })!;
      await client.auth.signInWithPassword({ email: 'jana@example.test', password: 'heslo-heslo' });
      const source = createConnectedSource(client, 'https://drobicek.example.test/ucet.html');
      const view = render(
        <SourceProvider source={source}>
          <AppProvider>
            <Shown />
          </AppProvider>
        </SourceProvider>,
      );
      await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
      expect(view.getByText(createDemo().family.name)).toBeOnTheScreen();
      // Counted once the family is on view, so the first load is not mistaken for a later fetch.
      const snapshotsBefore = edge.fetch.mock.calls.filter(([url]) =>
        String(url).endsWith('/rpc/app_snapshot'),
      ).length;

      // Short steps, each in its own `act`, let React settle between polls: 600 s takes 120 steps,
      // 14400 s takes 2880.
      for (let elapsed = 0; elapsed < seconds; elapsed += 5) {
        await act(() => jest.advanceTimersByTimeAsync(5000));
      }

      // Renewed all along, each token spent once and renewed only once it came within the
      // client's margin of 90 s before its end: never a second renewal of the same token.
      expect(edge.refreshTokens.length).toBeGreaterThan(0);
      expect(new Set(edge.refreshTokens).size).toBe(edge.refreshTokens.length);
      // `slice(1)` shifts the list by one, so `index` points at the renewal before `at`; a single
      // renewal leaves no gaps, and the minimum is then Infinity.
      const gaps = edge.refreshedAt.slice(1).map((at, index) => at - edge.refreshedAt[index]);
      // Expiry is rounded down to a whole second, hence 91 and not 90: a 120 s token must last at
      // least 29000 ms.
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual((lifetime - 91) * 1000);
      // A renewal never fetches the family again.
      const snapshotsAfter = edge.fetch.mock.calls.filter(([url]) =>
        String(url).endsWith('/rpc/app_snapshot'),
      ).length;
      expect(snapshotsAfter).toBe(snapshotsBefore);
      view.unmount();
      await client.auth.stopAutoRefresh();
    },
  );
});
