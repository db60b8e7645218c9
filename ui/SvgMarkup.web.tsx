import { createElement } from 'react';

import type { SvgMarkupProps } from './SvgMarkup';

// `inner` stays one object per markup: React writes `innerHTML` again whenever it differs.
type Parts = { viewBox: string | undefined; inner: { __html: string } };

const parsed = new Map<string, Parts>();

function partsOf(xml: string): Parts {
  let parts = parsed.get(xml);
  if (!parts) {
    const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(xml);
    parts = {
      viewBox: root ? /\bviewBox="([^"]*)"/.exec(root[1])?.[1] : undefined,
      inner: { __html: root ? root[2] : '' },
    };
    parsed.set(xml, parts);
  }
  return parts;
}

/**
 * In the browser the markup becomes the drawing's own elements through the browser's parser:
 * parsing it in script and drawing it element by element through the drawing layer costs the
 * first screen about ten milliseconds. Only the app's own bundled markup comes here.
 */
export function SvgMarkup({ xml, width, height }: SvgMarkupProps) {
  const { viewBox, inner } = partsOf(xml);
  return createElement('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    width,
    height,
    viewBox,
    dangerouslySetInnerHTML: inner,
  });
}
