import { screen } from '@testing-library/react-native';

import type { Task } from '../domain';
import { localDayAt } from '../domain';
import { renderWithApp } from '../test/render';

import { TaskRow } from './TaskRow';

const now = new Date();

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
  ] as const)('as a %s, %j reads "%s" and shows "%s"', async (role, overrides, status, line) => {
    await renderWithApp(<TaskRow task={task(overrides)} />, { role });
    // Named in reading order: title, line, reward, then the status when the line is the date.
    const name =
      line === status ? `Vynést koš, ${line}, 1 500` : `Vynést koš, ${line}, 1 500, ${status}`;
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('+1 500')).toBeTruthy();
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
