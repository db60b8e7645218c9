/*
 * Checks the brand word mark in two parts: the helper that cuts the title out of SVG markup, and
 * the component that draws the mark for the current brand. The component tests swap the brand on a
 * mocked domain module before rendering, then compare the accessible name, the markup and the
 * size.
 */
import { render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { brands } from '../domain';
import type { BrandProfile } from '../domain';
import { Logo, stripFirstTitle } from './Logo';
import { drobicekLogoSvg, kwimboLogoSvg } from './logoSvg';

// The brand is fixed at build time; the test swaps it as a build for the other profile would.
jest.mock('../domain', () => ({ ...jest.requireActual('../domain') }));
/**
 * The mock factory spreads the real module into a plain object, so `brand` can be assigned here
 * and the component sees the new value when it renders.
 */
const domain: { brand: BrandProfile } = jest.requireMock('../domain');

afterEach(() => {
  // The mocked module is shared by the whole file, so a swapped brand would otherwise carry over
  // into later tests.
  domain.brand = brands.drobicek;
});

describe('stripFirstTitle', () => {
  it.each([
    ['the product word mark', drobicekLogoSvg, 'Drobíček by Kwimbo'],
    ['the parent brand word mark', kwimboLogoSvg, 'Kwimbo'],
  ])('removes the title from %s and nothing else', (_, markup, title) => {
    expect(markup).toContain(`<title>${title}</title>`);
    const stripped = stripFirstTitle(markup);
    expect(stripped).not.toMatch(/<title/);
    expect(stripped).toBe(markup.replace(`<title>${title}</title>`, ''));
  });

  it('removes only the first title, attributes and all', () => {
    const markup = '<svg><title id="t">A</title><g><title>B</title></g></svg>';
    expect(stripFirstTitle(markup)).toBe('<svg><g><title>B</title></g></svg>');
  });
});

describe('Logo', () => {
  it.each([
    ['drobicek', false, 196, 73.79],
    ['drobicek', true, 166, 62.49],
    ['kwimbo', false, 196, 53.08],
    ['kwimbo', true, 166, 44.96],
  ] as const)('draws the %s mark (compact %s) as one labelled image', (key, compact, w, h) => {
    domain.brand = brands[key];
    render(<Logo compact={compact} />);

    const image = screen.getByRole('image', { name: brands[key].fullName });
    const svg = screen.UNSAFE_getByType(SvgXml);
    // The label is the only spoken name: the drawing itself carries no title.
    expect(svg.props.xml).not.toMatch(/<title/);
    expect(svg.props.xml).toContain(
      key === 'drobicek' ? 'viewBox="0 0 510 192"' : 'viewBox="0 0 240 65"',
    );
    expect(svg.props.width).toBe(w);
    // The height follows the viewBox proportions: 196 × 192 / 510 is about 73.79, and 196 × 65 /
    // 240 about 53.08.
    expect(svg.props.height).toBeCloseTo(h, 2);
    expect(image).toHaveStyle({ width: w });
  });
});
