import { fontFaces } from '../ui';

/**
 * The faces as the browser's own font rules with `font-display: swap`: text is drawn at once in
 * the fallback face and takes the app's own as each file arrives, and the browser fetches a face
 * only once some text on screen uses it. Nothing watches the files load: that watching (the font
 * loader's search of every style rule on the page for each face) held the first drawing back.
 */
// On the web a font file's module is its address.
export function fontFaceRules(faces: Record<string, unknown> = fontFaces): string {
  return Object.entries(faces)
    .map(
      ([name, uri]) =>
        `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(String(uri))});font-display:swap}`,
    )
    .join('\n');
}

// Added as soon as this module runs, alongside the rest of start-up.
if (typeof document !== 'undefined' && document.head) {
  const style = document.createElement('style');
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

/** In the browser nothing waits for the font files: they are fetched over the network. */
export function useFontGate(): boolean {
  return true;
}
