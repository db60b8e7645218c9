/*
 * Gives components the current AuthLinkContext value, re-rendering them when it changes.
 */
import { useContext } from 'react';

import { AuthLinkContext } from './AuthLinkContext';
import type { AuthLinkValue } from './AuthLinkContext';

export function useAuthLink(): AuthLinkValue {
  return useContext(AuthLinkContext);
}
