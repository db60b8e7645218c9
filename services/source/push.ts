import { DomainError, FALLBACK_ERROR, refusalIn } from '../../domain';
import { currentLanguage, i18n } from '../../i18n';
import { failureText } from '../failures';
import { keyValue } from '../platform/keyValue';
import type { NoticeResponse } from '../platform/notifications';
import { notifications } from '../platform/notifications';

export const PUSH_TOKEN_KEY = 'kwimbo.push-token';
/** The approvals this phone has sent from a notice's button, by command id (the latest few). */
export const NOTICE_APPROVALS_KEY = 'drobicek.notice-approvals';
const APPROVALS_KEPT = 50;
// The engine's words for a mission that no longer waits: "someone got there first".
const NOT_WAITING = 'Úkol nečeká na schválení.';

const FAMILY_CHANNEL = { id: 'family', name: 'Rodinné mise', sound: 'default' };

/**
 * The buttons of a hand-in's notice; the push sender names the same category. The phone's
 * notification service may not keep a category whose name holds ":" or "-".
 */
export const HAND_IN_CATEGORY = 'handIn';
export const APPROVE_ACTION = 'approve';
export const OPEN_ACTION = 'open';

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
  /**
   * Passes on arrivals and opened notices (with the mission a hand-in's notice is about) while
   * the app runs; "approve" on a hand-in's notice is sent from here, without the app in front.
   */
  listenForPush(onArrival: () => void, onOpen: (taskId: string | null) => void): () => void;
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

  async function revision(): Promise<number | null> {
    const answer = (await callProcedure('app_revision', {})) as { revision?: unknown } | null;
    return typeof answer?.revision === 'number' ? answer.revision : null;
  }

  async function sentApprovals(): Promise<string[]> {
    try {
      const kept: unknown = JSON.parse((await keyValue.getItem(NOTICE_APPROVALS_KEY)) ?? '[]');
      return Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  // Responses handled while this app runs: the one that started it may come both as the last
  // response and to the listener.
  const handled = new Set<string>();

  // The titles follow the app's language: registered again whenever it changes.
  const registerCategory = () =>
    notifications.setCategory(HAND_IN_CATEGORY, [
      { id: APPROVE_ACTION, title: i18n.t('approve'), opensApp: false },
      { id: OPEN_ACTION, title: i18n.t('noticeOpen'), opensApp: true },
    ]);

  /**
   * Approves the mission as the signed-in member. The command id is the notice's, so an answer
   * lost on the way and the same press seen again after a restart apply it once. A refusal is
   * told in a notice of the phone's own, since nothing of the app is on the screen.
   */
  async function approve(response: NoticeResponse, taskId: string): Promise<boolean> {
    const noticeId = typeof response.data.noticeId === 'string' ? response.data.noticeId : null;
    const commandId = `notice-approval:${noticeId ?? response.id}`;
    try {
      const sent = await sentApprovals();
      const before = await revision();
      if (!sent.includes(commandId)) {
        await keyValue.setItem(
          NOTICE_APPROVALS_KEY,
          JSON.stringify([...sent, commandId].slice(-APPROVALS_KEPT)),
        );
      }
      await callProcedure('app_command', {
        command: { type: 'reviewTask', taskId, approve: true },
        command_id: commandId,
      });
      // A second approval changes nothing and is not refused; a family that did not move at all
      // means someone had handled the mission already, unless this phone itself had sent it.
      if (!sent.includes(commandId) && before !== null && (await revision()) === before) {
        throw new DomainError(NOT_WAITING);
      }
      return true;
    } catch (failure) {
      const reason = refusalIn(failureText(failure, FALLBACK_ERROR), currentLanguage());
      await notifications.showNow(i18n.t('noticeApproveFailed', { title: response.body }), reason);
      return false;
    }
  }

  function listenForPush(
    onArrival: () => void,
    onOpen: (taskId: string | null) => void,
  ): () => void {
    let active = true;
    const subscriptions: (() => void)[] = [];
    const stop = () => {
      active = false;
      for (const remove of subscriptions.splice(0)) remove();
    };
    if (notifications.isDevelopmentHost() || !notifications.supported()) return stop;

    // The service keeps the last response until told to forget it: forgotten once handled, so a
    // restarted listener does not handle it again, and one the app was stopped in the middle of
    // is handled at the next start.
    const respond = async (response: NoticeResponse) => {
      const key = `${response.id}:${response.action ?? ''}`;
      if (!active || handled.has(key)) return;
      handled.add(key);
      const taskId = typeof response.data.taskId === 'string' ? response.data.taskId : null;
      if (response.action === APPROVE_ACTION && taskId) {
        await notifications.dismiss(response.id).catch(ignore);
        if (await approve(response, taskId)) onArrival();
      } else {
        onOpen(taskId);
      }
      await notifications.forgetTap();
    };
    const ignore = () => undefined;
    const languageChanged = () => {
      registerCategory().catch(ignore);
    };

    void (async () => {
      await notifications.load();
      if (!active) return;
      notifications.presentInForeground();
      subscriptions.push(
        notifications.onArrival(() => {
          if (active) onArrival();
        }),
        notifications.onOpen((response) => {
          respond(response).catch(ignore);
        }),
        notifications.onTokenChange(() => {
          registerPush(false).catch(ignore);
        }),
      );
      i18n.on('languageChanged', languageChanged);
      subscriptions.push(() => i18n.off('languageChanged', languageChanged));
      await registerCategory().catch(ignore);
      // The press that started or woke the app, before this listener was there to hear it.
      const last = await notifications.lastResponse();
      if (last) await respond(last);
      if (active) await registerPush(false);
    })().catch(ignore);

    return stop;
  }

  return { registerPush, unregisterPush, listenForPush };
}
