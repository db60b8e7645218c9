/*
 * Runs createPush against a fake notification service and a mocked backend procedure, with
 * AsyncStorage holding what the phone remembers. The first tests await registerPush and
 * unregisterPush directly and compare the backend call with the stored token. The listener tests
 * start listenForPush, whose start-up runs in the background, so they settle before and after
 * sending arrivals or taps and then read the callbacks and the fake's fields. The hand-in tests
 * follow one approve press from the notice to the app_command call and on to its outcome: a
 * refetch or a notice with the reason.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n } from '../../i18n';
import { BackendFailure } from '../failures';

import {
  changeToken,
  noticeResponse,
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
  NOTICE_APPROVALS_KEY,
  PUSH_TOKEN_KEY,
  createPush,
} from './push';

// The backend's procedures, as the push code calls them.
const gateway = { rpc: jest.fn(), local: false };
/**
 * A new source is built on each call, so the set of handled responses inside createPush is not
 * shared between two listenForPush calls. What does carry over is AsyncStorage and the state of
 * the fake. The arrow around gateway.rpc looks the mock up when the call is made.
 */
const push = () =>
  gateway.local ? createLocalSource() : createPush((name, args) => gateway.rpc(name, args));
const registerPush = (interactive?: boolean) => push().registerPush(interactive);
const unregisterPush = () => push().unregisterPush();
const listenForPush = (onArrival: () => void, onOpen: () => void) =>
  push().listenForPush(onArrival, onOpen);

const remembered = () => AsyncStorage.getItem(PUSH_TOKEN_KEY);
// Lets the listener's background start-up run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The default answer of null matters to the approval tests: revision() then reads null, the
// comparison of revisions is skipped, and an approval that is not refused counts as a success.
beforeEach(async () => {
  await AsyncStorage.clear();
  gateway.local = false;
  gateway.rpc.mockReset().mockResolvedValue(null);
});

describe('registerPush', () => {
  it('asks, registers the token with the backend and then remembers it', async () => {
    // The check sits inside the mock because that is the one moment between the backend call and
    // the write to storage. If it failed, registerPush would reject and the assertion below would
    // fail with it.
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

  // The backend's own sentence reaches the caller unchanged: registerPush wraps a failure to get
  // the token, not a failure to register it.
  it('remembers nothing when the backend refuses the token', async () => {
    gateway.rpc.mockRejectedValue(new Error('Zařízení se nepodařilo zaregistrovat.'));
    await expect(registerPush()).rejects.toThrow('Zařízení se nepodařilo zaregistrovat.');
    expect(await remembered()).toBeNull();
  });

  // With interactive false a missing permission is an ordinary answer, not an error, so the silent
  // registration at listener start-up cannot raise a prompt.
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

  // The arrange functions run inside the test, after beforeEach has set gateway.local back to
  // false. The empty channel list shows that the guards come before setChannel, the first step
  // that changes anything on the phone.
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

  // The stored token is removed after the backend has agreed. Removing it first would leave the
  // backend with a registration that the phone can no longer name in a second try.
  it('keeps the token when the backend refuses', async () => {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');
    gateway.rpc.mockRejectedValue(new Error('Síť není dostupná.'));
    await expect(unregisterPush()).rejects.toThrow('Síť není dostupná.');
    expect(await remembered()).toBe('ExponentPushToken[old]');
  });
});

describe('listenForPush', () => {
  // listenForPush returns its stop function before the start-up begins, so the service is not even
  // loaded. Calling stop is still valid and finds no subscriptions to remove.
  it('does not start at all inside the development host', async () => {
    notificationsFake.developmentHost = true;
    const stop = listenForPush(jest.fn(), jest.fn());
    await settle();
    expect(notificationsFake.loaded).toBe(0);
    expect(notificationListenerCount()).toBe(0);
    stop();
  });

  it('handles the tap that opened the app once, and registers silently', async () => {
    // Without this the silent registration at the end of start-up would return false and no token
    // would be stored.
    notificationsFake.permission = true;
    notificationsFake.pending = noticeResponse();
    const onOpen = jest.fn();
    const stop = listenForPush(jest.fn(), onOpen);
    await settle();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(notificationsFake.pending).toBeNull();
    expect(notificationsFake.presenting).toBe(true);
    expect(await remembered()).toBe('ExponentPushToken[first]');
    stop();

    // a restarted listener does not see the same tap again
    const again = listenForPush(jest.fn(), onOpen);
    await settle();
    expect(onOpen).toHaveBeenCalledTimes(1);
    again();
  });

  // Start-up has already registered the first token, hence the check on the last call. The token
  // listener runs registerPush(false), which asks the service for the current token and overwrites
  // the same storage key; unregister_push is not called for the old one.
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
    // No settle is needed here: a listener that was still active would call onArrival or onOpen
    // synchronously, before its first await.
    expect(onArrival).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // stop runs while the start-up is still waiting for load(). The start-up checks the active flag
  // right after that wait; without the check it would add listeners that nobody removes.
  it('subscribes to nothing when stopped before the service has loaded', async () => {
    const stop = listenForPush(jest.fn(), jest.fn());
    stop();
    await settle();
    expect(notificationListenerCount()).toBe(0);
    expect(gateway.rpc).not.toHaveBeenCalled();
  });
});

describe("a hand-in's notice", () => {
  // The push id and the notice id differ on purpose. The command id must be built from the notice
  // id, giving notice-approval:n-7, while dismissing the notice on the phone uses push-7.
  const handIn = (action: string | null) =>
    noticeResponse({
      id: 'push-7',
      action,
      title: 'Ema má hotovo',
      body: 'Zalít květiny',
      data: { noticeId: 'n-7', type: 'TASK_AWAITING_APPROVAL', taskId: 'task-7' },
    });
  const approval = {
    command: { type: 'reviewTask', taskId: 'task-7', approve: true },
    command_id: 'notice-approval:n-7',
  };
  // An approval also calls app_revision, so the tests pick out the commands instead of counting
  // backend calls.
  const commandsSent = () => gateway.rpc.mock.calls.filter(([name]) => name === 'app_command');

  // i18n is shared by the tests in this file. Resetting it here also covers a test that fails
  // halfway, which would otherwise leave English to the next one.
  afterEach(async () => {
    await i18n.changeLanguage('cs');
  });

  it('carries approve, which stays in the background, and open, which brings the app, in the language of the app', async () => {
    const stop = listenForPush(jest.fn(), jest.fn());
    await settle();
    expect(notificationsFake.categories['handIn']).toEqual([
      { id: 'approve', title: 'Schválit', opensApp: false },
      { id: 'open', title: 'Otevřít', opensApp: true },
    ]);
    // The start-up subscribed to languageChanged, so the change alone registers the category
    // again; the listener is not restarted.
    await i18n.changeLanguage('en');
    await settle();
    expect(notificationsFake.categories['handIn']).toEqual([
      { id: 'approve', title: 'Approve', opensApp: false },
      { id: 'open', title: 'Open', opensApp: true },
    ]);
    stop();
  });

  it.each([
    ['pressed while the app runs', 'listener'],
    ['pressed while the app was not running, found at its start', 'start'],
  ])(
    'approve %s is sent once as the signed-in member, with the notice as its command id',
    async (_case, when) => {
      const onArrival = jest.fn();
      const onOpen = jest.fn();
      // Start-up reads the last response once, so a press meant to be found there has to be in
      // place before listenForPush is called.
      if (when === 'start') notificationsFake.pending = handIn('approve');
      const stop = listenForPush(onArrival, onOpen);
      await settle();
      if (when === 'listener') sendTap(handIn('approve'));
      await settle();
      expect(commandsSent()).toEqual([['app_command', approval]]);
      expect(onOpen).not.toHaveBeenCalled();
      // The family is fetched again, the notice leaves the phone's list, the press is forgotten.
      expect(onArrival).toHaveBeenCalledTimes(1);
      expect(notificationsFake.dismissed).toEqual(['push-7']);
      expect(notificationsFake.pending).toBeNull();
      expect(notificationsFake.shown).toEqual([]);
      stop();
    },
  );

  // Both deliveries would have the key push-7:approve. respond records the key before its first
  // await, so a second delivery is dropped even while the first approval is still waiting for the
  // backend.
  it('handles the press that started the app once, though the listener hears it as well', async () => {
    notificationsFake.pending = handIn('approve');
    const stop = listenForPush(jest.fn(), jest.fn());
    sendTap(handIn('approve'));
    await settle();
    await settle();
    expect(commandsSent()).toHaveLength(1);
    stop();
  });

  it.each([
    ['open', 'open', 'task-7'],
    ['a tap on the notice itself', null, 'task-7'],
  ])('%s opens the mission and sends nothing', async (_case, action, taskId) => {
    const onOpen = jest.fn();
    const stop = listenForPush(jest.fn(), onOpen);
    await settle();
    sendTap(handIn(action));
    await settle();
    expect(onOpen).toHaveBeenCalledWith(taskId);
    expect(commandsSent()).toEqual([]);
    stop();
  });

  // An approve press needs a mission id to build its command. Without one it takes the same branch
  // as a plain tap and hands null to onOpen.
  it('opens the notices, not a mission, when the push names none', async () => {
    const onOpen = jest.fn();
    const stop = listenForPush(jest.fn(), onOpen);
    await settle();
    sendTap(noticeResponse({ action: 'approve', data: { type: 'TASK_AWAITING_APPROVAL' } }));
    await settle();
    expect(onOpen).toHaveBeenCalledWith(null);
    expect(commandsSent()).toEqual([]);
    stop();
  });

  // The refusals arrive in Czech or as a technical message, whatever the language of the app. The
  // expected body shows that the reason is turned into a sentence in the app's language, and the
  // title takes the mission's name from the body of the notice.
  it.each([
    [
      'already handled on another phone, in Czech',
      new Error('Úkol nečeká na schválení.'),
      'cs',
      'Misi Zalít květiny se nepodařilo schválit',
      'Mezitím to už někdo vyřídil.',
    ],
    [
      'already handled on another phone, in English',
      new Error('Úkol nečeká na schválení.'),
      'en',
      'The mission Zalít květiny could not be approved',
      'Someone has already taken care of this in the meantime.',
    ],
    [
      'not a parent, in English',
      new BackendFailure('Tuto akci může provést pouze rodič.', 'P0001', 400),
      'en',
      'The mission Zalít květiny could not be approved',
      'Only a parent can do this.',
    ],
    [
      'the session ended, in Czech',
      new BackendFailure('JWT expired', 'PGRST303', 401),
      'cs',
      'Misi Zalít květiny se nepodařilo schválit',
      'Přihlášení vypršelo. Přihlaste se prosím znovu.',
    ],
  ])(
    'a refusal (%s) becomes a notice of the phone saying why',
    async (_case, refusal, language, title, body) => {
      await i18n.changeLanguage(language);
      // app_revision still answers null, so the refusal comes from the command itself and not from
      // the comparison of revisions.
      gateway.rpc.mockImplementation(async (name: string) => {
        if (name === 'app_command') throw refusal;
        return null;
      });
      const onArrival = jest.fn();
      const stop = listenForPush(onArrival, jest.fn());
      await settle();
      sendTap(handIn('approve'));
      await settle();
      expect(notificationsFake.shown).toEqual([{ title, body }]);
      expect(onArrival).not.toHaveBeenCalled();
      stop();
    },
  );

  // The two numbers are the family's revision before and after the command. With 4 and 5 the
  // approval took effect. With 4 and 4 nothing moved, which reads as someone else's approval,
  // unless the command id was already stored as this phone's own; then the second revision is not
  // read.
  it.each([
    ['moved the family', [4, 5], [], []],
    [
      'changed nothing: another phone had approved it',
      [4, 4],
      [],
      [
        {
          title: 'Misi Zalít květiny se nepodařilo schválit',
          body: 'Mezitím to už někdo vyřídil.',
        },
      ],
    ],
    ['changed nothing, being this phone’s own sent before', [4, 4], ['notice-approval:n-7'], []],
  ])('an approval that %s', async (_case, revisions, sentBefore, shown) => {
    await AsyncStorage.setItem(NOTICE_APPROVALS_KEY, JSON.stringify(sentBefore));
    // The answers are taken off with shift, so a copy keeps the row of the table intact.
    const answers = [...revisions];
    gateway.rpc.mockImplementation(async (name: string) =>
      name === 'app_revision' ? { revision: answers.shift() } : null,
    );
    const onArrival = jest.fn();
    const stop = listenForPush(onArrival, jest.fn());
    await settle();
    sendTap(handIn('approve'));
    await settle();
    expect(commandsSent()).toEqual([['app_command', approval]]);
    expect(notificationsFake.shown).toEqual(shown);
    expect(onArrival).toHaveBeenCalledTimes(shown.length === 0 ? 1 : 0);
    // The id is stored before the command is sent, so it is there even when the approval ends in a
    // notice. In the last row it was there already and is not added twice.
    expect(JSON.parse((await AsyncStorage.getItem(NOTICE_APPROVALS_KEY))!)).toEqual([
      'notice-approval:n-7',
    ]);
    stop();
  });
});
