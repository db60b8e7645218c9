import { View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { colors } from './theme';

export type PriceChartProps = { values: number[] };

export type ChartPoint = { x: number; y: number };

/** Places prices (oldest first) on the 400 × 150 canvas; the curve spans x 15–385 over y 20–120. */
export function chartPoints(values: number[]): ChartPoint[] {
  if (values.length < 2) return [];
  const low = Math.min(...values) * 0.9;
  const high = Math.max(...values) * 1.05;
  // Equal prices (or all zero) leave no span: draw them as a flat line instead of dividing by 0.
  const span = high - low || 1;
  const last = values.length - 1;
  return values.map((value, i) => ({
    x: 15 + (i / last) * 370,
    y: 120 - ((value - low) / span) * 100,
  }));
}

/** The line chart of a wish's price history; nothing at all for fewer than two prices. */
export function PriceChart({ values }: PriceChartProps) {
  const points = chartPoints(values);
  if (points.length === 0) return null;
  const line = points.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join('');
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Historie ceny">
      <Svg width="100%" height={150} viewBox="0 0 400 150">
        <Line x1={15} y1={130} x2={385} y2={130} stroke={colors.line} strokeWidth={2} />
        <Path d={`${line}L385 130L15 130Z`} fill={colors.bluePale} />
        <Path d={line} fill="none" stroke={colors.blue} strokeWidth={3} />
        {points.map((p, i) => (
          <Circle
            key={i}
            cx={p.x}
            cy={p.y}
            r={5}
            fill={colors.blue}
            stroke={colors.white}
            strokeWidth={2}
          />
        ))}
      </Svg>
    </View>
  );
}
