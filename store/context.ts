/*
 * Carries the app's shared value through React; null without a provider.
 */
import { createContext } from 'react';

import type { AppValue } from './types';

export const AppContext = createContext<AppValue | null>(null);
