/*
 * Exercises the labelled text input through its accessible names rather than its structure. The
 * tests follow typed text out to the callback, press the reveal button of a secure field in both
 * directions, and read the native input's props to see how the flags turn into keyboard, capitals,
 * correction, masking and layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Field } from './Field';

describe('Field', () => {
  it('reports typed text and is labelled for accessibility', () => {
    const onChangeText = jest.fn();
    render(<Field label="Název" value="" onChangeText={onChangeText} testID="title" />);
    fireEvent.changeText(screen.getByLabelText('Název'), 'Zalít kytky');
    expect(onChangeText).toHaveBeenCalledWith('Zalít kytky');
    // Both queries must reach the same node, so the test id and the accessible name sit on the
    // input itself and not on a wrapper.
    expect(screen.getByTestId('title')).toBe(screen.getByLabelText('Název'));
  });

  it('flips the reveal button of a secure field between its two labels', () => {
    render(<Field label="Heslo" value="tajne123" onChangeText={() => {}} secure />);
    const input = screen.getByLabelText('Heslo');
    expect(input.props.secureTextEntry).toBe(true);
    // The accessible name joins the action with the field's label, while the visible text is the
    // action word alone, so the two are checked separately.
    const show = screen.getByRole('button', { name: 'Zobrazit heslo: Heslo' });
    expect(screen.getByText('Zobrazit')).toBeOnTheScreen();

    fireEvent.press(show);
    const hide = screen.getByRole('button', { name: 'Skrýt heslo: Heslo' });
    expect(screen.getByText('Skrýt')).toBeOnTheScreen();
    expect(screen.getByLabelText('Heslo').props.secureTextEntry).toBe(false);

    fireEvent.press(hide);
    expect(screen.getByRole('button', { name: 'Zobrazit heslo: Heslo' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Heslo').props.secureTextEntry).toBe(true);
  });

  it('leaves room at the right of a secure input for the reveal button', () => {
    render(<Field label="Heslo" value="" onChangeText={() => {}} secure />);
    // The style prop is an array that can hold `false` entries, so it is flattened before a single
    // value is read.
    expect(StyleSheet.flatten(screen.getByLabelText('Heslo').props.style).paddingRight).toBe(105);
  });

  it('has no reveal button and no masking when not secure', () => {
    render(<Field label="Jméno" value="" onChangeText={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Jméno').props.secureTextEntry).toBe(false);
  });

  // Each row holds the flags, then the keyboard, capitals and auto-correction expected. The first
  // row pins that email wins when numeric is set too; `undefined` means that auto-correction is
  // left to the platform.
  it.each([
    [{ email: true, numeric: true }, 'email-address', 'none', false],
    [{ email: true }, 'email-address', 'none', false],
    [{ numeric: true }, 'decimal-pad', 'sentences', undefined],
    [{ secure: true }, 'default', 'none', false],
    [{}, 'default', 'sentences', undefined],
  ])('with %p uses the %s keyboard, %s capitals and auto-correction %p', (flags, kb, caps, ac) => {
    render(<Field label="Pole" value="" onChangeText={() => {}} {...flags} />);
    const input = screen.getByLabelText('Pole');
    expect(input.props.keyboardType).toBe(kb);
    expect(input.props.autoCapitalize).toBe(caps);
    expect(input.props.autoCorrect).toBe(ac);
  });

  it('is 90 high with text from the top when multi-line', () => {
    render(<Field label="Popis" value="" onChangeText={() => {}} multiline />);
    const input = screen.getByLabelText('Popis');
    expect(input.props.multiline).toBe(true);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      height: 90,
      textAlignVertical: 'top',
    });
  });
});
