import { createContext } from 'react';

import type { AuthLinkState } from './authLinkHandler';

export type AuthLinkValue = AuthLinkState & { dismiss: () => void };

// Outside a provider nothing is ever under way.
export const AuthLinkContext = createContext<AuthLinkValue>({
  status: 'idle',
  dismiss: () => undefined,
});
