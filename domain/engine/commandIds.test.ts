/*
 * Runs `executeCommandOnce` on the demo family and checks what its memory of ids decides: a repeat
 * under a remembered id changes nothing, while an id that has expired lets the command run again.
 * That memory is not part of the family state, so a test hands the `applied` of one result to the
 * next call, as a caller must.
 */
import { createDemo } from '../demo';
import type { Command } from '../types';

import { executeCommandOnce } from './commandIds';

const NOW = new Date('2026-03-02T10:00:00.000Z');
const approve: Command = { type: 'reviewTask', taskId: 'task-3', approve: true };
const later = (hours: number) => new Date(NOW.getTime() + hours * 3600_000);

describe('executeCommandOnce', () => {
  it('applies a command sent again under its id once', () => {
    const start = createDemo(NOW);
    const first = executeCommandOnce(start, 'vojtan', approve, 'phone-1', {}, NOW);
    const again = executeCommandOnce(first.state, 'vojtan', approve, 'phone-1', first.applied, NOW);
    // `toBe`, not `toEqual`: a repeat gives back the very state it was handed.
    expect(again.state).toBe(first.state);
    expect(first.state.ledger.length).toBe(start.ledger.length + 1);
    expect(again.applied).toEqual({ 'phone-1': NOW.toISOString() });
  });

  it('forgets an id after a day, and never remembers a refused command', () => {
    const start = createDemo(NOW);
    const mission: Command = {
      type: 'createTask',
      childId: 'dalibik',
      title: 'Vysát',
      description: '',
      reward: 5,
      icon: 'sparkles',
      category: 'Úklid',
      dueAt: '2030-01-01T10:00:00.000Z',
      requiresPhoto: false,
      recurrence: 'none',
    };
    const first = executeCommandOnce(start, 'vojtan', mission, 'm', {}, NOW);
    // An age equal to the limit still counts as remembered, so a repeat after exactly 24 hours
    // adds no second mission.
    const within = executeCommandOnce(
      first.state,
      'vojtan',
      mission,
      'm',
      first.applied,
      later(24),
    );
    expect(within.state.tasks).toHaveLength(start.tasks.length + 1);
    const after = executeCommandOnce(first.state, 'vojtan', mission, 'm', first.applied, later(25));
    expect(after.state.tasks).toHaveLength(start.tasks.length + 2);
    // The refusal leaves as a throw, before a new `applied` with 'r' in it is built.
    expect(() =>
      executeCommandOnce(start, 'vojtan', { ...mission, title: '' }, 'r', {}, NOW),
    ).toThrow('Název musí mít 1 až 100 znaků.');
  });

  it.each([
    ['an empty id', ''],
    ['an id of 101 characters', 'x'.repeat(101)],
  ])('refuses %s', (_label, id) => {
    expect(() => executeCommandOnce(createDemo(NOW), 'vojtan', approve, id, {}, NOW)).toThrow(
      'Příkaz má neplatná data.',
    );
  });
});
