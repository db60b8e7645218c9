/*
 * Checks how many badges stand in a row, first from badgeColumns alone, then from the width style
 * of a rendered badge before and after its row is measured.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badges, badgeColumns } from './Badges';

const badges = [
  { key: 'firstReward', earned: true },
  { key: 'tenTasks', earned: false },
  { key: 'weekStreak', earned: false },
  { key: 'saver', earned: true },
] as const;

describe('Badges', () => {
  it.each([
    [288, false, 4],
    [239, false, 2],
    [480, true, 4],
    [288, true, 2],
    [0, true, 2],
  ] as const)('in a row %i wide (expanded: %p) stand %i to a row', (width, expanded, columns) => {
    expect(badgeColumns(width, expanded)).toBe(columns);
  });

  it('goes two by two once a narrow row is laid out', () => {
    render(<Badges badges={badges} expanded />);
    const badge = () => screen.getAllByRole('img')[0];
    // Until a layout event arrives the badges stand four to a row (4 × 24% = 96%), although
    // badgeColumns(0, true) is 2.
    expect(StyleSheet.flatten(badge().props.style).width).toBe('24%');
    // Nothing is really laid out under Jest, so the width is sent by hand: 288 when expanded means
    // two columns, hence 48%.
    fireEvent(badge().parent!, 'layout', { nativeEvent: { layout: { width: 288, height: 0 } } });
    expect(StyleSheet.flatten(badge().props.style).width).toBe('48%');
  });
});
