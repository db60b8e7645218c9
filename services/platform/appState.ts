import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

export type ForegroundState = AppStateStatus;

// The app's foreground state. Everything in the app reaches it through here.
export const appState = {
  current: (): ForegroundState => AppState.currentState,
  isActive: (): boolean => AppState.currentState === 'active',
  subscribe(listener: (state: ForegroundState) => void): () => void {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
