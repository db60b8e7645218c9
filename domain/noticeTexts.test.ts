/*
 * Checks how stored Czech notices read in English, and that asking for Czech gives back the stored
 * words unchanged. The app's own phrases are translated, while mission titles, wish names and a
 * parent's notes pass through as written. The demo's notices then go through the same call as a
 * check on whole, realistic texts.
 */
import { createDemo } from './demo';
import type { NotificationType } from './types';
import { noticeIn } from './noticeTexts';

describe('noticeIn', () => {
  // The two TASK_REJECTED rows differ only in the body: the app's stock sentence is translated, a
  // parent's own note stays Czech. The last row pairs a known title with an unknown kind and
  // expects no translation, so the words alone are not enough.
  it.each([
    [
      'TASK_ASSIGNED',
      'Čeká tě nová mise!',
      'Zalít kytky',
      'A new mission is waiting for you!',
      'Zalít kytky',
    ],
    ['TASK_AWAITING_APPROVAL', 'Dalibík má hotovo', 'Vysát', 'Dalibík is done', 'Vysát'],
    [
      'TASK_APPROVED',
      '+35 Drobíčků. Paráda!',
      'Rodič potvrdil: Vysát',
      '+35 stars. Well done!',
      'A parent approved: Vysát',
    ],
    [
      'TASK_REJECTED',
      'Ještě malý kousek',
      'Zkus misi ještě trochu doladit.',
      'Just a little bit more',
      'Try to polish the mission a little more.',
    ],
    [
      'TASK_REJECTED',
      'Ještě malý kousek',
      'Chybí ti tam polička.',
      'Just a little bit more',
      'Chybí ti tam polička.',
    ],
    [
      'TASK_APPROVAL_UNDONE',
      'Mise se vrací ke kontrole',
      'Rodič se na misi „Vysát“ ještě jednou podívá. Nic se neděje!',
      'Your mission is back for a look',
      'A parent will take another look at “Vysát”. No worries!',
    ],
    ['CHILD_CREATED_GOAL', 'Nové přání ke schválení', 'Kolo', 'A new wish to approve', 'Kolo'],
    ['GOAL_COMPLETED', 'Na přání už je našetřeno!', 'Kolo', 'The wish is saved up!', 'Kolo'],
    [
      'GOAL_REJECTED',
      'Přání tentokrát neprošlo',
      'Kolo',
      'The wish didn’t get through this time',
      'Kolo',
    ],
    [
      'PRICE_DROPPED',
      'LEGO Technic zlevnilo!',
      '2499 Kč → 1999 Kč. O přání jste zase blíž.',
      'LEGO Technic is cheaper!',
      'CZK 2499 → CZK 1999. The wish is closer again.',
    ],
    [
      'GOAL_PRICE_IMPROVED',
      'Tvoje přání je zase blíž!',
      'Na LEGO Technic teď potřebuješ méně Drobíčků.',
      'Your wish is closer again!',
      'You now need fewer stars for LEGO Technic.',
    ],
    ['SOMETHING_NEW', 'Čeká tě nová mise!', 'Něco', 'Čeká tě nová mise!', 'Něco'],
  ] as const)('%s "%s" reads in English', (kind, title, body, enTitle, enBody) => {
    const type = kind as NotificationType;
    expect(noticeIn({ type, title, body }, 'en')).toEqual({ title: enTitle, body: enBody });
    expect(noticeIn({ type, title, body }, 'cs')).toEqual({ title, body });
  });

  it("shows the demo family's notices in English", () => {
    for (const notice of createDemo().notifications) {
      const shown = noticeIn(notice, 'en');
      // The pattern looks for accented letters in either case, so the names and titles used in the
      // demo's notices must have none, or this fails even when every phrase is translated.
      expect(`${shown.title} ${shown.body}`).not.toMatch(/[ěščřžýáíéůúťďň]/i);
    }
  });
});
