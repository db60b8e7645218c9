/*
 * Sends commands with wrong, absent, surplus and very long fields through the engine, and tries
 * the time format by itself. The builders give a valid command in which a test overwrites single
 * fields. The sentence thrown shows which layer refused: `MALFORMED_COMMAND` comes from the field
 * table, which runs before the handler, and the other sentences come from a handler's own checks.
 */
import type { Command } from '../types';
import { isTimePoint, MALFORMED_COMMAND } from './contract';
import { executeCommand } from './executeCommand';
import { NOW, run, testFamily } from '../../test/engineFamily';

/**
 * The change is spread last, so it replaces a default or adds a field the command does not have. A
 * key set to undefined counts as absent in the field check. The cast lets through values that the
 * `Command` type would reject.
 */
const createTask = (change: Record<string, unknown> = {}): Command =>
  ({
    type: 'createTask',
    childId: 'c1',
    title: 'Vysát',
    description: '',
    reward: 5,
    icon: 'sparkles',
    category: 'Úklid',
    dueAt: '2030-01-01T10:00:00.000Z',
    requiresPhoto: false,
    recurrence: 'none',
    ...change,
  }) as Command;

const createGoal = (change: Record<string, unknown> = {}): Command =>
  ({
    type: 'createGoal',
    childId: 'c1',
    title: 'Kolo',
    description: '',
    target: 5,
    emoji: '🚲',
    goalType: 'manual',
    ...change,
  }) as Command;

const configure = (change: Record<string, unknown> = {}): Command =>
  ({
    type: 'configureGoal',
    goalId: 'g-lego',
    tracking: true,
    autoAdjust: false,
    alertType: 'percent',
    alertThreshold: 5,
    ...change,
  }) as Command;

/**
 * One character past the bound. As an `icon` it fails in the field table, while as a description
 * or note, both marked `free`, it passes the table and gets the handler's own sentence.
 */
const long = 'x'.repeat(2001);

describe('the command contract', () => {
  it.each<[string, string, Command, string]>([
    [
      'acknowledgeRewards without rewardIds',
      'c1',
      { type: 'acknowledgeRewards' } as Command,
      MALFORMED_COMMAND,
    ],
    [
      'acknowledgeRewards with a list of numbers',
      'c1',
      { type: 'acknowledgeRewards', rewardIds: [1] } as unknown as Command,
      MALFORMED_COMMAND,
    ],
    ['an unknown goalType', 'p1', createGoal({ goalType: 'wish' }), MALFORMED_COMMAND],
    ['an unknown alertType', 'p1', configure({ alertType: 'sometimes' }), MALFORMED_COMMAND],
    ['a number for a description', 'p1', createTask({ description: 5 }), MALFORMED_COMMAND],
    ['no description', 'p1', createTask({ description: undefined }), MALFORMED_COMMAND],
    [
      'the text "true" for requiresPhoto',
      'p1',
      createTask({ requiresPhoto: 'true' }),
      MALFORMED_COMMAND,
    ],
    [
      'the number 1 for approve',
      'p1',
      { type: 'reviewTask', taskId: 't-wait', approve: 1 } as never,
      MALFORMED_COMMAND,
    ],
    ['an unknown recurrence', 'p1', createTask({ recurrence: 'hourly' }), MALFORMED_COMMAND],
    ['an icon of 2 001 characters', 'p1', createTask({ icon: long }), MALFORMED_COMMAND],
    [
      'a due time without a zone',
      'p1',
      createTask({ dueAt: '2026-04-01T18:00:00' }),
      'Vyberte platný termín.',
    ],
    [
      'a due date on 30 February',
      'p1',
      createTask({ dueAt: '2026-02-30T18:00:00Z' }),
      'Vyberte platný termín.',
    ],
    [
      'a mission description of 2 001 characters',
      'p1',
      createTask({ description: long }),
      'Popis může mít nejvýše 2 000 znaků.',
    ],
    [
      'a wish description of 2 001 characters',
      'p1',
      createGoal({ description: long }),
      'Popis může mít nejvýše 2 000 znaků.',
    ],
    [
      'a return note of 2 001 characters',
      'p1',
      { type: 'reviewTask', taskId: 't-wait', approve: false, note: long },
      'Poznámka může mít nejvýše 2 000 znaků.',
    ],
    // Wrong kinds that a handler's own check owns keep its sentence and its place in the order.
    [
      'a child sending a malformed reward',
      'c1',
      createTask({ reward: '30' }),
      'Tuto akci může provést pouze rodič.',
    ],
    ['a number for a title', 'p1', createTask({ title: 5 }), 'Název musí mít 1 až 100 znaků.'],
  ])('refuses %s', (_case, actorId, command, message) => {
    const state = testFamily();
    expect(() => executeCommand(state, actorId, command, NOW)).toThrow(message);
  });

  it('keeps a due time exactly as sent', () => {
    // The mission holds the text as it came, not the same instant rewritten as 16:00 UTC.
    // `createTask` puts the new mission at the front of the list, hence `tasks[0]`.
    const next = run(testFamily(), [['p1', createTask({ dueAt: '2026-04-01T18:00:00+02:00' })]]);
    expect(next.tasks[0].dueAt).toBe('2026-04-01T18:00:00+02:00');
  });

  it('reads absent booleans as false', () => {
    // Flags are never required, so both undefined and null get past the field table. A review
    // without `approve` therefore counts as a refusal, not as a malformed command.
    const next = run(testFamily(), [
      ['p1', createTask({ requiresPhoto: undefined })],
      ['p1', configure({ tracking: undefined, autoAdjust: null })],
      ['p1', { type: 'reviewTask', taskId: 't-wait' } as Command],
      ['p1', { type: 'reviewGoal', goalId: 'g-pending' } as Command],
    ]);
    expect(next.tasks[0].requiresPhoto).toBe(false);
    expect(next.goals.find((goal) => goal.id === 'g-lego')).toMatchObject({
      tracking: false,
      autoAdjust: false,
    });
    expect(next.tasks.find((task) => task.id === 't-wait')!.status).toBe('rejected');
    // A returned mission must not pay out, so no ledger entry may name it.
    expect(next.ledger.some((entry) => entry.taskId === 't-wait')).toBe(false);
    expect(next.goals.find((goal) => goal.id === 'g-pending')!.status).toBe('rejected');
  });

  it('ignores fields that a command does not name', () => {
    // The field check walks the table, not the command, so the 5 000 characters of `extra` meet no
    // length bound. A `status` sent along must not let a mission start out as approved.
    const next = run(testFamily(), [
      ['p1', createTask({ extra: 'x'.repeat(5000), status: 'approved' })],
    ]);
    expect(next.tasks[0]).not.toHaveProperty('extra');
    expect(next.tasks[0].status).toBe('assigned');
  });

  it('takes a photo of any length, as local mode hands in the picture itself', () => {
    // For the kind `photo` the table asks only for a string. These 300 000 characters would fail
    // at once as a `text` field.
    const picture = 'data:image/jpeg;base64,' + 'A'.repeat(300_000);
    const next = run(testFamily(), [
      ['c1', { type: 'completeTask', taskId: 't-photo', evidence: picture }],
    ]);
    expect(next.tasks.find((task) => task.id === 't-photo')!.evidence).toBe(picture);
  });

  it('accepts texts of 2 000 characters', () => {
    // Exactly at the bound, which is allowed in both places: the table takes the icon with `<=`,
    // and the handlers' checks refuse the description and the note only with `>`.
    const text = 'x'.repeat(2000);
    const next = run(testFamily(), [
      ['p1', createTask({ description: text, icon: text })],
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: false, note: text }],
    ]);
    expect(next.tasks[0]).toMatchObject({ description: text, icon: text });
    expect(next.tasks.find((task) => task.id === 't-wait')!.note).toBe(text);
  });
});

describe('isTimePoint', () => {
  // Seconds and fraction may be left out, and missing parts count as 0. Both 29 Februaries exist:
  // 2024 divides by 4 and not by 100, and 2000 divides by 400.
  it.each([
    '2025-06-10T17:00:00.000Z',
    '2026-04-01T18:00:00+02:00',
    '2026-04-01T18:00-05:30',
    '2026-04-01T18:00:00.1Z',
    '2026-04-01T18:00:00.123456789Z',
    '2024-02-29T23:59:59Z',
    '2000-02-29T00:00:00Z',
  ])('accepts %p', (text) => {
    expect(isTimePoint(text)).toBe(true);
  });

  // Some of these fail the pattern, such as a missing zone, a small z or ten fraction digits.
  // Others have the right shape and fail the range check: 1900 divides by 100 but not by 400, so
  // its February ends on the 28th, and an hour of 24 or a second of 60 is out of range.
  it.each([
    '2026-04-01T18:00:00',
    '2026-04-01',
    '2026-04-01 18:00:00Z',
    '2026-04-01T18:00:00z',
    '2026-04-01T18:00:00+0200',
    '2026-04-01T18:00:00+02',
    '2026-04-01T18:00:00.1234567890Z',
    '2025-02-29T10:00:00Z',
    '1900-02-29T10:00:00Z',
    '2026-04-31T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-04-01T24:00:00Z',
    '2026-04-01T18:60:00Z',
    '2026-04-01T18:00:60Z',
    '2026-04-01T18:00:00+24:00',
    '+002026-04-01T18:00:00Z',
    'zítra',
    '',
    20260401,
    null,
  ])('refuses %p', (value) => {
    expect(isTimePoint(value)).toBe(false);
  });
});
