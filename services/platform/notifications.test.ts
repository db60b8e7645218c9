// The notification library itself is replaced here, one level below the app's own seam, so the
// seam's translation of categories and responses, and a start of the app by a notice's button,
// are checked against the library's own calls.
import { createPush } from '../source/push';

import type * as Seam from './notifications';

// Besides the handle taken with requireActual further down, other modules that import the seam
// must get the real one too; otherwise the approval test would not reach the library fake through
// it.
jest.unmock('./notifications');

type Listener = (response: unknown) => void;
/**
 * State behind the library fake, shared by all tests. Jest lifts the mock factory above the other
 * statements and lets it refer to outside variables only when their names start with "mock"; the
 * factory's functions read this object when they are called, not when the factory runs.
 */
const mockLibrary = {
  responseListeners: new Set<Listener>(),
  last: null as unknown,
};

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[x]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
    // The listener is kept so that a test can play the library and call it; the returned handle
    // deletes the same function, as the seam's unsubscribe expects.
    mockLibrary.responseListeners.add(listener);
    return { remove: () => mockLibrary.responseListeners.delete(listener) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockLibrary.last),
  clearLastNotificationResponseAsync: jest.fn(async () => {
    // Really forgets the response, so a test can see the effect of clearing and not just the call.
    mockLibrary.last = null;
  }),
  dismissNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'local-1'),
}));

/**
 * Same mocked module object that the seam's own lazy require receives, so calls made inside the
 * seam are counted on these mocks.
 */
const expo = require('expo-notifications') as Record<string, jest.Mock>;
const { notifications } = jest.requireActual<typeof Seam>('./notifications');

/** A response as the library hands it over. */
const libraryResponse = (actionIdentifier: string, data: unknown) => ({
  actionIdentifier,
  notification: {
    date: 0,
    request: {
      identifier: 'push-1',
      content: {
        title: 'Ema má hotovo',
        body: 'Zalít květiny',
        data,
        categoryIdentifier: 'handIn',
      },
      trigger: null,
    },
  },
});

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting this
 * lets started async work move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockLibrary.responseListeners.clear();
  mockLibrary.last = null;
  // Clears the recorded calls but keeps the implementations given in the factory. The check skips
  // the entries that are not mocks, such as the default action identifier and the importance
  // table.
  for (const mock of Object.values(expo)) if (jest.isMockFunction(mock)) mock.mockClear();
});

describe('the notification seam', () => {
  it('registers a category with one button staying in the background and one opening the app', async () => {
    await notifications.setCategory('handIn', [
      { id: 'approve', title: 'Schválit', opensApp: false },
      { id: 'open', title: 'Otevřít', opensApp: true },
    ]);
    // The flag passes through unchanged under the library's name: opensApp false on "approve"
    // becomes opensAppToForeground false.
    expect(expo.setNotificationCategoryAsync).toHaveBeenCalledWith('handIn', [
      { identifier: 'approve', buttonTitle: 'Schválit', options: { opensAppToForeground: false } },
      { identifier: 'open', buttonTitle: 'Otevřít', options: { opensAppToForeground: true } },
    ]);
  });

  // Each row gives the library's action identifier and data, then what the seam should make of
  // them. A button's id passes through, the library's default identifier turns into null, and null
  // data turns into an empty object so that callers can read fields from it.
  it.each([
    ['a button', 'approve', { taskId: 't-1' }, 'approve', { taskId: 't-1' }],
    [
      'the notice itself',
      'expo.modules.notifications.actions.DEFAULT',
      { taskId: 't-1' },
      null,
      { taskId: 't-1' },
    ],
    ['a push without data', 'open', null, 'open', {}],
  ])('reads a response to %s', async (_case, actionIdentifier, data, action, expected) => {
    mockLibrary.last = libraryResponse(actionIdentifier, data);
    await expect(notifications.lastResponse()).resolves.toEqual({
      id: 'push-1',
      action,
      title: 'Ema má hotovo',
      body: 'Zalít květiny',
      data: expected,
    });
    // The same response now goes through the live listener, since a press can arrive either way
    // and both have to be translated alike.
    const heard = jest.fn();
    const stop = notifications.onOpen(heard);
    for (const listener of mockLibrary.responseListeners) listener(mockLibrary.last);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ action, data: expected }));
    stop();
  });

  it('shows a notice of its own at once', async () => {
    await notifications.showNow('Nadpis', 'Proč');
    // A null trigger asks the library to deliver at once instead of on a schedule.
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Nadpis', body: 'Proč' },
      trigger: null,
    });
  });
});

describe('an app started by "approve" on a notice', () => {
  it('sends the approval once and clears the press, without opening anything', async () => {
    // Set before anything listens, and no listener is called by hand in this test, so the press
    // can be found only by asking for the last response, as after a cold start.
    mockLibrary.last = libraryResponse('approve', {
      noticeId: 'n-1',
      type: 'TASK_AWAITING_APPROVAL',
      taskId: 't-1',
    });
    const rpc = jest.fn(async (_name: string, _args: Record<string, unknown>) => null);
    const onOpen = jest.fn();
    const stop = createPush(rpc).listenForPush(jest.fn(), onOpen);
    // listenForPush hands back its stop function without waiting for the approval, so the test
    // gives the work two timer turns before looking at the calls.
    await settle();
    await settle();
    // Other backend calls are filtered out; comparing with a list of one also proves the command
    // was not sent twice. The command id is built from the notice's id, n-1 giving
    // notice-approval:n-1, so it is the same whenever that notice is handled.
    expect(rpc.mock.calls.filter(([name]) => name === 'app_command')).toEqual([
      [
        'app_command',
        {
          command: { type: 'reviewTask', taskId: 't-1', approve: true },
          command_id: 'notice-approval:n-1',
        },
      ],
    ]);
    expect(onOpen).not.toHaveBeenCalled();
    // The notice is dismissed by the library's request identifier, push-1, not by the noticeId n-1
    // carried in its data.
    expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('push-1');
    expect(expo.clearLastNotificationResponseAsync).toHaveBeenCalled();
    expect(mockLibrary.last).toBeNull();
    stop();
  });
});
