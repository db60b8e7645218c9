/*
 * Opens the bell inside the rendered app and checks which notices are listed, how they read, what
 * a tap opens and what the two buttons below them send. The shared family mixes two notices of a
 * child with one of a parent, so the role given to `open` decides which rows appear. Fixture
 * titles begin with "Zpráva", which lets `titles` pick those rows out of everything on the sheet.
 * Tests with `connected: true` also look at the calls and push tokens the fake backend recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FamilyState, Notification } from '../domain';
import { createDemo } from '../domain';
import type { RenderAppOptions } from '../test/render';
import { renderWithApp } from '../test/render';
import { notificationsFake } from '../test/fakes/notifications';

import { Dialogs } from './Dialogs';
import { noticeIcon } from './Notifications';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const demo = createDemo();
const parentId = demo.members.find((member) => member.role === 'parent')!.id;
const childId = demo.members.find((member) => member.role === 'child')!.id;

/**
 * The body names no mission or wish, so a row made from this notice has nothing to open and stays
 * plain text unless a test overrides its fields.
 */
function notice(id: string, memberId: string, read: boolean, createdAt: string): Notification {
  return {
    id,
    memberId,
    type: 'TASK_APPROVED',
    title: `Zpráva ${id}`,
    body: 'Text',
    read,
    createdAt,
  };
}

/**
 * The list must already run from newest to oldest, because the component filters by member and
 * does not sort. The parent's notice sits between the child's two, so filtering has to skip one in
 * the middle.
 */
const family: FamilyState = {
  ...demo,
  notifications: [
    notice('c2', childId, false, '2025-03-12T17:05:00.000Z'),
    notice('p1', parentId, false, '2025-03-12T16:00:00.000Z'),
    notice('c1', childId, true, '2025-03-11T08:00:00.000Z'),
  ],
};

async function open(options: RenderAppOptions) {
  const view = await renderWithApp(<Dialogs />, { family, ...options });
  act(() => view.app().setDialog({ type: 'notifications' }));
  return view;
}

/**
 * The query returns an empty list when nothing matches, and keeps the order in which the rows are
 * drawn.
 */
const titles = () => screen.queryAllByText(/^Zpráva /).map((node) => node.props.children);

describe('Notifications', () => {
  // The exact table is consulted before the word GOAL: GOAL_PRICE_IMPROVED contains it yet gets
  // the falling trend, while GOAL_PROGRESS is not in the table and gets the gift. SOMETHING_NEW
  // matches neither and falls through to the checks.
  it.each([
    ['PRICE_DROPPED', 'trend-down'],
    ['GOAL_PRICE_IMPROVED', 'trend-down'],
    ['TASK_REJECTED', 'refresh'],
    ['TASK_ASSIGNED', 'tasks'],
    ['TASK_APPROVED', 'checks'],
    ['GOAL_COMPLETED', 'gift'],
    ['CHILD_CREATED_GOAL', 'gift'],
    ['TASK_AWAITING_APPROVAL', 'checks'],
    ['GOAL_PROGRESS', 'gift'],
    ['SOMETHING_NEW', 'checks'],
  ])('gives a %s notice the icon %s', (type, icon) => {
    expect(noticeIcon(type)).toBe(icon);
  });

  it.each([
    [
      'the mission approved',
      'TASK_APPROVED',
      (state: FamilyState) => state.tasks.find((t) => t.status === 'approved')!,
      'task',
    ],
    [
      'the wish it is about',
      'GOAL_PRICE_IMPROVED',
      (state: FamilyState) => state.goals.find((g) => g.childId === childId)!,
      'goal',
    ],
  ] as const)('opens %s on a tap', async (_case, type, subjectOf, kind) => {
    // A notice has no field for its subject's id, so the test ties the two together through the
    // type and the title written into the body.
    const subject = subjectOf(demo);
    const about: Notification = {
      ...notice('n1', childId, false, '2025-03-12T18:00:00.000Z'),
      type,
      title: 'Novinka',
      body: `Jde o: ${subject.title}`,
    };
    const view = await renderWithApp(<Dialogs />, {
      family: { ...demo, notifications: [about] },
      role: 'child',
    });
    act(() => view.app().setDialog({ type: 'notifications' }));
    await act(async () => fireEvent.press(screen.getByText(`Jde o: ${subject.title}`)));
    expect(view.app().dialog).toEqual({ type: kind, id: subject.id });
  });

  it('leaves a notice about nothing it can find as plain text', async () => {
    await open({ role: 'child' });
    // A row that can be tapped is a button named by all its visible text, title first, hence the
    // pattern for the beginning of the name.
    expect(screen.queryByRole('button', { name: /^Zpráva c2/ })).toBeNull();
  });

  it('shows a child only its own notices, newest first, with the time written the Czech way', async () => {
    await open({ role: 'child' });
    expect(titles()).toEqual(['Zpráva c2', 'Zpráva c1']);
    // The notice is stored as 17:05 UTC, which is 18:05 in Czech winter time.
    expect(screen.getByText('12. 3. 2025 18:05')).toBeOnTheScreen();
  });

  it('shows the notices the engines write in English on an English phone, and others as stored', async () => {
    // The title and body follow wording that can be translated; the number 35 and the mission's
    // name must survive the change of language.
    const approved: Notification = {
      ...notice('c3', childId, false, '2025-03-12T18:00:00.000Z'),
      title: '+35 Drobíčků. Paráda!',
      body: 'Rodič potvrdil: Vysát',
    };
    await renderWithApp(<Dialogs />, {
      family: { ...family, notifications: [approved, ...family.notifications] },
      role: 'child',
      language: 'en',
    }).then((view) => act(() => view.app().setDialog({ type: 'notifications' })));
    expect(screen.getByText('+35 stars. Well done!')).toBeOnTheScreen();
    expect(screen.getByText('A parent approved: Vysát')).toBeOnTheScreen();
    expect(screen.getByText('12 Mar 2025, 19:00')).toBeOnTheScreen();
    expect(screen.getByText('12 Mar 2025, 18:05')).toBeOnTheScreen();
    // The translated notice is also on view, but its title no longer matches the pattern, so just
    // the two stored in Czech are listed.
    expect(titles()).toEqual(['Zpráva c2', 'Zpráva c1']);
  });

  // The empty message also requires that no PIN reset is pending or done, since a parent would
  // then see that notice in its place.
  it.each([
    ['child', 'Tady se objeví tvoje nové úspěchy.'],
    ['parent', 'Tady najdete odevzdané mise a novinky o přáních dětí.'],
  ] as const)('tells a %s without notices that there are none', async (role, text) => {
    await renderWithApp(<Dialogs />, { family: { ...demo, notifications: [] }, role }).then(
      (view) => act(() => view.app().setDialog({ type: 'notifications' })),
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('draws a long list of notices as a window of rows, with the button to read them all', async () => {
    // Each notice is one minute older than the one before: n0 is at midnight UTC on 12 March
    // (months count from 0), n1 at 23:59 the day before.
    const many = Array.from({ length: 2000 }, (_, k) =>
      notice(`n${k}`, childId, false, new Date(Date.UTC(2025, 2, 12) - k * 60_000).toISOString()),
    );
    await renderWithApp(<Dialogs />, {
      family: { ...demo, notifications: many },
      role: 'child',
    }).then((view) => act(() => view.app().setDialog({ type: 'notifications' })));
    const drawn = titles();
    expect(drawn.slice(0, 3)).toEqual(['Zpráva n0', 'Zpráva n1', 'Zpráva n2']);
    // The limit is deliberately loose: the list starts with 10 rows, and how many more its window
    // adds is left to FlatList.
    expect(drawn.length).toBeLessThan(100);
    expect(screen.queryByText('Zpráva n1999')).toBeNull();
    expect(screen.getByRole('button', { name: 'Označit vše jako přečtené' })).toBeOnTheScreen();
  });

  it('marks the own notices read and stays open, leaving the others alone', async () => {
    const view = await open({ role: 'child' });
    // The async `act` lets the command's promises settle, so the state read afterwards already
    // holds its result.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Označit vše jako přečtené' })),
    );
    const read = Object.fromEntries(view.app().state.notifications.map((n) => [n.id, n.read]));
    expect(read).toEqual({ c2: true, c1: true, p1: false });
    expect(view.app().dialog).toEqual({ type: 'notifications' });
    // The command is run without a success sentence, so the toast stays empty.
    expect(view.app().toast).toBe('');
  });

  it('sends readNotifications even with nothing unread', async () => {
    const allRead = {
      ...family,
      notifications: family.notifications.map((n) => ({ ...n, read: true })),
    };
    const view = await renderWithApp(<Dialogs />, {
      family: allRead,
      role: 'parent',
      connected: true,
    });
    act(() => view.app().setDialog({ type: 'notifications' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Označit vše jako přečtené' })),
    );
    // Other backend calls are recorded too, so they are filtered out; the comparison then also
    // proves that the command went out exactly once.
    const commands = view.backend!.rpcCalls.filter((call) => call.name === 'app_command');
    expect(commands.map((call) => call.args.command)).toEqual([{ type: 'readNotifications' }]);
  });

  it('explains where notices are in local mode, with no push button', async () => {
    await open({ role: 'parent' });
    expect(screen.getByText('Ať vám neuteče žádná odevzdaná mise.')).toBeOnTheScreen();
    expect(screen.getByText(/Zprávy z ukázkové rodiny jsou pod zvonečkem/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zapnout oznámení' })).toBeNull();
  });

  it('registers push once pressed and offers it again when opened anew', async () => {
    const view = await open({ role: 'child', connected: true });
    expect(screen.getByText('Ať ti neuteče nová mise ani odměna od rodiče.')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Zapnout oznámení' })),
    );
    expect(screen.getByRole('button', { name: 'Oznámení jsou zapnutá.' })).toBeDisabled();
    expect(view.backend!.pushTokens.has(notificationsFake.token)).toBe(true);

    // Closing the dialog discards what the card remembered about the registration, so the button
    // is offered afresh although the backend still holds the token.
    act(() => view.app().setDialog(null));
    act(() => view.app().setDialog({ type: 'notifications' }));
    expect(screen.getByRole('button', { name: 'Zapnout oznámení' })).toBeEnabled();
  });

  it('shows a failed registration on the card and lets it be tried again', async () => {
    const view = await open({ role: 'parent', connected: true });
    // The failure applies to the next call alone, so the second press goes through and must clear
    // the alert.
    view.backend!.failNext('register_push', 'Oznámení se nepodařilo zapnout.');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Zapnout oznámení' })),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Oznámení se nepodařilo zapnout.');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Zapnout oznámení' })),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      within(screen.getByTestId('dialog-sheet')).getByRole('button', {
        name: 'Oznámení jsou zapnutá.',
      }),
    ).toBeOnTheScreen();
  });
});
