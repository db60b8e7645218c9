import { FontDisplay, loadAsync } from 'expo-font';

import { fontFaces } from '../ui';

import { useFontGate } from './useFontGate.web';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

describe('the fonts in the browser', () => {
  it('asks for every face at once, as swapping rules, and holds no drawing', () => {
    expect(useFontGate()).toBe(true);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const asked = (loadAsync as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
    expect(asked).toEqual(
      Object.fromEntries(
        Object.entries(fontFaces).map(([name, source]) => [
          name,
          { uri: source, display: FontDisplay.SWAP },
        ]),
      ),
    );
  });
});
