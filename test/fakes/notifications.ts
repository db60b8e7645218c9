import type { NotificationChannel } from '../../services/platform/notifications';

// Stands in for services/platform/notifications: a phone's own build with a push project, where
// permission is missing until granted (`notificationsFake.permission`), asking grants it when
// `grantOnAsk` is set, and the push service hands out `notificationsFake.token`. Tests send
// arrivals, taps and token changes with `sendArrival`, `sendTap` and `changeToken`.
type Listener = () => void;

export const notificationsFake = {
  developmentHost: false,
  supported: true,
  projectId: 'project-1' as string | null,
  permission: false,
  grantOnAsk: true,
  token: 'ExponentPushToken[first]',
  // The app was opened by tapping a notification that has not been handled yet.
  pendingTap: false,
  asked: 0,
  loaded: 0,
  channels: [] as NotificationChannel[],
  presenting: false,
};

const arrival = new Set<Listener>();
const open = new Set<Listener>();
const tokenChange = new Set<Listener>();

function subscribe(set: Set<Listener>, listener: Listener): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const notifications = {
  supported: (): boolean => notificationsFake.supported,
  isDevelopmentHost: (): boolean => notificationsFake.developmentHost,
  projectId: (): string | null => notificationsFake.projectId,
  async load(): Promise<void> {
    notificationsFake.loaded += 1;
  },
  async setChannel(channel: NotificationChannel): Promise<void> {
    notificationsFake.channels.push(channel);
  },
  isPermitted: async (): Promise<boolean> => notificationsFake.permission,
  async askPermission(): Promise<boolean> {
    notificationsFake.asked += 1;
    if (notificationsFake.grantOnAsk) notificationsFake.permission = true;
    return notificationsFake.permission;
  },
  pushToken: async (_projectId: string): Promise<string> => notificationsFake.token,
  presentInForeground(): void {
    notificationsFake.presenting = true;
  },
  onArrival: (listener: Listener): (() => void) => subscribe(arrival, listener),
  onOpen: (listener: Listener): (() => void) => subscribe(open, listener),
  onTokenChange: (listener: Listener): (() => void) => subscribe(tokenChange, listener),
  openedByTap: async (): Promise<boolean> => notificationsFake.pendingTap,
  async forgetTap(): Promise<void> {
    notificationsFake.pendingTap = false;
  },
};

export function sendArrival(): void {
  for (const listener of [...arrival]) listener();
}

export function sendTap(): void {
  notificationsFake.pendingTap = true;
  for (const listener of [...open]) listener();
}

export function changeToken(token: string): void {
  notificationsFake.token = token;
  for (const listener of [...tokenChange]) listener();
}

export function notificationListenerCount(): number {
  return arrival.size + open.size + tokenChange.size;
}

export function resetNotifications(): void {
  Object.assign(notificationsFake, {
    developmentHost: false,
    supported: true,
    projectId: 'project-1',
    permission: false,
    grantOnAsk: true,
    token: 'ExponentPushToken[first]',
    pendingTap: false,
    asked: 0,
    loaded: 0,
    channels: [],
    presenting: false,
  });
  arrival.clear();
  open.clear();
  tokenChange.clear();
}
