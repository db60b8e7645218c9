/*
 * Checks that the overlays stay away until the family has loaded, and that the celebrations are
 * then drawn after the dialog host.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/render';
import { Overlays } from './Overlays';

// Jest moves this mock above the imports, so the factory has to require `Text` itself.
jest.mock('./Dialogs', () => {
  const { Text } = require('react-native');
  return { Dialogs: () => <Text>dialog host</Text> };
});
jest.mock('./RewardCelebrations', () => {
  const { Text } = require('react-native');
  return { RewardCelebrations: () => <Text>celebrations</Text> };
});

describe('Overlays', () => {
  it('lays the dialog host and the celebrations over the app once the family has loaded', async () => {
    const view = await renderWithApp(<Overlays />, { waitForLoad: false });
    expect(view.app().loaded).toBe(false);
    expect(screen.queryByText('dialog host')).toBeNull();
    // The wait covers loading and the zero-delay timer that mounts the layers afterwards.
    expect(await screen.findByText('dialog host')).toBeTruthy();
    expect(view.app().loaded).toBe(true);
    // The celebrations come after the host, so they lie over any dialog.
    const texts = screen
      .getAllByText(/dialog host|celebrations/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['dialog host', 'celebrations']);
  });
});
