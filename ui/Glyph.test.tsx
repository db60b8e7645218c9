/*
 * Pins the SVG markup that the web drawing of a glyph produces, importing that variant by its full
 * file name. Sample glyphs are rendered to a string and compared character by character with
 * stored markup. A further test checks that repeated draws reuse one markup object, and the last
 * runs the whole icon table through the web drawing in a separate module registry, so that its
 * mock does not leak into the other tests.
 */
import * as Heart from 'lucide-react-native/icons/heart';
import * as House from 'lucide-react-native/icons/house';
import * as RefreshCw from 'lucide-react-native/icons/refresh-cw';
import * as Trash from 'lucide-react-native/icons/trash';
import type { ReactElement } from 'react';

import type { GlyphProps } from './Glyph';
import { Glyph } from './Glyph.web';
import type * as IconModule from './Icon';

// The web build's renderer writes the markup a browser would hold; it ships without types here.
type Server = { renderToStaticMarkup(element: ReactElement): string };
const { renderToStaticMarkup } = require('react-dom/server') as Server;

const ink = { size: 20, color: '#15366A', strokeWidth: 2.5, fill: 'none' };
/**
 * The same attributes are expected on the svg element and again on each shape, in this order.
 * Reordering the paint's properties in the component would therefore break the rows below.
 */
const strokes = (color: string, fill = 'none') =>
  `fill="${fill}" stroke="${color}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"`;

// What the browser showed for these glyphs when they were still drawn through the icon
// library's own components.
describe('Glyph in the browser', () => {
  // Between them the rows cover several shapes in one glyph, a fill other than 'none', an alias
  // that adds a second class name, and a fractional size that must be written without rounding.
  it.each<[string, GlyphProps, string]>([
    [
      'refresh',
      { glyph: RefreshCw, ...ink },
      `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24" ${strokes('#15366A')} class="lucide lucide-refresh-cw">` +
        `<path ${strokes('#15366A')} d="M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8"></path>` +
        `<path ${strokes('#15366A')} d="M21 3v5h-5"></path>` +
        `<path ${strokes('#15366A')} d="M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16"></path>` +
        `<path ${strokes('#15366A')} d="M8 16H3v5"></path></svg>`,
    ],
    [
      'a filled heart',
      { glyph: Heart, size: 18, color: '#1F6CDD', strokeWidth: 2.5, fill: '#1F6CDD' },
      `<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 24 24" ${strokes('#1F6CDD', '#1F6CDD')} class="lucide lucide-heart">` +
        `<path ${strokes('#1F6CDD', '#1F6CDD')} d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"></path></svg>`,
    ],
    [
      'home, with its other name',
      { glyph: House, ...ink },
      `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24" ${strokes('#15366A')} class="lucide lucide-house lucide-home">` +
        `<path ${strokes('#15366A')} d="M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8"></path>` +
        `<path ${strokes('#15366A')} d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"></path></svg>`,
    ],
    [
      'the trash at a fractional size',
      { glyph: Trash, ...ink, size: 24.96 },
      `<svg xmlns="http://www.w3.org/2000/svg" width="24.96" height="24.96" viewBox="0 0 24 24" ${strokes('#15366A')} class="lucide lucide-trash lucide-trash-2">` +
        `<path ${strokes('#15366A')} d="M10 11v6"></path>` +
        `<path ${strokes('#15366A')} d="M14 11v6"></path>` +
        `<path ${strokes('#15366A')} d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6"></path>` +
        `<path ${strokes('#15366A')} d="M3 6h18"></path>` +
        `<path ${strokes('#15366A')} d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2"></path></svg>`,
    ],
  ])('writes %s exactly as before', (_glyph, props, markup) => {
    expect(renderToStaticMarkup(<Glyph {...props} />)).toBe(markup);
  });

  it('hands React the same markup object on every draw, so the browser parses it once', () => {
    // React writes `innerHTML` again whenever the object differs from the last draw's.
    const markupOf = (props: GlyphProps) =>
      (Glyph(props) as ReactElement<{ dangerouslySetInnerHTML: object }>).props
        .dangerouslySetInnerHTML;
    // Glyph uses no hooks, so it can be called as a plain function. The two calls pass separate
    // but equal props, and `toBe` compares identity, so this holds only if the markup comes from
    // the cache.
    expect(markupOf({ glyph: Heart, ...ink })).toBe(markupOf({ glyph: Heart, ...ink }));
    // Colour is part of the cache key. If it were not, a recoloured glyph would be handed the
    // shapes painted in the earlier colour.
    expect(markupOf({ glyph: Heart, ...ink })).not.toBe(
      markupOf({ glyph: Heart, ...ink, color: '#1F6CDD' }),
    );
  });

  it('finds the shapes of every glyph in the icon table', () => {
    // A glyph module that only renames another one has no shapes of its own to write.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it has to run before Icon is required on the next line; Icon
      // then picks up the web drawing when it asks for './Glyph'.
      jest.doMock('./Glyph', () => jest.requireActual('./Glyph.web'));
      const { Icon, iconNames } = jest.requireActual<typeof IconModule>('./Icon');
      // Required again inside the isolated registry so that the renderer and the components work
      // with the same copy of React.
      const server = jest.requireActual<Server>('react-dom/server');
      for (const name of iconNames) {
        // At least one path, rect or circle must stand between the svg tags, each closed by its
        // own tag through the `\2` back-reference. A glyph with an empty shape list fails on the
        // final `+`.
        expect(server.renderToStaticMarkup(<Icon name={name} />)).toMatch(
          /^<svg [^>]*class="lucide lucide-[a-z0-9-]+[^>]*>(<(path|rect|circle) [^>]+><\/\2>)+<\/svg>$/,
        );
      }
    });
  });
});
