/*
 * Checks when the root layout starts drawing: nothing while fonts are pending, and the whole app
 * once they have loaded or failed. Fonts and router are mocked, while the store is the real one,
 * so the stack's text also shows that the family was loaded.
 */
import { render, screen } from '@testing-library/react-native';

import { RootLayout } from './RootLayout';

/**
 * Jest lifts mock factories above this line and accepts outside variables whose names start with
 * "mock". The value is read when useFonts is called, so each test can set its own.
 */
const mockFonts = { state: [false, null] as [boolean, Error | null] };
jest.mock('expo-font', () => ({
  useFonts: () => mockFonts.state,
  loadAsync: () => Promise.resolve(),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The stack stands in for every screen: it shows its title and whether the store around it
// has loaded the family.
jest.mock('expo-router', () => {
  // Required inside the factory, because it may not use the file's imports.
  const { Text } = require('react-native');
  const { useApp } = require('../store');
  function Stack({ screenOptions }: { screenOptions: { title: string } }) {
    const { loaded } = useApp();
    return <Text>{`stack: ${screenOptions.title}${loaded ? ', family loaded' : ''}`}</Text>;
  }
  return {
    Stack,
    useRootNavigationState: () => ({ key: 'root' }),
    usePathname: () => '/',
    router: { replace: jest.fn(), push: jest.fn() },
  };
});

describe('RootLayout', () => {
  it('draws nothing while the fonts load', () => {
    mockFonts.state = [false, null];
    render(<RootLayout />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['have loaded', [true, null]],
    ['failed', [false, new Error('font file missing')]],
  ] as const)('starts the app inside the store once the fonts %s', async (_case, state) => {
    mockFonts.state = [...state];
    render(<RootLayout />);
    // Waits for the text, as the family loads after the first drawing.
    expect(await screen.findByText('stack: Drobíček by Kwimbo, family loaded')).toBeTruthy();
  });
});
