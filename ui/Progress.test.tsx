/*
 * Pins down how the bar splits its input: the drawn width is held within 0–100 %, while the value
 * announced to assistive technology stays as passed, except for NaN.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Progress } from './Progress';

describe('Progress', () => {
  it.each([
    [-20, '0%'],
    [0, '0%'],
    [37.5, '37.5%'],
    [100, '100%'],
    [250, '100%'],
  ])('for %p fills %s of the track and reports the value as passed', (value, width) => {
    render(<Progress value={value} />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: value });
    // The fill's style is an array, so it has to be flattened before its width can be read.
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe(width);
  });

  it('treats a value that is not a number as empty', () => {
    render(<Progress value={Number.NaN} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe('0%');
  });
});
