import { render, screen } from '@testing-library/react-native';

import { setFakeServices } from '../test/fakes/services';
import { DemoFirstRun } from './DemoFirstRun';

jest.mock('../services', () => require('../test/fakes/services').fakeServicesModule());

const mockRedirects: string[] = [];
jest.mock('expo-router', () => ({
  Redirect: ({ href }: { href: string }) => {
    mockRedirects.push(href);
    return null;
  },
}));

jest.mock('../onboarding/FirstRun', () => {
  const { Text } = require('react-native');
  return {
    FirstRun: ({ demoPreview }: { demoPreview?: boolean }) => (
      <Text>{demoPreview ? 'first run, demo preview' : 'first run'}</Text>
    ),
  };
});

beforeEach(() => {
  mockRedirects.length = 0;
});

describe('DemoFirstRun', () => {
  it('shows the first run as a demo preview in local mode', () => {
    setFakeServices({ connected: false });
    render(<DemoFirstRun />);
    expect(screen.getByText('first run, demo preview')).toBeTruthy();
    expect(mockRedirects).toEqual([]);
  });

  it('sends a connected app to "/"', () => {
    setFakeServices({ connected: true });
    render(<DemoFirstRun />);
    expect(mockRedirects).toEqual(['/']);
    expect(screen.queryByText(/first run/)).toBeNull();
  });
});
