import type { LinkAuthService } from '../services';

import { parseAuthCallback } from './authCallback';

export type { LinkAuthService };

export type AuthLinkStatus = 'idle' | 'loading' | 'success' | 'recovery' | 'error';

// `message` is set with "error" only.
export type AuthLinkState = { status: AuthLinkStatus; message?: string };

export const EXPIRED_LINK =
  'Odkaz vypršel, už byl použit nebo není platný. Přihlaste se heslem, případně si nechte poslat nový odkaz.';
export const LINK_NOT_PROCESSED =
  'Odkaz se nepodařilo zpracovat. Zkontrolujte připojení nebo si nechte poslat nový odkaz.';
export const LAUNCH_LINK_FAILED =
  'Odkaz se nepodařilo otevřít. Zkuste jej z e-mailu otevřít znovu.';

export type AuthLinkHandler = (address: string) => Promise<void>;

export function createAuthLinkHandler(
  auth: LinkAuthService,
  onState: (state: AuthLinkState) => void,
  webOrigin?: string,
): AuthLinkHandler {
  let lastAccepted: string | null = null;
  // Links reach the service one after another, in arrival order, and report in that order.
  let chain: Promise<void> = Promise.resolve();

  return (address) => {
    const link = parseAuthCallback(address, webOrigin);
    if (!link) return Promise.resolve();
    // The launch address and a run-time event may deliver the same link; a failed link is not
    // retried either, because it stays the last accepted one.
    if (address === lastAccepted) return chain;
    lastAccepted = address;

    chain = chain
      .catch(() => undefined)
      .then(async () => {
        onState({ status: 'loading' });
        if (link.kind === 'error') {
          onState({ status: 'error', message: EXPIRED_LINK });
          return;
        }
        try {
          const answer =
            link.kind === 'tokens'
              ? await auth.setSession({
                  access_token: link.access_token,
                  refresh_token: link.refresh_token,
                })
              : await auth.exchangeCodeForSession(link.code);
          if (answer.error || !answer.data.session) {
            onState({ status: 'error', message: EXPIRED_LINK });
            return;
          }
          const redirectType = 'redirectType' in answer.data ? answer.data.redirectType : null;
          const recovery = link.recovery || redirectType === 'recovery';
          onState({ status: recovery ? 'recovery' : 'success' });
        } catch {
          onState({ status: 'error', message: LINK_NOT_PROCESSED });
        }
      });
    return chain;
  };
}
