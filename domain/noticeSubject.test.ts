/*
 * Checks that a notice leads back to the mission or wish it speaks of, using two fixed families.
 * The first serves the search by title, narrowed by reader, kind of notice and status; the second
 * serves the stricter match on title and hand-in moment. Titles repeat across days and across
 * children, so a wrong pick shows up as a different id.
 */
import { children, familyState, goal, parent, task } from '../test/fixtures';

import { handedInTask, noticeSubject } from './noticeSubject';
import type { Notification, NotificationType } from './types';

// Ema has a daily "Nakrmit psa" (yesterday's approved, today's assigned), a returned "Uklidit
// pokoj" and the wish "Kolo"; Ota has his own "Nakrmit psa" and the wish "Lego kolo".
const state = familyState({
  members: [parent(), ...children()],
  tasks: [
    task('dog-today', { title: 'Nakrmit psa', status: 'assigned' }),
    task('room', { title: 'Uklidit pokoj', status: 'rejected' }),
    task('dog-yesterday', { title: 'Nakrmit psa', status: 'approved' }),
    task('ota-dog', { title: 'Nakrmit psa', childId: 'c2', status: 'awaiting_approval' }),
    task('gone', { title: 'Vynést koš', status: 'cancelled' }),
  ],
  goals: [
    goal('bike', { title: 'Kolo', isPrimary: true }),
    goal('lego-bike', { title: 'Lego kolo', childId: 'c2' }),
  ],
});

/**
 * The empty creation time does no harm here, since the search by title does not read it; the
 * hand-in cases further down replace it.
 */
const notice = (memberId: string, type: NotificationType, title: string, body: string) =>
  ({ id: 'n', memberId, type, title, body, read: false, createdAt: '' }) as Notification;

describe('noticeSubject', () => {
  // For the parent, three missions are called Nakrmit psa, and the awaiting status picks Ota's;
  // his name in the notice's title plays no part. The returned mission's words hold no title, so
  // the search falls back to Ema's missions with the rejected status. Her progress notice names no
  // wish either and falls back to her active primary one.
  it.each([
    [
      'a new mission',
      notice('c1', 'TASK_ASSIGNED', 'Čeká tě nová mise!', 'Nakrmit psa'),
      'task',
      'dog-today',
    ],
    [
      'an approval',
      notice('c1', 'TASK_APPROVED', '+5 Drobíčků', 'Rodič potvrdil: Nakrmit psa'),
      'task',
      'dog-yesterday',
    ],
    [
      'an approval taken back, to the mission that waits again',
      notice(
        'c2',
        'TASK_APPROVAL_UNDONE',
        'Mise se vrací ke kontrole',
        'Rodič se na misi „Nakrmit psa“ ještě jednou podívá. Nic se neděje!',
      ),
      'task',
      'ota-dog',
    ],
    [
      'a returned mission, by its note',
      notice('c1', 'TASK_REJECTED', 'Ještě malý kousek', 'Zkus to znovu.'),
      'task',
      'room',
    ],
    [
      'a handed-in mission of another child',
      notice('p1', 'TASK_AWAITING_APPROVAL', 'Ota má hotovo', 'Nakrmit psa'),
      'task',
      'ota-dog',
    ],
    [
      'the longest title named',
      notice('p1', 'PRICE_DROPPED', 'Lego kolo zlevnilo!', '500 Kč → 400 Kč.'),
      'goal',
      'lego-bike',
    ],
    [
      'a wish of her own',
      notice(
        'c1',
        'GOAL_PRICE_IMPROVED',
        'Tvoje přání je zase blíž!',
        'Na Kolo teď potřebuješ méně.',
      ),
      'goal',
      'bike',
    ],
    [
      'her progress',
      notice('c1', 'GOAL_PROGRESS', 'Každý malý krok se počítá', 'Do tvého přání zbývá 739.'),
      'goal',
      'bike',
    ],
  ] as const)('opens %s', (_case, shown, kind, id) => {
    expect(noticeSubject(state, shown)).toEqual({ kind, id });
  });

  // Each row stops at a different point: the cancelled mission is dropped before titles are
  // compared, Ota's wish is outside what Ema may see, and the missing member ends the search at
  // once. The unknown kind names her own wish, yet belongs to neither missions nor wishes.
  it.each([
    ['a cancelled mission', notice('c1', 'TASK_ASSIGNED', 'Čeká tě nová mise!', 'Vynést koš')],
    ['another child’s wish', notice('c1', 'GOAL_COMPLETED', 'Hotovo', 'Lego kolo')],
    [
      'a notice of a member no longer there',
      notice('gone', 'TASK_ASSIGNED', 'Mise', 'Nakrmit psa'),
    ],
    [
      'a notice of a kind it does not know',
      notice('c1', 'SOMETHING' as NotificationType, 'Kolo', 'Kolo'),
    ],
  ])('opens nothing for %s', (_case, shown) => {
    expect(noticeSubject(state, shown)).toBeNull();
  });
});

describe('handedInTask', () => {
  // Moments are compared as text inside the lookup key, so a notice finds its mission only when
  // both strings are identical.
  const at = '2025-03-12T16:00:00.000Z';
  const later = '2025-03-13T16:00:00.000Z';
  // Ema's daily "Nakrmit psa": yesterday's handed in and approved, today's handed in again;
  // "Uklidit pokoj" returned and handed in once more; "Vynést koš" handed in, then cancelled.
  const handIns = familyState({
    members: [parent(), ...children()],
    tasks: [
      task('dog-today', { title: 'Nakrmit psa', status: 'awaiting_approval', completedAt: later }),
      task('dog-yesterday', { title: 'Nakrmit psa', status: 'approved', completedAt: at }),
      task('room', { title: 'Uklidit pokoj', status: 'awaiting_approval', completedAt: later }),
      task('bin', { title: 'Vynést koš', status: 'cancelled', completedAt: at }),
    ],
  });
  // The title is the same in every row because the lookup ignores it: the whole body must equal
  // the mission's title, not merely contain it.
  const handIn = (
    body: string,
    createdAt: string,
    type: NotificationType = 'TASK_AWAITING_APPROVAL',
  ) => ({ ...notice('p1', type, 'Ema má hotovo', body), createdAt }) as Notification;

  // The returned mission now carries the later moment, so its first notice finds nothing. The
  // cancelled one matches in title and moment but is never entered in the index.
  it.each([
    [
      "yesterday's notice: yesterday's mission, not today's of the same title",
      handIn('Nakrmit psa', at),
      'dog-yesterday',
    ],
    ["today's notice: today's mission", handIn('Nakrmit psa', later), 'dog-today'],
    ['the notice of an attempt that was returned: none', handIn('Uklidit pokoj', at), null],
    ['a cancelled mission: none', handIn('Vynést koš', at), null],
    ['another kind of notice: none', handIn('Nakrmit psa', later, 'TASK_ASSIGNED'), null],
  ])('%s', (_case, shown, id) => {
    // Rows share one list of missions, and the index is kept per list, so it is built on the first
    // lookup and then reused. Changing that list in place between rows would go unnoticed.
    expect(handedInTask(handIns, shown)?.id ?? null).toBe(id);
  });
});
