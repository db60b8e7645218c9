import type { ForegroundState } from '../../services/platform/appState';

// Stands in for services/platform/appState: the app is in the foreground until a test says otherwise.
let current: ForegroundState = 'active';
const listeners = new Set<(state: ForegroundState) => void>();

export const appState = {
  current: (): ForegroundState => current,
  isActive: (): boolean => current === 'active',
  subscribe(listener: (state: ForegroundState) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Moves the app to the foreground ('active') or away from it, telling every subscriber. */
export function setForeground(state: ForegroundState): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export function resetForeground(): void {
  current = 'active';
  listeners.clear();
}
