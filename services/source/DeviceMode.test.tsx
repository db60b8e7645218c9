/*
 * Renders `DeviceModeProvider` with sources handed in by the tests and checks which one its
 * children get. `Probe` prints the kind of source and copies the mode into the shared `seen`
 * object, through which a test can also call `switchToConnected`. The cases combine backend, visit
 * and stored mark, then follow a switch and the end of a visit. Storage and `seen` are cleared
 * before each test, since a mark left behind would turn a later local case into a connected one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { backendScreen } from '../../root/backendScreen';
import { connectedSource } from '../../test/render';

import { CONNECTED_MARK_KEY } from './connectedMark';
import type { DeviceMode } from './DeviceMode';
import { DeviceModeProvider, useDeviceMode } from './DeviceMode';
import { createLocalSource } from './localSource';
import { useSource } from './SourceContext';

const seen: { mode: DeviceMode | null; mounts: number } = { mode: null, mounts: 0 };

function Probe() {
  const source = useSource();
  const mode = useDeviceMode();
  // Without a dependency list the effect runs after every render, so `seen.mode` follows the
  // latest mode and not just the first.
  useEffect(() => {
    seen.mode = mode;
  });
  return <Text>{source.connected ? 'connected source' : 'local source'}</Text>;
}

function Counted() {
  // Counts how often the part under the provider starts afresh.
  useEffect(() => {
    // The empty dependency list ties the count to mounting: a plain re-render leaves it alone, a
    // remount adds one.
    seen.mounts += 1;
  }, []);
  return null;
}

const connected = connectedSource(null);
const local = createLocalSource();

async function start(options: { backend: boolean; visiting?: boolean }) {
  const view = render(
    <DeviceModeProvider
      visiting={options.visiting ?? false}
      connected={() => (options.backend ? connected : null)}
      local={() => local}
    >
      <Probe />
    </DeviceModeProvider>,
  );
  // The provider renders nothing until the mark is read, so the pending storage read has to settle
  // before a test looks for text.
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  seen.mode = null;
  seen.mounts = 0;
});

describe('the mode chosen at run time', () => {
  it.each([
    ['a build without a backend', { backend: false }, false, 'local source'],
    [
      '… even on a screen of the accounts',
      { backend: false, visiting: true },
      false,
      'local source',
    ],
    ['… even on a phone marked before', { backend: false }, true, 'local source'],
    ['a build with a backend on an unmarked phone', { backend: true }, false, 'local source'],
    ['… on a screen of the accounts', { backend: true, visiting: true }, false, 'connected source'],
    ['… on a phone whose family moved', { backend: true }, true, 'connected source'],
  ])('%s', async (_case, options, marked, expected) => {
    // The mark has to be stored before the render, because the provider reads it once after
    // mounting.
    if (marked) await AsyncStorage.setItem(CONNECTED_MARK_KEY, 'connected');
    await start(options);
    expect(screen.getByText(expected)).toBeTruthy();
    expect(seen.mode?.mode).toBe(expected === 'connected source' ? 'connected' : 'local');
  });

  it('switches for good once told, and the part under it starts afresh', async () => {
    const view = render(
      <DeviceModeProvider visiting={false} connected={() => connected} local={() => local}>
        <Probe />
        <Counted />
      </DeviceModeProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('local source')).toBeTruthy();
    expect(seen.mounts).toBe(1);

    // `switchToConnected` sets the mode first and then awaits the write, so once `act` resolves
    // both the screen and the storage can be checked.
    await act(() => seen.mode!.switchToConnected());

    expect(screen.getByText('connected source')).toBeTruthy();
    // The mode is the key of the source provider, so going from local to connected remounts the
    // children: the count goes from 1 to 2.
    expect(seen.mounts).toBe(2);
    expect(await AsyncStorage.getItem(CONNECTED_MARK_KEY)).toBe('connected');
    // Leaving the accounts' screens no longer takes the phone back.
    view.rerender(
      <DeviceModeProvider visiting={false} connected={() => connected} local={() => local}>
        <Probe />
      </DeviceModeProvider>,
    );
    expect(screen.getByText('connected source')).toBeTruthy();
  });

  it('goes back to the phone\u2019s family when a visit to the accounts ends unmarked', async () => {
    const view = await start({ backend: true, visiting: true });
    expect(screen.getByText('connected source')).toBeTruthy();
    // This re-renders the same provider, which keeps its sources and its unset mark. Only
    // `visiting` changes, and that alone turns the mode back to local.
    view.rerender(
      <DeviceModeProvider visiting={false} connected={() => connected} local={() => local}>
        <Probe />
      </DeviceModeProvider>,
    );
    expect(screen.getByText('local source')).toBeTruthy();
  });

  it.each([
    ['/welcome', true],
    ['/auth/callback', true],
    ['/', false],
    ['/demo-first-run', false],
    ['/family', false],
  ])('counts %s among the accounts\u2019 screens: %s', (path, expected) => {
    expect(backendScreen(path)).toBe(expected);
  });
});
