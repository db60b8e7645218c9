/*
 * Checks how the shared body style and the caller's style merge: the body style comes first, so
 * the caller overrides single properties and inherits the rest.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { colors, font, s } from './theme';

describe('Text', () => {
  it('keeps the body face, size and line height when the caller sets only a colour', () => {
    render(<Text style={{ color: colors.blue }}>Ahoj</Text>);
    // `toEqual` on the flattened style also fails if an extra property creeps in.
    expect(StyleSheet.flatten(screen.getByText('Ahoj').props.style)).toEqual({
      fontFamily: font.regular,
      fontSize: 14,
      lineHeight: 22,
      color: colors.blue,
    });
  });

  it('lets later styles win and passes other properties through', () => {
    render(
      <Text style={[s.h1, { textAlign: 'center' }]} numberOfLines={1} accessibilityRole="header">
        Přehled
      </Text>,
    );
    // Finding the heading by role proves that `accessibilityRole` reached the native text.
    const heading = screen.getByRole('header', { name: 'Přehled' });
    expect(heading.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontFamily: font.black,
      fontSize: 32,
      textAlign: 'center',
    });
  });
});
