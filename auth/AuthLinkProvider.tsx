/*
 * Turns links that reach the app into one state shared with the components below, and opens the
 * callback route when that state leaves "idle". The launch address and later link events go to the
 * same handler, which reports through a ref into the provider's state. A separate effect redirects
 * once the root navigator is ready. If the source has no accounts, nothing is subscribed and the
 * state stays idle.
 */
import { router, useRootNavigationState } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { useSource } from '../services';
import { links } from '../services/platform/links';
import { AuthLinkContext } from './AuthLinkContext';
import type { AuthLinkValue } from './AuthLinkContext';
import { LAUNCH_LINK_FAILED, createAuthLinkHandler } from './authLinkHandler';
import type { AuthLinkHandler, AuthLinkState } from './authLinkHandler';

const IDLE: AuthLinkState = { status: 'idle' };

export function AuthLinkProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthLinkState>(IDLE);
  const report = useRef<(next: AuthLinkState) => void>(() => undefined);
  const handler = useRef<AuthLinkHandler | null>(null);
  const { accounts } = useSource();

  useEffect(() => {
    if (!accounts) return;
    // Each run of the effect has its own flag, so a report or launch address that arrives after
    // its cleanup changes nothing.
    let alive = true;
    report.current = (next) => {
      if (alive) setState(next);
    };
    // One handler for the provider's whole life, so its identity test also covers a second
    // mount of the effect.
    handler.current ??= createAuthLinkHandler(accounts.links, (next) => report.current(next));
    const handle = handler.current;

    const stop = links.subscribe((address) => {
      void handle(address);
    });
    links.initialUrl().then(
      (address) => {
        if (address && alive) void handle(address);
      },
      () => {
        if (alive) setState({ status: 'error', message: LAUNCH_LINK_FAILED });
      },
    );
    return () => {
      alive = false;
      stop();
    };
  }, [accounts]);

  const navigation = useRootNavigationState();
  // A launch link can be reported before the root navigator exists. The redirect then waits, and
  // the effect runs again when the key appears.
  const navigatorReady = Boolean(navigation?.key);
  useEffect(() => {
    if (navigatorReady && state.status !== 'idle') router.replace('/auth/callback');
  }, [navigatorReady, state.status]);

  const dismiss = useCallback(() => setState(IDLE), []);
  // Memoised so that the object changes only with the state: the callback screen clears its form
  // whenever it receives a different one.
  const value = useMemo<AuthLinkValue>(() => ({ ...state, dismiss }), [state, dismiss]);
  return <AuthLinkContext.Provider value={value}>{children}</AuthLinkContext.Provider>;
}
