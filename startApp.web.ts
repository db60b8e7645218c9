// The browser's start of the router. The router's own entry draws the first screen as a
// transition, which React draws in slices of 5 ms with a pause after each; the family's reads,
// begun by the entry, then ended somewhere among the slices. Here the first screen waits for the
// reads (a few dozen milliseconds, spent mostly outside the page's thread) and is then drawn in
// one go, with the family: home appeared about a sixth sooner, at full and at 4× slower CPU.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

import { earlyReadsDone } from './store/startUp';

// Reads held up longer than this (a database kept busy by another tab, say) are waited for by
// the store's loading view instead of a blank page.
const READS_WAITED_MS = 800;

if (process.env.NODE_ENV !== 'production') {
  // The development server's error overlay, as the router's entry sets it up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@expo/log-box/lib') as { setupLogBox: () => void }).setupLogBox();
}

void earlyReadsDone(READS_WAITED_MS)
  .then(() => registerRootComponent(App))
  .catch((error: unknown) => {
    // Thrown outside the promise, as the router's entry does, so the browser reports it.
    setTimeout(() => {
      throw error;
    });
  });
