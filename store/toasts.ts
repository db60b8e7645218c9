import { useCallback, useEffect, useRef, useState } from 'react';

import type { Member, Notification } from '../domain';
import { noticeIn } from '../domain';

export const TOAST_MS = 4500;

/** A notice's pop-up line, read in the interface language as the notice list reads it. */
export function toastText(notice: Notification, language: 'cs' | 'en'): string {
  const { title, body } = noticeIn(notice, language);
  return `${title} · ${body}`;
}

/**
 * The actor's unread notices that have not been seen yet (newest first), and the one of them that
 * pops up. A child sees its approvals in the reward celebration instead, so those stay silent.
 */
export function freshNotices(
  notices: readonly Notification[],
  actor: Member | undefined,
  seen: ReadonlySet<string>,
  language: 'cs' | 'en',
): { fresh: string[]; toast: string | null } {
  if (!actor) return { fresh: [], toast: null };
  const unseen = notices.filter(
    (notice) => notice.memberId === actor.id && !notice.read && !seen.has(notice.id),
  );
  const shown = unseen.find(
    (notice) => !(actor.role === 'child' && notice.type === 'TASK_APPROVED'),
  );
  return {
    fresh: unseen.map((notice) => notice.id),
    toast: shown ? toastText(shown, language) : null,
  };
}

/** The toast line with its clearing timer; the timer dies with the component. */
export function useToastLine() {
  const [toast, setToast] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const notify = useCallback((text: string) => {
    setToast(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast('');
    }, TOAST_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { toast, setToast, notify };
}
