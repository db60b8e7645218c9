import type { Member, Notification } from '../domain';
import { child, parent } from '../test/fixtures';

import { freshNotices } from './toasts';

const notice = (overrides: Partial<Notification>): Notification => ({
  id: 'n1',
  memberId: 'c1',
  type: 'TASK_ASSIGNED',
  title: 'Čeká tě nová mise!',
  body: 'Zalít květiny',
  read: false,
  createdAt: '2026-12-24T08:00:00.000Z',
  ...overrides,
});

describe('the toast of a fresh notice', () => {
  it.each([
    // [who, the notice, the interface language, the toast]
    [child('c1', 'Ema'), notice({}), 'cs', 'Čeká tě nová mise! · Zalít květiny'],
    [child('c1', 'Ema'), notice({}), 'en', 'A new mission is waiting for you! · Zalít květiny'],
    [
      parent(),
      notice({
        memberId: 'p1',
        type: 'TASK_AWAITING_APPROVAL',
        title: 'Ema má hotovo',
        body: 'Jedna hotová mise čeká na vaše potvrzení.',
      }),
      'en',
      'Ema is done · One finished mission is waiting for your approval.',
    ],
    // A text typed by hand stays as it was written.
    [
      child('c1', 'Ema'),
      notice({ type: 'GOAL_REJECTED', title: 'Přání tentokrát neprošlo', body: 'Kolo' }),
      'en',
      'The wish didn’t get through this time · Kolo',
    ],
    // A mission title stays as the family wrote it; so does a notice of a shape not known.
    [child('c1', 'Ema'), notice({ title: 'Večeře v 6', body: 'Kolo' }), 'en', 'Večeře v 6 · Kolo'],
  ] as [Member, Notification, 'cs' | 'en', string][])(
    'to %p reads in the interface language',
    (actor, fresh, language, toast) => {
      expect(freshNotices([fresh], actor, new Set(), language)).toEqual({
        fresh: [fresh.id],
        toast,
      });
    },
  );
});
