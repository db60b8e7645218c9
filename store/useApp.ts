/*
 * Gives a component the shared app value, throwing when no provider surrounds it.
 */
import { useContext } from 'react';

import { AppContext } from './context';
import type { AppValue } from './types';

export function useApp(): AppValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('AppProvider is missing');
  return value;
}
