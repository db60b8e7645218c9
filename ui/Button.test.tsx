/*
 * Checks the button by what ends up on screen: its flattened style, its accessibility state and
 * the nodes inside it. Tests find the button by role and name, and the helper look reads the style
 * that applies after merging. Pressed looks need a touch that is still down, so holdDown starts
 * one and never releases it. Many cases come from tables that pair a variant or a set of flags
 * with the expected colours and sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Button } from './Button';
import { colors } from './theme';

/**
 * Flattening merges the button's style list with later entries winning, so the result is what is
 * drawn. The button is looked up afresh on each call, so a look read after holdDown shows the held
 * state.
 */
function look(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

// Starts a touch on the element and leaves it held, so the pressed look can be read.
function holdDown(element: ReactTestInstance) {
  // A plain press event runs the handler but leaves no held state to read; granting the responder
  // without a release does.
  fireEvent(element, 'responderGrant', {
    nativeEvent: { timestamp: 0, touches: [], changedTouches: [] },
    persist() {},
    currentTarget: { measure() {} },
  });
}

describe('Button', () => {
  // 'outline' is not among the button's named faces, so its row covers the fallback: transparent,
  // but with a lip.
  it.each([
    ['primary', colors.yellow, '#E6B224'],
    ['blue', colors.blueDark, '#12469C'],
    ['secondary', colors.bluePale, colors.line],
    ['danger', '#FDEAE5', colors.line],
    ['outline', 'transparent', colors.line],
  ])('draws the %s face with a 4-high lip at rest', (variant, face, edge) => {
    render(<Button label="Uložit" variant={variant} onPress={() => {}} />);
    expect(look('Uložit')).toMatchObject({
      backgroundColor: face,
      borderBottomWidth: 4,
      borderBottomColor: edge,
    });
  });

  it('draws a ghost without a face or a lip', () => {
    render(<Button label="Zrušit" variant="ghost" onPress={() => {}} />);
    expect(look('Zrušit')).toMatchObject({ backgroundColor: 'transparent', borderBottomWidth: 0 });
  });

  // The held lip is 1 for a variant with an edge colour and stays 0 for ghost, which has none. The
  // sink and the dimming are the same for both.
  it.each([
    ['primary', 1],
    ['ghost', 0],
  ])('while a %s button is held it sinks 2, dims to 0.7 and its lip is %i high', (variant, lip) => {
    render(<Button label="Dál" variant={variant} onPress={() => {}} />);
    holdDown(screen.getByRole('button', { name: 'Dál' }));
    expect(look('Dál')).toMatchObject({
      borderBottomWidth: lip,
      opacity: 0.7,
      transform: [{ translateY: 2 }],
    });
  });

  it('calls onPress when pressed', () => {
    const onPress = jest.fn();
    render(<Button label="Hotovo" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hotovo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The third row shows that disabled decides the fading even while busy; busy alone sets no
  // opacity, so the flattened value is undefined.
  it.each([
    { disabled: true, busy: false, opacity: 0.4 },
    { disabled: false, busy: true, opacity: undefined },
    { disabled: true, busy: true, opacity: 0.4 },
  ])(
    'with disabled=$disabled and busy=$busy it cannot be pressed and has opacity $opacity',
    ({ disabled, busy, opacity }) => {
      const onPress = jest.fn();
      render(<Button label="Odeslat" onPress={onPress} disabled={disabled} busy={busy} />);
      const button = screen.getByRole('button', { name: 'Odeslat' });
      fireEvent.press(button);
      // Holding a blocked button must leave it at rest, hence the full lip of 4 below.
      holdDown(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(look('Odeslat').opacity).toBe(opacity);
      expect(look('Odeslat').borderBottomWidth).toBe(4);
    },
  );

  it('reports busy to accessibility and shows a spinner in place of the icon', () => {
    const { rerender } = render(<Button label="Schválit" icon="check" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Schválit' });
    expect(button).not.toBeBusy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // The search may match several nodes for one icon, so the test asks for some or none rather
    // than an exact count.
    expect(
      button.findAll((node) => node.props.className === 'lucide lucide-check'),
    ).not.toHaveLength(0);

    rerender(<Button label="Schválit" icon="check" busy onPress={() => {}} />);
    const busy = screen.getByRole('button', { name: 'Schválit' });
    expect(busy).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.ink);
    expect(busy.findAll((node) => node.props.className === 'lucide lucide-check')).toHaveLength(0);
  });

  // The danger row differs from its label: the spinner is plain ink, while the label has the red
  // asserted in the next table.
  it.each([
    ['blue', colors.white],
    ['primary', colors.ink],
    ['danger', colors.ink],
  ])('the spinner of a busy %s button is %s', (variant, color) => {
    render(<Button label="Počkej" variant={variant} busy onPress={() => {}} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  });

  it.each([
    ['blue', colors.white],
    ['danger', '#AA463A'],
    ['secondary', colors.ink],
  ])('a %s button writes its label in %s', (variant, color) => {
    render(<Button label="Smazat" variant={variant} onPress={() => {}} />);
    expect(StyleSheet.flatten(screen.getByText('Smazat').props.style).color).toBe(color);
  });

  // The caller's 60 replaces the small button's own minimum of 44, while radius 15 and padding 14
  // still come from the small style.
  it('is smaller when small and takes the caller style last', () => {
    render(<Button label="Malé" small style={{ minHeight: 60 }} onPress={() => {}} />);
    expect(look('Malé')).toMatchObject({ minHeight: 60, borderRadius: 15, paddingHorizontal: 14 });
  });
});
