import { screen } from '@testing-library/react-native';

import type { Task } from '../domain';
import { localDayAt } from '../domain';
import { renderWithApp } from '../test/render';

import { TaskRow } from './TaskRow';

// Christmas Eve, 10:00 on the phone's clock: the clock stands still, timers run.
const now = new Date(2026, 11, 24, 10, 0);
beforeEach(() => {
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval'],
  });
});
afterEach(() => jest.useRealTimers());

function task(overrides: Partial<Task>): Task {
  return {
    id: 't1',
    childId: 'c1',
    title: 'Vynést koš',
    description: '',
    reward: 1500,
    icon: 'trash-2',
    category: 'Domácnost',
    dueAt: localDayAt(now, 0, 18).toISOString(),
    status: 'assigned',
    requiresPhoto: false,
    recurrence: 'none',
    createdAt: now.toISOString(),
    ...overrides,
  };
}

const later = localDayAt(now, 2, 18);
const earlier = localDayAt(now, 0, 8);
const yesterday = localDayAt(now, -1, 18).toISOString();
const laterText = `${later.getDate()}. ${later.getMonth() + 1}. ${later.getFullYear()}`;

describe('TaskRow', () => {
  it.each([
    ['child', { status: 'approved' }, 'Schváleno', 'Schváleno'],
    ['child', { status: 'awaiting_approval' }, 'Čeká na rodiče', 'Čeká na rodiče'],
    ['parent', { status: 'awaiting_approval' }, 'Čeká na schválení', 'Čeká na schválení'],
    ['parent', { status: 'rejected' }, 'Vráceno k doladění', 'Vráceno k doladění'],
    ['child', { status: 'in_progress' }, 'Dnes · 18:00', 'Dnes · 18:00'],
    // Due another day: the line shows the date, the label adds the status text.
    ['child', { dueAt: later.toISOString() }, 'Dnes · 18:00', laterText],
    ['child', { status: 'in_progress', dueAt: later.toISOString() }, 'Dnes · 18:00', laterText],
    [
      'parent',
      { status: 'awaiting_approval', dueAt: later.toISOString() },
      'Čeká na schválení',
      'Čeká na schválení',
    ],
    // Open past its due time: overdue, with the time (today) or the day (before) it was due.
    ['child', { dueAt: earlier.toISOString() }, 'Dnes · 08:00', 'Po termínu · 08:00'],
    [
      'parent',
      { status: 'in_progress', dueAt: yesterday },
      'Dnes · 18:00',
      'Po termínu · 23. 12. 2026',
    ],
    [
      'child',
      { status: 'rejected', dueAt: yesterday },
      'Vráceno k doladění',
      'Po termínu · 23. 12. 2026',
    ],
    // Handed in or done in time for the parent: never overdue.
    [
      'parent',
      { status: 'awaiting_approval', dueAt: yesterday },
      'Čeká na schválení',
      'Čeká na schválení',
    ],
    ['child', { status: 'approved', dueAt: yesterday }, 'Schváleno', 'Schváleno'],
  ] as const)('as a %s, %j reads "%s" and shows "%s"', async (role, overrides, status, line) => {
    await renderWithApp(<TaskRow task={task(overrides)} />, { role });
    // Named in reading order: title, line, reward, then the status when the line is the date.
    const name =
      line === status ? `Vynést koš, ${line}, 1 500` : `Vynést koš, ${line}, 1 500, ${status}`;
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('+1 500')).toBeTruthy();
  });

  // The same rows on an English phone: the month is a word, thousands take a comma.
  it.each([
    [{ status: 'in_progress' }, 'Today · 18:00', 'Today · 18:00'],
    [{ dueAt: later.toISOString() }, 'Today · 18:00', '26 Dec 2026'],
    [{ dueAt: earlier.toISOString() }, 'Today · 08:00', 'Overdue · 08:00'],
    [{ dueAt: yesterday }, 'Today · 18:00', 'Overdue · 23 Dec 2026'],
  ] as const)('in English, %j reads "%s" and shows "%s"', async (overrides, status, line) => {
    await renderWithApp(<TaskRow task={task(overrides)} />, { role: 'child', language: 'en' });
    const name =
      line === status ? `Vynést koš, ${line}, 1,500` : `Vynést koš, ${line}, 1,500, ${status}`;
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('+1,500')).toBeTruthy();
  });

  it.each<[Partial<Task>, string[]]>([
    [{ recurrence: 'daily' }, ['Denně']],
    [{ recurrence: 'weekly', requiresPhoto: true }, ['Týdně', 'Fotka je povinná']],
    [{ requiresPhoto: true }, ['Fotka je povinná']],
    // Once approved, the photo is no longer asked for; the repeat still shows.
    [{ recurrence: 'daily', requiresPhoto: true, status: 'approved' }, ['Denně']],
  ])('%j shows and names %j', async (overrides, tags) => {
    const row = task(overrides);
    await renderWithApp(<TaskRow task={row} />, { role: 'child' });
    for (const tag of tags) expect(screen.getByText(tag)).toBeTruthy();
    expect(
      screen.getByRole('button').props.accessibilityLabel ??
        screen.getByRole('button').props['aria-label'],
    ).toMatch(new RegExp(`, ${tags.join(', ')}$`));
    if (!tags.includes('Fotka je povinná'))
      expect(screen.queryByText('Fotka je povinná')).toBeNull();
  });
});
