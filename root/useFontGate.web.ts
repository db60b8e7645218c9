import { FontDisplay, loadAsync } from 'expo-font';

import { fontFaces } from '../ui';

/**
 * The faces as the browser's font rules with `font-display: swap`: text is drawn at once in the
 * fallback face and takes the app's own as each file arrives.
 */
export const swappingFaces = Object.fromEntries(
  Object.entries(fontFaces).map(([name, source]) => [
    name,
    { uri: source, display: FontDisplay.SWAP },
  ]),
);

// Asked for as soon as this module runs, alongside the rest of start-up. A face that fails
// leaves the fallback in place, which is all a failure could mean here.
loadAsync(swappingFaces).catch(() => undefined);

/** In the browser nothing waits for the font files: they are fetched over the network. */
export function useFontGate(): boolean {
  return true;
}
