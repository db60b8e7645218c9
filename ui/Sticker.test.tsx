/*
 * Renders the tile in each combination of its flags and compares the colours and the edge
 * measurements of its outermost element.
 */
import { render, screen } from '@testing-library/react-native';

import { Sticker } from './Sticker';
import { colors } from './theme';

function tile() {
  const json = screen.toJSON();
  if (!json || Array.isArray(json)) throw new Error('expected one tile');
  return json;
}

describe('Sticker', () => {
  // The last row fixes the precedence: `locked` overrides `blue` for both face and border.
  it.each([
    ['plain', {}, colors.yellow, '#E9B729'],
    ['blue', { blue: true }, colors.blue, colors.blueDark],
    ['locked', { locked: true }, colors.bluePale, colors.line],
    ['blue and locked', { blue: true, locked: true }, colors.bluePale, colors.line],
  ])('draws a %s tile', (_, flags, face, border) => {
    render(<Sticker name="star" size={50} {...flags} />);
    // The radius follows the size: 0.34 × 50 = 17.
    expect(tile().props.style).toMatchObject({
      backgroundColor: face,
      borderColor: border,
      borderRadius: 17,
      borderBottomWidth: 5,
    });
  });
});
