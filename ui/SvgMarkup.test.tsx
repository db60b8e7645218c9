/*
 * Exercises the browser variant of `SvgMarkup` by rendering it to a string, which shows exactly
 * which root attributes are rebuilt and which inner markup is carried over. The real logo is then
 * run through `stripFirstTitle` and the same renderer.
 */
import type { ReactElement } from 'react';

import { stripFirstTitle } from './Logo';
import { drobicekLogoSvg } from './logoSvg';
import { SvgMarkup } from './SvgMarkup.web';

// The web build's renderer writes the markup a browser would hold; it ships without types here.
type Server = { renderToStaticMarkup(element: ReactElement): string };
const { renderToStaticMarkup } = require('react-dom/server') as Server;

describe('SvgMarkup in the browser', () => {
  it('keeps the view box and the content, at the size asked for', () => {
    const xml =
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="5" viewBox="0 0 10 5">' +
      '<g fill="none"><path d="M0 0h10"/></g><circle cx="2" cy="2" r="1"/></svg>';
    // The root's own 10 × 5 size gives way to the requested 20 × 10.5, while the view box stays
    // and does the scaling.
    expect(renderToStaticMarkup(<SvgMarkup xml={xml} width={20} height={10.5} />)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10.5" viewBox="0 0 10 5">' +
        '<g fill="none"><path d="M0 0h10"/></g><circle cx="2" cy="2" r="1"/></svg>',
    );
  });

  // The component is called as a plain function, which works because it uses no hooks; `toBe` then
  // compares object identity, not content.
  it('hands React the same markup object on every draw, so the browser parses it once', () => {
    const markupOf = () =>
      (
        SvgMarkup({ xml: drobicekLogoSvg, width: 10, height: 10 }) as ReactElement<{
          dangerouslySetInnerHTML: object;
        }>
      ).props.dangerouslySetInnerHTML;
    expect(markupOf()).toBe(markupOf());
  });

  it('writes every shape of the logo and no title', () => {
    const markup = renderToStaticMarkup(
      <SvgMarkup xml={stripFirstTitle(drobicekLogoSvg)} width={166} height={62.5} />,
    );
    // Counts opening tags; the word boundary stops `<g` from matching longer tag names.
    const shapes = (text: string) => text.match(/<(path|circle|rect|g)\b/g)?.length;
    expect(markup).toMatch(/^<svg [^>]*viewBox="0 0 510 192">/);
    expect(shapes(markup)).toBe(shapes(drobicekLogoSvg));
    expect(markup).not.toMatch(/<title/);
  });
});
