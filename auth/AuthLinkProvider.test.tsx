import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { emitLink, failInitialUrl, linkListenerCount, setInitialUrl } from '../test/fakes/links';
import { AuthLinkProvider } from './AuthLinkProvider';
import { LAUNCH_LINK_FAILED } from './authLinkHandler';
import { useAuthLink } from './useAuthLink';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  useRootNavigationState: () => ({ key: 'root' }),
}));

jest.mock('../services', () => ({
  isConnected: true,
  backendClient: { auth: { setSession: jest.fn(), exchangeCodeForSession: jest.fn() } },
}));
const services = jest.requireMock<{
  isConnected: boolean;
  backendClient: { auth: { exchangeCodeForSession: jest.Mock } };
}>('../services');
const exchangeCodeForSession = services.backendClient.auth.exchangeCodeForSession;

const LINK = 'drobicek://auth/callback?code=c0de';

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
    <AuthLinkProvider>
      <LinkState />
    </AuthLinkProvider>,
  );
  // lets the launch address and the handler's chain settle
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeEach(() => {
  services.isConnected = true;
  exchangeCodeForSession.mockReset().mockResolvedValue({
    data: { session: { user: { id: 'u1' } }, redirectType: null },
    error: null,
  });
  (router.replace as jest.Mock).mockClear();
});

describe('AuthLinkProvider', () => {
  it('signs in with the launch link once, even when the same link also arrives as an event', async () => {
    setInitialUrl(LINK);
    await renderProvider();
    await act(async () => emitLink(LINK));

    expect(screen.getByText('status: success')).toBeTruthy();
    expect(exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/auth/callback');

    fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
    expect(screen.getByText('status: idle')).toBeTruthy();
  });

  it('handles links that open the running app', async () => {
    await renderProvider();
    expect(screen.getByText('status: idle')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();

    await act(async () => emitLink('drobicek://auth/callback#access_token=&refresh_token='));
    expect(screen.getByText('status: error')).toBeTruthy();
    expect(screen.getByText(/Odkaz vypršel/)).toBeTruthy();
  });

  it('says so when the launch address cannot be read', async () => {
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
    services.isConnected = false;
    setInitialUrl(LINK);
    await renderProvider();
    expect(linkListenerCount()).toBe(0);
    expect(exchangeCodeForSession).not.toHaveBeenCalled();
    expect(screen.getByText('status: idle')).toBeTruthy();
  });
});

describe('useAuthLink outside a provider', () => {
  it('is idle, and dismissing does nothing', () => {
    render(<LinkState />);
    expect(screen.getByText('status: idle')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
    expect(screen.getByText('status: idle')).toBeTruthy();
  });
});
