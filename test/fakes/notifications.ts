import type {
  NoticeAction,
  NoticeResponse,
  NotificationChannel,
} from '../../services/platform/notifications';

// Stands in for services/platform/notifications: a phone's own build with a push project, where
// permission is missing until granted (`notificationsFake.permission`), asking grants it when
// `grantOnAsk` is set, and the push service hands out `notificationsFake.token`. Tests send
// arrivals, taps (or presses of a notice's button) and token changes with `sendArrival`,
// `sendTap` and `changeToken`; notices the phone shows of its own land in `shown`.
type Listener = () => void;
type ResponseListener = (response: NoticeResponse) => void;

/** A tap on a notice, or with `action` a press of one of its buttons. */
export function noticeResponse(patch: Partial<NoticeResponse> = {}): NoticeResponse {
  return { id: 'notice-1', action: null, title: '', body: '', data: {}, ...patch };
}

export const notificationsFake = {
  developmentHost: false,
  supported: true,
  projectId: 'project-1' as string | null,
  permission: false,
  grantOnAsk: true,
  token: 'ExponentPushToken[first]',
  // The app was opened by a response to a notification that has not been handled yet.
  pending: null as NoticeResponse | null,
  asked: 0,
  loaded: 0,
  channels: [] as NotificationChannel[],
  categories: {} as Record<string, NoticeAction[]>,
  shown: [] as { title: string; body: string }[],
  dismissed: [] as string[],
  presenting: false,
};

const arrival = new Set<Listener>();
const open = new Set<ResponseListener>();
const tokenChange = new Set<Listener>();

function subscribe<T>(set: Set<T>, listener: T): () => void {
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
  async setCategory(id: string, actions: readonly NoticeAction[]): Promise<void> {
    notificationsFake.categories[id] = [...actions];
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
  onOpen: (listener: ResponseListener): (() => void) => subscribe(open, listener),
  onTokenChange: (listener: Listener): (() => void) => subscribe(tokenChange, listener),
  lastResponse: async (): Promise<NoticeResponse | null> => notificationsFake.pending,
  async forgetTap(): Promise<void> {
    notificationsFake.pending = null;
  },
  async dismiss(id: string): Promise<void> {
    notificationsFake.dismissed.push(id);
  },
  async showNow(title: string, body: string): Promise<void> {
    notificationsFake.shown.push({ title, body });
  },
};

export function sendArrival(): void {
  for (const listener of [...arrival]) listener();
}

export function sendTap(response: NoticeResponse = noticeResponse()): void {
  notificationsFake.pending = response;
  for (const listener of [...open]) listener(response);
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
    pending: null,
    asked: 0,
    loaded: 0,
    channels: [],
    categories: {},
    shown: [],
    dismissed: [],
    presenting: false,
  });
  arrival.clear();
  open.clear();
  tokenChange.clear();
}
