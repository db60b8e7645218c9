import Constants, { ExecutionEnvironment } from 'expo-constants';
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

export type NotificationChannel = { id: string; name: string; sound: string };

/** A button of a notice; `opensApp` false runs it without bringing the app forward. */
export type NoticeAction = { id: string; title: string; opensApp: boolean };

/**
 * What a person did with a notice: `action` is the id of the button pressed, or null for a tap
 * on the notice itself; `data` is what the push carried.
 */
export type NoticeResponse = {
  id: string;
  action: string | null;
  title: string;
  body: string;
  data: Record<string, unknown>;
};

let library: typeof ExpoNotifications | null = null;

// Loaded on first use only: local builds and the development host never touch the
// notification library, which on some platforms complains as soon as it is imported. Browsers
// never reach it at all (`supported` is false there), so the web build leaves it out.
function lib(): typeof ExpoNotifications {
  library ??=
    process.env.EXPO_OS === 'web'
      ? notInBrowsers()
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('expo-notifications') as typeof ExpoNotifications);
  return library;
}

function notInBrowsers(): never {
  throw new Error('The notification library is not part of the web build.');
}

function responseOf(response: ExpoNotifications.NotificationResponse): NoticeResponse {
  const { identifier, content } = response.notification.request;
  const data: unknown = content.data;
  return {
    id: identifier,
    action:
      response.actionIdentifier === lib().DEFAULT_ACTION_IDENTIFIER
        ? null
        : response.actionIdentifier,
    title: content.title ?? '',
    body: content.body ?? '',
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

function subscription(handle: { remove(): void }): () => void {
  return () => handle.remove();
}

// The phone's notification service and push tokens. Everything in the app reaches them through
// here.
export const notifications = {
  // Browsers have no push service this app can reach.
  supported: (): boolean => Platform.OS !== 'web',
  isDevelopmentHost: (): boolean =>
    Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  projectId(): string | null {
    const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
    const fromBuildService: unknown = Constants.easConfig?.projectId;
    for (const id of [fromConfig, fromBuildService]) {
      if (typeof id === 'string' && id.trim() !== '') return id;
    }
    return null;
  },
  async load(): Promise<void> {
    lib();
  },
  async setChannel(channel: NotificationChannel): Promise<void> {
    // Channels exist on Android only.
    if (Platform.OS !== 'android') return;
    const { AndroidImportance, setNotificationChannelAsync } = lib();
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: AndroidImportance.HIGH,
      sound: channel.sound,
    });
  },
  async setCategory(id: string, actions: readonly NoticeAction[]): Promise<void> {
    await lib().setNotificationCategoryAsync(
      id,
      actions.map((action) => ({
        identifier: action.id,
        buttonTitle: action.title,
        options: { opensAppToForeground: action.opensApp },
      })),
    );
  },
  isPermitted: async (): Promise<boolean> => (await lib().getPermissionsAsync()).granted,
  askPermission: async (): Promise<boolean> => (await lib().requestPermissionsAsync()).granted,
  pushToken: async (projectId: string): Promise<string> =>
    (await lib().getExpoPushTokenAsync({ projectId })).data,
  presentInForeground(): void {
    lib().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  onArrival: (listener: () => void): (() => void) =>
    subscription(lib().addNotificationReceivedListener(() => listener())),
  onOpen: (listener: (response: NoticeResponse) => void): (() => void) =>
    subscription(
      lib().addNotificationResponseReceivedListener((response) => listener(responseOf(response))),
    ),
  onTokenChange: (listener: () => void): (() => void) =>
    subscription(lib().addPushTokenListener(() => listener())),
  /** The response that started or woke the app and has not been forgotten yet. */
  async lastResponse(): Promise<NoticeResponse | null> {
    const response = await lib().getLastNotificationResponseAsync();
    return response ? responseOf(response) : null;
  },
  forgetTap: (): Promise<void> => lib().clearLastNotificationResponseAsync(),
  /** Takes a handled notice off the phone's list. */
  dismiss: (id: string): Promise<void> => lib().dismissNotificationAsync(id),
  /** Shows a notice of this phone's own at once. */
  async showNow(title: string, body: string): Promise<void> {
    await lib().scheduleNotificationAsync({ content: { title, body }, trigger: null });
  },
};
