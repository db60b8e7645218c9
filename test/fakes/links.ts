// Stands in for services/platform/links: the address that launched the app (none unless a test
// sets one) and addresses that open the app while it runs (`emitLink`).
let initial: string | null = null;
let initialFails = false;
const listeners = new Set<(url: string) => void>();

export const links = {
  async initialUrl(): Promise<string | null> {
    if (initialFails) throw new Error('launch address unavailable');
    return initial;
  },
  subscribe(listener: (url: string) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The app was launched with this address (null: launched without one). */
export function setInitialUrl(url: string | null): void {
  initial = url;
}

/** Asking the platform for the launch address fails. */
export function failInitialUrl(): void {
  initialFails = true;
}

/** An address opens the app while it runs. */
export function emitLink(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

export function linkListenerCount(): number {
  return listeners.size;
}

export function resetLinks(): void {
  initial = null;
  initialFails = false;
  listeners.clear();
}
