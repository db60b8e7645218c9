/*
 * Presses the button of the real view and checks, through a mocked router, where it leads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotFound } from './NotFound';

const mockReplace = jest.fn();
const mockPush = jest.fn();
// The factory is hoisted above the two mocks, so it wraps them in functions that read them only
// when called.
jest.mock('expo-router', () => ({
  router: {
    replace: (path: string) => mockReplace(path),
    push: (path: string) => mockPush(path),
  },
}));

describe('NotFound', () => {
  it('says the way leads nowhere and its button replaces the route with "/"', () => {
    render(<NotFound />);
    expect(screen.getByText('Tudy cesta k přání nevede.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zpět na přehled' }));
    expect(mockReplace).toHaveBeenCalledWith('/');
    expect(mockPush).not.toHaveBeenCalled();
  });
});
