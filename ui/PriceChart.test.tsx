/*
 * Checks the chart at two levels: the rendered component for what appears on screen, and
 * `chartPoints` directly for the scaling when all prices are equal.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { PriceChart, chartPoints } from './PriceChart';

describe('PriceChart', () => {
  // The extra brackets matter: each row is spread into arguments, so `[[]]` passes one empty
  // array.
  it.each([[[]], [[2499]]])('draws nothing for %j', (values) => {
    render(<PriceChart values={values} />);
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByLabelText('Historie ceny')).toBeNull();
  });

  it('places a falling price from the left to the right edge, a dot at every point', () => {
    render(<PriceChart values={[2499, 2199, 2299]} />);
    expect(screen.getByRole('image', { name: 'Historie ceny' })).toBeTruthy();
    const dots = screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.cy]);
    // low = 2199 × 0.9, high = 2499 × 1.05
    const low = 1979.1;
    // The span is 644.85, so 2499 lands at y ≈ 39.4 and 2199 at y ≈ 85.9.
    const span = 2623.95 - low;
    expect(dots).toHaveLength(3);
    expect(dots[0][0]).toBe(15);
    expect(dots[1][0]).toBe(200);
    expect(dots[2][0]).toBe(385);
    expect(dots[0][1]).toBeCloseTo(120 - ((2499 - low) / span) * 100, 6);
    expect(dots[1][1]).toBeCloseTo(120 - ((2199 - low) / span) * 100, 6);
    // SVG's y axis grows downwards, so the cheaper price has the larger `cy`.
    expect(dots[1][1]).toBeGreaterThan(dots[0][1]);
  });

  // For 500 the range is 450 to 525, so y = 120 - 50 / 75 × 100 ≈ 53.3.
  it.each([
    ['two equal prices', [500, 500], 120 - 200 / 3],
    ['prices of zero', [0, 0, 0], 120],
  ])('draws %s as a flat line without dividing by zero', (_, values, y) => {
    const points = chartPoints(values);
    expect(points).toHaveLength(values.length);
    for (const p of points) expect(p.y).toBeCloseTo(y, 6);
  });
});
