import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  changeToken,
  notificationListenerCount,
  notificationsFake,
  sendArrival,
  sendTap,
} from '../../test/fakes/notifications';
import { PUSH_LOCAL_MODE, createLocalSource } from './localSource';
import {
  PUSH_DEVELOPMENT_HOST,
  PUSH_NO_PROJECT,
  PUSH_PERMISSION,
  PUSH_TOKEN_KEY,
  createPush,
} from './push';

// The backend's procedures, as the push code calls them.
const gateway = { rpc: jest.fn(), local: false };
const push = () =>
  gateway.local ? createLocalSource() : createPush((name, args) => gateway.rpc(name, args));
const registerPush = (interactive?: boolean) => push().registerPush(interactive);
const unregisterPush = () => push().unregisterPush();
const listenForPush = (onArrival: () => void, onOpen: () => void) =>
  push().listenForPush(onArrival, onOpen);

const remembered = () => AsyncStorage.getItem(PUSH_TOKEN_KEY);
// Lets the listener's background start-up run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  gateway.local = false;
  gateway.rpc.mockReset().mockResolvedValue(null);
});

describe('registerPush', () => {
  it('asks, registers the token with the backend and then remembers it', async () => {
    gateway.rpc.mockImplementation(async () => {
      // not remembered while the backend has not yet accepted it
      expect(await remembered()).toBeNull();
      return null;
    });
    await expect(registerPush()).resolves.toBe(true);
    expect(notificationsFake.asked).toBe(1);
    expect(notificationsFake.channels).toEqual([
      { id: 'family', name: 'Rodinné mise', sound: 'default' },
    ]);
    expect(gateway.rpc).toHaveBeenCalledWith('register_push', {
      token: 'ExponentPushToken[first]',
    });
    expect(await remembered()).toBe('ExponentPushToken[first]');
  });

  it('remembers nothing when the backend refuses the token', async () => {
    gateway.rpc.mockRejectedValue(new Error('Zařízení se nepodařilo zaregistrovat.'));
    await expect(registerPush()).rejects.toThrow('Zařízení se nepodařilo zaregistrovat.');
    expect(await remembered()).toBeNull();
  });

  it('returns false without asking when permission is missing in silent use', async () => {
    await expect(registerPush(false)).resolves.toBe(false);
    expect(notificationsFake.asked).toBe(0);
    expect(gateway.rpc).not.toHaveBeenCalled();
    expect(await remembered()).toBeNull();
  });

  it('tells the user to allow notifications when the answer is no', async () => {
    notificationsFake.grantOnAsk = false;
    await expect(registerPush()).rejects.toThrow(new Error(PUSH_PERMISSION));
  });

  it.each([
    ['in local mode', () => (gateway.local = true), PUSH_LOCAL_MODE],
    [
      'inside the development host',
      () => (notificationsFake.developmentHost = true),
      PUSH_DEVELOPMENT_HOST,
    ],
    ['without a push project', () => (notificationsFake.projectId = null), PUSH_NO_PROJECT],
  ])('refuses %s before touching the notification service', async (_case, arrange, message) => {
    arrange();
    await expect(registerPush()).rejects.toThrow(new Error(message));
    expect(notificationsFake.channels).toEqual([]);
    expect(notificationsFake.asked).toBe(0);
  });
});

describe('unregisterPush', () => {
  it('does nothing without a remembered token', async () => {
    await unregisterPush();
    expect(gateway.rpc).not.toHaveBeenCalled();
  });

  it('unregisters and forgets the remembered token', async () => {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');
    await unregisterPush();
    expect(gateway.rpc).toHaveBeenCalledWith('unregister_push', {
      token: 'ExponentPushToken[old]',
    });
    expect(await remembered()).toBeNull();
  });

  it('keeps the token when the backend refuses', async () => {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');
    gateway.rpc.mockRejectedValue(new Error('Síť není dostupná.'));
    await expect(unregisterPush()).rejects.toThrow('Síť není dostupná.');
    expect(await remembered()).toBe('ExponentPushToken[old]');
  });
});

describe('listenForPush', () => {
  it('does not start at all inside the development host', async () => {
    notificationsFake.developmentHost = true;
    const stop = listenForPush(jest.fn(), jest.fn());
    await settle();
    expect(notificationsFake.loaded).toBe(0);
    expect(notificationListenerCount()).toBe(0);
    stop();
  });

  it('handles the tap that opened the app once, and registers silently', async () => {
    notificationsFake.permission = true;
    notificationsFake.pendingTap = true;
    const onOpen = jest.fn();
    const stop = listenForPush(jest.fn(), onOpen);
    await settle();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(notificationsFake.pendingTap).toBe(false);
    expect(notificationsFake.presenting).toBe(true);
    expect(await remembered()).toBe('ExponentPushToken[first]');
    stop();

    // a restarted listener does not see the same tap again
    const again = listenForPush(jest.fn(), onOpen);
    await settle();
    expect(onOpen).toHaveBeenCalledTimes(1);
    again();
  });

  it('registers a new token from the push service in place of the old one', async () => {
    notificationsFake.permission = true;
    const stop = listenForPush(jest.fn(), jest.fn());
    await settle();
    changeToken('ExponentPushToken[second]');
    await settle();
    expect(gateway.rpc).toHaveBeenLastCalledWith('register_push', {
      token: 'ExponentPushToken[second]',
    });
    expect(await remembered()).toBe('ExponentPushToken[second]');
    stop();
  });

  it('passes arrivals and taps on until it is stopped', async () => {
    const onArrival = jest.fn();
    const onOpen = jest.fn();
    const stop = listenForPush(onArrival, onOpen);
    await settle();
    sendArrival();
    sendTap();
    await settle();
    expect(onArrival).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);

    stop();
    expect(notificationListenerCount()).toBe(0);
    sendArrival();
    sendTap();
    expect(onArrival).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('subscribes to nothing when stopped before the service has loaded', async () => {
    const stop = listenForPush(jest.fn(), jest.fn());
    stop();
    await settle();
    expect(notificationListenerCount()).toBe(0);
    expect(gateway.rpc).not.toHaveBeenCalled();
  });
});
