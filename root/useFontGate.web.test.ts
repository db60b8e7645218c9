/*
 * Checks the browser's side of the font gate: it lets drawing start at once, and it writes one
 * valid CSS rule per face.
 */
import { fontFaces } from '../ui';

import { fontFaceRules, useFontGate } from './useFontGate.web';

describe('the fonts in the browser', () => {
  it('holds no drawing', () => {
    expect(useFontGate()).toBe(true);
  });

  it('names every face once, as a swapping rule of its own file', () => {
    const rules = fontFaceRules().split('\n');
    // Rules are joined by line breaks, so the line count equals the number of faces and a
    // duplicate would show.
    expect(rules).toHaveLength(Object.keys(fontFaces).length);
    for (const [name, uri] of Object.entries(fontFaces)) {
      expect(rules).toContain(
        `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(String(uri))});font-display:swap}`,
      );
    }
  });

  // JSON quoting turns the quote in Nunito"x into \", so it cannot end the CSS string early.
  it.each([
    ['a quote in the name', { 'Nunito"x': '/a.ttf' }, 'font-family:"Nunito\\"x"'],
    ['a closing bracket in the address', { Nunito: '/a).ttf' }, 'src:url("/a).ttf")'],
  ])('keeps %s inside its quotes', (_case, faces, expected) => {
    expect(fontFaceRules(faces)).toContain(expected);
  });
});
