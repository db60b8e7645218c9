/*
 * Runs the link provider and its real handler against a fake backend and fake link events, and
 * reads the outcome through a small consumer. Links come in as the launch address, set before
 * rendering, or as an event emitted afterwards. The tests follow them to the shown status, the
 * number of code exchanges and the redirect. Backend and source are rebuilt before each test, and
 * renderProvider picks up whichever source is set when it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import type { FamilySource } from '../services';
import { SourceProvider, createLocalSource } from '../services';
import { FakeBackend } from '../test/fakes/backend';
import { emitLink, failInitialUrl, linkListenerCount, setInitialUrl } from '../test/fakes/links';
import { connectedSource } from '../test/render';
import { AuthLinkProvider } from './AuthLinkProvider';
import { LAUNCH_LINK_FAILED } from './authLinkHandler';
import { useAuthLink } from './useAuthLink';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  // A root key makes the navigator count as ready from the first render, so the redirect follows
  // as soon as the status leaves "idle".
  useRootNavigationState: () => ({ key: 'root' }),
}));

// The fake backend's sign-in service turns the code "code-<user id>" into that user's session.
const LINK = 'drobicek://auth/callback?code=code-u1';

let backend: FakeBackend;
let source: FamilySource;
/**
 * The status alone would not reveal a code exchanged twice, so the calls in the backend's log are
 * counted.
 */
const exchanges = () => backend.log.filter((call) => call === 'auth.exchangeCodeForSession').length;

function LinkState() {
  const { status, message, dismiss } = useAuthLink();
  return (
    <>
      <Text>{`status: ${status}`}</Text>
      {message ? <Text>{message}</Text> : null}
      <Pressable accessibilityRole="button" onPress={dismiss}>
        <Text>Zavřít</Text>
      </Pressable>
    </>
  );
}

async function renderProvider() {
  const view = render(
    <SourceProvider source={source}>
      <AuthLinkProvider>
        <LinkState />
      </AuthLinkProvider>
    </SourceProvider>,
  );
  // lets the launch address and the handler's chain settle
  await act(async () => {
    // The timer fires only after the queued promise callbacks, and those they queue in turn, have
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeEach(() => {
  backend = new FakeBackend();
  backend.addUser({ id: 'u1' });
  source = connectedSource(backend);
  (router.replace as jest.Mock).mockClear();
});

describe('AuthLinkProvider', () => {
  it('signs in with the launch link once, even when the same link also arrives as an event', async () => {
    // Has to precede the rendering, because the provider asks for the launch address when its
    // effect first runs.
    setInitialUrl(LINK);
    await renderProvider();
    // The launch link is already finished by now. The event is dropped all the same, because the
    // address equals the last one the handler accepted.
    await act(async () => emitLink(LINK));

    expect(screen.getByText('status: success')).toBeTruthy();
    expect(exchanges()).toBe(1);
    expect(router.replace).toHaveBeenCalledWith('/auth/callback');

    fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
    expect(screen.getByText('status: idle')).toBeTruthy();
  });

  it('handles links that open the running app', async () => {
    await renderProvider();
    expect(screen.getByText('status: idle')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();

    // Both tokens are present but empty, which the parser treats as an unusable link, so the error
    // appears without a call to the service.
    await act(async () => emitLink('drobicek://auth/callback#access_token=&refresh_token='));
    expect(screen.getByText('status: error')).toBeTruthy();
    expect(screen.getByText(/Odkaz vypršel/)).toBeTruthy();
  });

  it('says so when the launch address cannot be read', async () => {
    // The message expected here is set only where the provider handles a rejected launch address.
    failInitialUrl();
    await renderProvider();
    expect(screen.getByText(LAUNCH_LINK_FAILED)).toBeTruthy();
  });

  it('stops listening when it goes away', async () => {
    const view = await renderProvider();
    expect(linkListenerCount()).toBe(1);
    view.unmount();
    expect(linkListenerCount()).toBe(0);
  });

  it('listens for nothing in local mode', async () => {
    // Replaces the connected source from the setup. Without accounts the provider's effect returns
    // before it subscribes or reads the launch address, so the link set below stays unused.
    source = createLocalSource();
    setInitialUrl(LINK);
    await renderProvider();
    expect(linkListenerCount()).toBe(0);
    expect(exchanges()).toBe(0);
    expect(screen.getByText('status: idle')).toBeTruthy();
  });
});

describe('useAuthLink outside a provider', () => {
  it('is idle, and dismissing does nothing', () => {
    // With no provider above it, the consumer gets the context's default value, whose dismiss does
    // nothing.
    render(<LinkState />);
    expect(screen.getByText('status: idle')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
    expect(screen.getByText('status: idle')).toBeTruthy();
  });
});
