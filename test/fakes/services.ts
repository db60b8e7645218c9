import type { FakeBackend } from './backend';

// Stands in for the services module in a test file that asks for it:
//
//   jest.mock('../services', () => require('../test/fakes/services').fakeServicesModule());
//
// (paths relative to the test file). The mode and the backend can then change from test to
// test (`setFakeServices`, or `renderWithApp({ connected: true })`): `isConnected`,
// `backendClient`, `rpc`, `edge`, `registerPush`, `unregisterPush` and `listenForPush` follow
// them; every other export is the real one.

const RPC_NOT_CONFIGURED = 'Připojení Supabase není nastavené. Doplňte proměnné v .env.';
const EDGE_NOT_CONFIGURED = 'Připojení Supabase není nastavené.';
const LOCAL_PUSH = 'Oznámení mezi zařízeními vyžadují připojenou rodinu.';
export const FAKE_PUSH_TOKEN = 'ExponentPushToken[fake-device]';

const mode: { connected: boolean; backend: FakeBackend | null } = {
  connected: false,
  backend: null,
};

interface PushListener {
  onReceive: () => void;
  onOpen: () => void;
  active: boolean;
}

const listeners: PushListener[] = [];

/** The push side of the fake: what is listening, and messages to send to it. */
export const push = {
  /** The token this phone has registered with the backend, or null. */
  token: null as string | null,
  /** How many listeners are running now. */
  get listening(): number {
    return listeners.filter((listener) => listener.active).length;
  },
  /** How many times listening was started. */
  started: 0,
  /** A push message arrives while the app runs. */
  receive(): void {
    for (const listener of listeners) if (listener.active) listener.onReceive();
  },
  /** The user taps a push message. */
  open(): void {
    for (const listener of listeners) if (listener.active) listener.onOpen();
  },
};

/** Chooses the mode and backend that the services module shows from now on. */
export function setFakeServices(options: {
  connected: boolean;
  backend?: FakeBackend | null;
}): void {
  mode.connected = options.connected;
  mode.backend = options.backend ?? null;
  push.token = null;
  push.started = 0;
  listeners.length = 0;
}

async function rpc<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T> {
  if (!mode.backend) throw new Error(RPC_NOT_CONFIGURED);
  const { data, error } = await mode.backend.client.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

async function edge<T = unknown>(name: string, body: unknown): Promise<T> {
  if (!mode.backend) throw new Error(EDGE_NOT_CONFIGURED);
  const { data, error } = await mode.backend.client.functions.invoke(name, {
    body: body as Record<string, unknown>,
  });
  if (!error) return data as T;
  let message = error.message;
  try {
    const parsed = JSON.parse((await error.context?.text()) ?? '') as { error?: unknown };
    if (typeof parsed.error === 'string' && parsed.error.trim() !== '') message = parsed.error;
  } catch {
    // unreadable body: the client's own message
  }
  throw new Error(message);
}

async function registerPush(_interactive = true): Promise<boolean> {
  if (!mode.connected) throw new Error(LOCAL_PUSH);
  await rpc('register_push', { token: FAKE_PUSH_TOKEN });
  push.token = FAKE_PUSH_TOKEN;
  return true;
}

async function unregisterPush(): Promise<void> {
  const token = push.token;
  if (!token || !mode.connected) return;
  await rpc('unregister_push', { token });
  push.token = null;
}

function listenForPush(onReceive: () => void, onOpen: () => void): () => void {
  const listener: PushListener = { onReceive, onOpen, active: true };
  listeners.push(listener);
  push.started += 1;
  // Like the real listener, every start registers the token again without asking.
  registerPush(false).catch(() => undefined);
  return () => {
    listener.active = false;
  };
}

export function fakeServicesModule(): Record<string, unknown> {
  const actual = jest.requireActual('../../services') as Record<string, unknown>;
  const replaced = [
    'isConnected',
    'backendClient',
    'rpc',
    'edge',
    'registerPush',
    'unregisterPush',
    'listenForPush',
  ];
  const fake: Record<string, unknown> = {};
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(actual))) {
    if (!replaced.includes(key) && key !== '__esModule')
      Object.defineProperty(fake, key, descriptor);
  }
  Object.defineProperties(fake, {
    __esModule: { value: true },
    isConnected: { get: () => mode.connected, enumerable: true },
    backendClient: { get: () => mode.backend?.asClient ?? null, enumerable: true },
    rpc: { value: rpc, enumerable: true },
    edge: { value: edge, enumerable: true },
    registerPush: { value: registerPush, enumerable: true },
    unregisterPush: { value: unregisterPush, enumerable: true },
    listenForPush: { value: listenForPush, enumerable: true },
  });
  return fake;
}

/** Whether the services module seen by the app is this fake. */
export function servicesAreFake(services: Record<string, unknown>): boolean {
  return services.listenForPush === listenForPush;
}
