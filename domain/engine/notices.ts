import { newId } from '../ids';
import type { Member, NotificationType } from '../types';
import type { CommandContext } from './context';

/**
 * Puts one unread notice per recipient at the front of the list, one after
 * another, so with several parents the last one's notice ends up first.
 */
export function notify(
  context: CommandContext,
  recipients: readonly Member[],
  type: NotificationType,
  title: string,
  body: string,
): void {
  for (const recipient of recipients) {
    context.add(
      'notifications',
      {
        id: newId(),
        memberId: recipient.id,
        type,
        title,
        body,
        read: false,
        createdAt: context.at,
      },
      'front',
    );
  }
}

export function notifyParents(
  context: CommandContext,
  type: NotificationType,
  title: string,
  body: string,
): void {
  notify(context, context.parents, type, title, body);
}
