import { loadAsync, useFonts } from 'expo-font';

import { fontFaces } from '../ui';

// Started as soon as this module runs, instead of after the first (empty) drawing; the hook
// then only waits. Its own call reports a failure, so this one's is dropped.
loadAsync(fontFaces).catch(() => undefined);

/**
 * Whether the app may draw. On a phone the faces come from the app's own package in a moment, so
 * the first drawing waits for them (or for their failure: the app then starts in the platform's
 * face) and never shows text that jumps to another face.
 */
export function useFontGate(): boolean {
  const [loaded, failed] = useFonts(fontFaces);
  return loaded || failed !== null;
}
