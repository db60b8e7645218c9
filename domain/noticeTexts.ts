import type { Notification } from './types';

// The notices the engines write are stored as Czech text. Where a notice is of a known kind
// and its text has the shape the engines give it, the app shows it from this table in the
// interface language, with the figures and names put back in; any other notice (one typed by
// hand, a note sent back by a parent) is shown as it is stored.

interface NoticeShape {
  cs: string;
  en: string;
}

const titles: Partial<Record<string, NoticeShape[]>> = {
  TASK_ASSIGNED: [{ cs: 'Čeká tě nová mise!', en: 'A new mission is waiting for you!' }],
  TASK_AWAITING_APPROVAL: [
    { cs: '{name} má hotovo', en: '{name} is done' },
    { cs: 'Tynek nakrmil psa', en: 'Tynek fed the dog' },
  ],
  TASK_APPROVED: [{ cs: '+{amount} Drobíčků. Paráda!', en: '+{amount} stars. Well done!' }],
  TASK_REJECTED: [{ cs: 'Ještě malý kousek', en: 'Just a little bit more' }],
  TASK_APPROVAL_UNDONE: [
    { cs: 'Mise se vrací ke kontrole', en: 'Your mission is back for a look' },
  ],
  CHILD_CREATED_GOAL: [{ cs: 'Nové přání ke schválení', en: 'A new wish to approve' }],
  GOAL_COMPLETED: [{ cs: 'Na přání už je našetřeno!', en: 'The wish is saved up!' }],
  GOAL_REJECTED: [{ cs: 'Přání tentokrát neprošlo', en: 'The wish didn’t get through this time' }],
  PRICE_DROPPED: [{ cs: '{title} zlevnilo!', en: '{title} is cheaper!' }],
  GOAL_PRICE_IMPROVED: [{ cs: 'Tvoje přání je zase blíž!', en: 'Your wish is closer again!' }],
  GOAL_PROGRESS: [{ cs: 'Každý malý krok se počítá', en: 'Every small step counts' }],
};

const bodies: Partial<Record<string, NoticeShape[]>> = {
  TASK_AWAITING_APPROVAL: [
    {
      cs: 'Jedna hotová mise čeká na vaše potvrzení.',
      en: 'One finished mission is waiting for your approval.',
    },
  ],
  TASK_APPROVED: [{ cs: 'Rodič potvrdil: {title}', en: 'A parent approved: {title}' }],
  TASK_REJECTED: [
    { cs: 'Zkus misi ještě trochu doladit.', en: 'Try to polish the mission a little more.' },
  ],
  TASK_APPROVAL_UNDONE: [
    {
      cs: 'Rodič se na misi „{title}“ ještě jednou podívá. Nic se neděje!',
      en: 'A parent will take another look at “{title}”. No worries!',
    },
  ],
  PRICE_DROPPED: [
    {
      cs: '{old} Kč → {new} Kč. O přání jste zase blíž.',
      en: 'CZK {old} → CZK {new}. The wish is closer again.',
    },
  ],
  GOAL_PRICE_IMPROVED: [
    { cs: 'Na {title} teď potřebuješ méně Drobíčků.', en: 'You now need fewer stars for {title}.' },
  ],
  GOAL_PROGRESS: [
    {
      cs: 'Do tvého přání zbývá {amount} Drobíčků. Jdeme na to?',
      en: 'Your wish is {amount} stars away. Shall we go for it?',
    },
  ],
};

const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

/** The stored Czech `text` read through `shape`: the English text with its slots filled, or null. */
function readThrough(text: string, shape: NoticeShape): string | null {
  const slots: string[] = [];
  const pattern = escape(shape.cs).replace(/\\?\{(\w+)\\?\}/g, (_whole, slot: string) => {
    slots.push(slot);
    return '([\\s\\S]+?)';
  });
  const found = new RegExp(`^${pattern}$`).exec(text);
  if (!found) return null;
  return shape.en.replace(/\{(\w+)\}/g, (_whole, slot: string) => found[slots.indexOf(slot) + 1]);
}

function shown(text: string, shapes: NoticeShape[] | undefined): string {
  for (const shape of shapes ?? []) {
    const english = readThrough(text, shape);
    if (english !== null) return english;
  }
  return text;
}

/** A notice's title and body in `language`: Czech as stored, English where the shape is known. */
export function noticeIn(
  notice: Pick<Notification, 'type' | 'title' | 'body'>,
  language: 'cs' | 'en',
): { title: string; body: string } {
  if (language === 'cs') return { title: notice.title, body: notice.body };
  return {
    title: shown(notice.title, titles[notice.type]),
    body: shown(notice.body, bodies[notice.type]),
  };
}
