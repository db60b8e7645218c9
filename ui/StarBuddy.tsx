import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from './theme';

export type StarBuddyProps = { size?: number };

// A plump five-pointed star on a 100 × 100 box: top tip at the top centre, lower tips near the
// bottom corners, inner corners about a third of the way in, every corner rounded.
const body =
  'M44.6 7.4Q50 -1.4 55.4 7.4L64.2 27.4Q65.6 30.6 69.1 31L90.8 33.3Q100.8 34.4 93.6 41.4L77.2 56.3Q74.6 58.7 75.3 62.1L80 83.4Q81.6 93.4 72.7 88.6L53.8 77.7Q50 75.5 46.2 77.7L27.3 88.6Q18.4 93.4 20 83.4L24.7 62.1Q25.4 58.7 22.8 56.3L6.4 41.4Q-0.8 34.4 9.2 33.3L30.9 31Q34.4 30.6 35.8 27.4Z';

/** The smiling star mascot. */
export function StarBuddy({ size = 70 }: StarBuddyProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Path d={body} fill="#EAAF13" transform="translate(0 4)" />
      <Path d={body} fill={colors.yellow} stroke="#FFEA8A" strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={40} cy={48} r={3} fill={colors.ink} />
      <Circle cx={60} cy={48} r={3} fill={colors.ink} />
      <Path
        d="M42 59Q50 75 58 59"
        fill="none"
        stroke={colors.ink}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Circle cx={32} cy={57} r={4} fill="#FFA857" />
      <Circle cx={68} cy={57} r={4} fill="#FFA857" />
    </Svg>
  );
}
