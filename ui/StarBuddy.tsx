import { View } from 'react-native';

import { SvgMarkup } from './SvgMarkup';
import { colors, shades } from './theme';

export type StarBuddyProps = { size?: number };

// A plump five-pointed star on a 100 × 100 box: top tip at the top centre, lower tips near the
// bottom corners, inner corners about a third of the way in, every corner rounded.
const body =
  'M45.2 13.4Q50 5 54.8 13.4L61.9 26.1Q65.9 33.2 73.8 34.8L88 37.6Q97.6 39.5 91 46.7L81.1 57.4Q75.7 63.3 76.6 71.4L78.3 85.8Q79.4 95.5 70.6 91.4L57.3 85.4Q50 82 42.7 85.4L29.4 91.4Q20.6 95.5 21.7 85.8L23.4 71.4Q24.3 63.3 18.9 57.4L9 46.7Q2.4 39.5 12 37.6L26.2 34.8Q34.1 33.2 38.1 26.1Z';

// Markup, so the browser draws it with its own parser rather than element by element.
const markup =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
  `<path d="${body}" fill="${shades.starShadow}" transform="translate(0 4)"/>` +
  `<path d="${body}" fill="${colors.yellow}" stroke="${shades.starRim}" stroke-width="2" stroke-linejoin="round"/>` +
  `<circle cx="40" cy="48" r="3" fill="${colors.ink}"/>` +
  `<circle cx="60" cy="48" r="3" fill="${colors.ink}"/>` +
  `<path d="M42 59Q50 75 58 59" fill="none" stroke="${colors.ink}" stroke-width="3" stroke-linecap="round"/>` +
  `<circle cx="32" cy="57" r="4" fill="${shades.starCheek}"/>` +
  `<circle cx="68" cy="57" r="4" fill="${shades.starCheek}"/>` +
  '</svg>';

/** The smiling star mascot. */
export function StarBuddy({ size = 70 }: StarBuddyProps) {
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <SvgMarkup xml={markup} width={size} height={size} />
    </View>
  );
}
