/*
 * Checks the icon button's accessible name, its press callback and its dot.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('is a labelled button that calls onPress', () => {
    const onPress = jest.fn();
    render(<IconButton icon="bell" label="Upozornění" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Upozornění' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with badge=%p shows %i dots', (badge, dots) => {
    render(<IconButton icon="bell" label="Upozornění" onPress={() => {}} badge={badge} />);
    const button = screen.getByRole('button', { name: 'Upozornění' });
    // `queryAll` returns an empty list instead of throwing, so one line serves both rows; `within`
    // demands that the dot lies inside the button.
    expect(within(button).queryAllByTestId('icon-button-badge')).toHaveLength(dots);
  });
});
