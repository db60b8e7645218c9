/*
 * Checks which of two pictures a wish gets, the packaged image or its emoji, together with the
 * sizes and backing colour of the box.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GoalImage } from './GoalImage';
import { colors } from './theme';

describe('GoalImage', () => {
  it('shows the packaged racing-car set for the demo construction set', () => {
    render(<GoalImage goal={{ productId: 'mock-lego', emoji: '🏎️' }} height={180} />);
    const picture = screen.getByRole('image', { name: 'Ilustrační stavebnice závodního auta' });
    expect(picture).toHaveStyle({ height: 180, borderRadius: 16, backgroundColor: '#E9F1E8' });
    expect(screen.queryByText('🏎️')).toBeNull();
  });

  // The last row's emoji ends in the invisible selector U+FE0F, so it does not equal the plain
  // bicycle and keeps the pale yellow backing.
  it.each([
    ['another catalogue product', { productId: 'mock-bike', emoji: '🚲' }, '#EFF0F7'],
    ['a wish priced by hand', { productId: null, emoji: '🎨' }, colors.yellowPale],
    ['a bicycle with a variation selector', { emoji: '🚲\uFE0F' }, colors.yellowPale],
  ])('shows the emoji of %s, never the packaged picture', (_, goal, backing) => {
    render(<GoalImage goal={goal} />);
    expect(screen.queryByRole('image')).toBeNull();
    const emoji = screen.getByText(goal.emoji);
    // No height is passed, so the default 190 applies: the font size is about 82.6 and the line
    // height 0.8 × 190 = 152.
    expect(emoji).toHaveStyle({ fontSize: 190 / 2.3, lineHeight: 152 });
    const box = screen.toJSON();
    if (!box || Array.isArray(box)) throw new Error('expected one box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      height: 190,
      backgroundColor: backing,
    });
  });
});
