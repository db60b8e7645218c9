import { keyValue } from '../platform/keyValue';
import { notifications } from '../platform/notifications';

export const PUSH_TOKEN_KEY = 'kwimbo.push-token';

const FAMILY_CHANNEL = { id: 'family', name: 'Rodinné mise', sound: 'default' };

export const PUSH_DEVELOPMENT_HOST =
  'Oznámení na Androidu vyžadují vlastní sestavení aplikace. Vývojová aplikace Expo Go je nepodporuje.';
export const PUSH_NO_PROJECT =
  'Oznámení vyžadují nastavený projekt sestavovací služby Expo (EAS projectId).';
export const PUSH_NOT_ON_WEB = 'Oznámení mezi zařízeními fungují jen v aplikaci v telefonu.';
export const PUSH_PERMISSION = 'Povolte oznámení v nastavení telefonu.';
export const PUSH_NO_TOKEN = 'Nepodařilo se získat adresu pro oznámení. Zkuste to prosím znovu.';

export interface Push {
  /** Returns false only when permission is missing and asking was not allowed. */
  registerPush(interactive?: boolean): Promise<boolean>;
  unregisterPush(): Promise<void>;
  listenForPush(onArrival: () => void, onOpen: () => void): () => void;
}

type Procedure = (name: string, args: Record<string, unknown>) => Promise<unknown>;

/** Push notices between the family's phones, registered with the backend through `callProcedure`. */
export function createPush(callProcedure: Procedure): Push {
  async function registerPush(interactive = true): Promise<boolean> {
    if (notifications.isDevelopmentHost()) throw new Error(PUSH_DEVELOPMENT_HOST);
    if (!notifications.supported()) throw new Error(PUSH_NOT_ON_WEB);
    const projectId = notifications.projectId();
    if (!projectId) throw new Error(PUSH_NO_PROJECT);

    await notifications.setChannel(FAMILY_CHANNEL);
    let granted = await notifications.isPermitted();
    if (!granted && interactive) granted = await notifications.askPermission();
    if (!granted) {
      if (interactive) throw new Error(PUSH_PERMISSION);
      return false;
    }

    let token: string;
    try {
      token = await notifications.pushToken(projectId);
    } catch {
      throw new Error(PUSH_NO_TOKEN);
    }
    await callProcedure('register_push', { token });
    // Remembered only once the backend holds it, so sign-out never unregisters a token the
    // backend does not know.
    await keyValue.setItem(PUSH_TOKEN_KEY, token);
    return true;
  }

  async function unregisterPush(): Promise<void> {
    const token = await keyValue.getItem(PUSH_TOKEN_KEY);
    if (!token) return;
    // A refusal passes to the caller and the token stays remembered, so it can be tried again.
    await callProcedure('unregister_push', { token });
    await keyValue.removeItem(PUSH_TOKEN_KEY);
  }

  function listenForPush(onArrival: () => void, onOpen: () => void): () => void {
    let active = true;
    const subscriptions: (() => void)[] = [];
    const stop = () => {
      active = false;
      for (const remove of subscriptions.splice(0)) remove();
    };
    if (notifications.isDevelopmentHost() || !notifications.supported()) return stop;

    // The service keeps the last tap until told to forget it; forgetting it keeps a restarted
    // listener from handling the same tap again.
    const open = async () => {
      if (!active) return;
      onOpen();
      await notifications.forgetTap();
    };
    const ignore = () => undefined;

    void (async () => {
      await notifications.load();
      if (!active) return;
      notifications.presentInForeground();
      subscriptions.push(
        notifications.onArrival(() => {
          if (active) onArrival();
        }),
        notifications.onOpen(() => {
          open().catch(ignore);
        }),
        notifications.onTokenChange(() => {
          registerPush(false).catch(ignore);
        }),
      );
      if (await notifications.openedByTap()) await open();
      if (active) await registerPush(false);
    })().catch(ignore);

    return stop;
  }

  return { registerPush, unregisterPush, listenForPush };
}
