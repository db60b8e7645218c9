/*
 * Checks what the demo route draws for each kind of source: the first run with its preview flag
 * when the source is local, or a redirect when it is connected. The router and the first run are
 * mocked, so the redirect's target lands in a shared array and the flag turns into text the tests
 * can look for.
 */
import { render, screen } from '@testing-library/react-native';

import { SourceProvider, createLocalSource } from '../services';
import { connectedSource } from '../test/render';
import { DemoFirstRun } from './DemoFirstRun';

/**
 * Jest lifts `jest.mock` above the imports and rejects a factory that uses the file's own
 * variables unless their names begin with "mock". The array is touched only when `Redirect` is
 * drawn, and by then it exists.
 */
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
  // Emptied in place, because the mocked `Redirect` keeps pushing to this same array.
  mockRedirects.length = 0;
});

describe('DemoFirstRun', () => {
  it('shows the first run as a demo preview in local mode', () => {
    render(
      <SourceProvider source={createLocalSource()}>
        <DemoFirstRun />
      </SourceProvider>,
    );
    expect(screen.getByText('first run, demo preview')).toBeTruthy();
    expect(mockRedirects).toEqual([]);
  });

  it('sends a connected app to "/"', () => {
    render(
      <SourceProvider source={connectedSource(null)}>
        <DemoFirstRun />
      </SourceProvider>,
    );
    expect(mockRedirects).toEqual(['/']);
    expect(screen.queryByText(/first run/)).toBeNull();
  });
});
