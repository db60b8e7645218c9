// The one command generator of the randomised tests: the property test of the app's engine and
// the conformance run of both engines draw their command sequences from here. Most steps are
// well formed so that long sequences build real history; the rest are refused for a bad value,
// or malformed on the wire: a field dropped, given a value of another kind, or added.
import * as fc from 'fast-check';

import { createDemo, limits } from '../domain';
import type { Command, FamilyState } from '../domain';

/** One step, drawn without knowing the state it will meet; picks are resolved against it. */
export interface Step {
  stranger: boolean;
  actor: number;
  kind: number;
  /** Which part of the command is faulty: 0 its text, 1 its amount, 2 another field; else none. */
  bad: number;
  pick: number;
  pick2: number;
  text: number;
  amount: number;
  flag: boolean;
  /** The form of the due time. */
  variant: number;
  /** 0 drops a field, 1 gives a field an odd value, 2 adds a field; anything else leaves it. */
  mangle: number;
  /** Which field the mangling meets. */
  field: number;
  /** Which odd value it uses. */
  odd: number;
}

export interface Case {
  start: number;
  steps: Step[];
}

// Stored cases hold each step as one short row of numbers, in this order.
export type StoredStep = number[];
const stepFields = [
  'stranger',
  'actor',
  'kind',
  'bad',
  'pick',
  'pick2',
  'text',
  'amount',
  'flag',
  'variant',
  'mangle',
  'field',
  'odd',
] as const;

export const storeStep = (step: Step): StoredStep => stepFields.map((field) => Number(step[field]));

export function loadStep(row: StoredStep): Step {
  const step = Object.fromEntries(
    stepFields.map((field, index) => [field, row[index] ?? 9]),
  ) as unknown as Step;
  return { ...step, stranger: Boolean(step.stranger), flag: Boolean(step.flag) };
}

/** A step that changes nothing about the command it picks: no fault, no mangling. */
export const plainStep: Step = {
  stranger: false,
  actor: 0,
  kind: 17,
  bad: 9,
  pick: 0,
  pick2: 0,
  text: 0,
  amount: 0,
  flag: false,
  variant: 0,
  mangle: 9,
  field: 0,
  odd: 0,
};

const goodTexts = [
  'Vynést koš',
  '  Kolo ',
  'LEGO Technic',
  'x'.repeat(100),
  'Žluťoučký kůň',
  '😀'.repeat(50),
];
const badTexts = ['', '   ', ' ' + 'x'.repeat(100), '\u00a0\u2003\t', '😀'.repeat(51)];
const goodAmounts = [1, 20, 40, 739, 2499, 1_000_000];
// NaN is what the dialogs send for an empty amount; on the wire it is null.
const badAmounts: unknown[] = [0, 1.5, -3, 1_000_001, '30', -0, 1e308, 5e-324, 0.1 + 0.2, NaN];
const ratios: unknown[] = [1, 2, 0.5, 1.5, 1000, 0, 1001, -1, '2', 5e-324, 1e308];
// Ratios at which doubles put some prices a hair above a whole number of units.
const roundingRatios = [1.1, 2.2, 0.07];
/** Ratios on both sides of the floor: the dearest wish's price at them must stay finite. */
const floorRatios = [
  limits.ratioMin,
  limits.ratioMin - 0.000001,
  limits.ratioMin * 2,
  limits.ratioMin / 2,
];
const thresholds: unknown[] = [5, 0, 10, 2500, 12.5, -1, '5', -0, 1e308, 5e-324];
const emojis = ['🎁', '🏎️', '  ', '', '😀'.repeat(21), '👨‍👩‍👧'];
const referenceValues: unknown[] = [undefined, 40, 5, 200, 42, 7.5, 0, 205, null];
const overrides: unknown[] = [
  undefined,
  {},
  { 'Vynést koš': 10 },
  { Vysát: 60, 'Prostřít stůl': 1_000_000 },
  { Neznámý: 5 },
  { Vysát: 0 },
  { Vysát: 2.5 },
  null,
];
/** Due times in every accepted form, then in forms that are refused. */
const goodTimes = [
  '2025-07-01T16:00:00.000Z',
  '2026-04-01T18:00:00+02:00',
  '2026-04-01T18:00-05:30',
  '2026-04-01T16:00:00.123456Z',
  '2024-02-29T23:59:59Z',
];
const badTimes = [
  'zítra',
  '',
  '2025-13-01T00:00:00.000Z',
  '2026-04-01T18:00:00',
  '2026-04-01',
  '2025-02-30T10:00:00Z',
  '2026-04-01T24:00:00Z',
  '2026-04-01T18:00:60Z',
  '2026-04-01T18:00:00+0200',
  '2026-04-01 18:00:00Z',
];
/** What a malformed command may carry in a field: every kind, and the edges of each. */
const oddValues: unknown[] = [
  null,
  '',
  '   ',
  'x'.repeat(2000),
  'x'.repeat(2001),
  '30',
  'true',
  0,
  -0,
  1,
  1.5,
  -1,
  1e308,
  5e-324,
  true,
  false,
  [],
  ['ghost'],
  [1],
  {},
  { Vysát: 5 },
  ...goodTimes.slice(1, 3),
  ...badTimes.slice(3, 6),
];
const extraFields = ['extra', 'status', 'id', 'revision', 'familyId'];

const at = <T>(list: readonly T[], index: number): T | undefined =>
  list.length ? list[index % list.length] : undefined;

/** The two starting families: the demo, and the demo with a second adult and a second child. */
export function startState(start: number, now: Date): FamilyState {
  const state = createDemo(now);
  if (start % 2 === 1) {
    state.members.push(
      {
        id: 'mama',
        familyId: state.family.id,
        nickname: 'Máma',
        role: 'parent',
        avatar: '👩🏻',
        adultKind: 'parent',
        connected: true,
      },
      {
        id: 'sestra',
        familyId: state.family.id,
        nickname: 'Sestra',
        role: 'child',
        avatar: '👧🏻',
        ageBand: '5–7',
        connected: false,
      },
    );
  }
  return state;
}

/** The member who sends the step's command: a member of the family, or a stranger. */
export function actorOf(state: FamilyState, step: Step): string {
  return step.stranger ? 'stranger' : (at(state.members, step.actor)?.id ?? 'stranger');
}

function mangled(command: Command, step: Step): Command {
  const record = { ...command } as Record<string, unknown>;
  const fields = Object.keys(record).filter((key) => key !== 'type');
  const odd = at(oddValues, step.odd);
  if (step.mangle === 2) {
    record[at(extraFields, step.field)!] = odd;
  } else if (fields.length && (step.mangle === 0 || step.mangle === 1)) {
    const field = at(fields, step.field)!;
    if (step.mangle === 0) delete record[field];
    else record[field] = odd;
  }
  return record as unknown as Command;
}

export function commandFor(state: FamilyState, actorId: string, step: Step): Command {
  const s = { ...step, valid: step.bad > 2 };
  const fieldOk = step.bad !== 2;
  const text = at(step.bad === 0 ? badTexts : goodTexts, s.text)!;
  const amount = at(step.bad === 1 ? badAmounts : goodAmounts, s.amount) as number;
  const missing = s.pick % 17 === 16;
  const task = missing ? 'ghost' : (at(state.tasks, s.pick)?.id ?? 'ghost');
  const goalRecord = missing ? undefined : at(state.goals, s.pick);
  const goal = goalRecord?.id ?? 'ghost';
  const children = state.members.filter((member) => member.role === 'child');
  const member = (s.valid ? at(children, s.pick2) : at(state.members, s.pick2))?.id ?? 'ghost';
  const ownRewards = state.ledger.filter((entry) => entry.childId === actorId);
  const settings = (ratio: unknown): Command => {
    const command: Record<string, unknown> = {
      type: 'settings',
      name: step.bad === 0 ? text : at([state.family.name, ...goodTexts], s.text),
      ratio,
      weeklyCap: amount,
      benchmarkOptIn: s.flag,
    };
    const reference = at(fieldOk ? referenceValues.slice(0, 4) : referenceValues, s.pick);
    if (reference !== undefined || s.pick % 5 === 0) command.referenceRewardCzk = reference;
    const templateRewards = at(fieldOk ? overrides.slice(0, 4) : overrides, s.pick2 + s.pick);
    if (templateRewards !== undefined) command.templateRewards = templateRewards;
    return command as unknown as Command;
  };
  const commands: (() => Command)[] = [
    () => ({
      type: 'acknowledgeRewards',
      rewardIds: s.valid
        ? ownRewards.slice(0, 1 + (s.pick % 3)).map((entry) => entry.id)
        : [at(state.ledger, s.pick)?.id ?? 'ghost', at(state.ledger, s.pick2)?.id ?? 'ghost'],
    }),
    () => ({
      type: 'addChild',
      nickname: text,
      ageBand: fieldOk
        ? (['5–7', '8–10', '11–13', '14–16'] as const)[s.pick2 % 4]
        : ('8-10' as never),
      avatar: at(['👧🏻', '🧒', ''], s.pick)!,
    }),
    () => ({
      type: 'createTask',
      childId: member,
      title: text,
      // A bad due time comes before a description that is too long.
      description:
        fieldOk || !s.flag
          ? at(['', 'Pečlivě.', 'Popis\nna dva řádky'], s.pick)!
          : 'x'.repeat(2001),
      reward: amount,
      icon: at(['sparkles', 'trash-2', 'dog'], s.pick2)!,
      category: 'Úklid',
      dueAt: fieldOk || s.flag ? at(goodTimes, s.variant)! : at(badTimes, s.pick + s.variant)!,
      requiresPhoto: s.pick2 % 2 === 0,
      recurrence: at(['none', 'daily', 'weekly'] as const, s.pick)!,
    }),
    () => ({
      type: 'completeTask',
      taskId: task,
      // Local mode hands in the picture itself, far longer than any text field.
      evidence: at(
        [
          undefined,
          '',
          'family/child/task/photo.jpg',
          'data:image/jpeg;base64,' + 'A'.repeat(5000),
        ],
        s.pick2,
      ),
    }),
    () => ({
      type: 'reviewTask',
      taskId: task,
      approve: s.flag,
      note: fieldOk ? at([undefined, '', 'Znovu, prosím.'], s.pick2) : 'x'.repeat(2001),
    }),
    () => ({ type: 'reviewTask', taskId: task, approve: true }),
    () => ({ type: 'cancelTask', taskId: task, keepSeries: s.flag }),
    () =>
      settings(
        !fieldOk
          ? at(ratios, s.pick2)
          : step.variant === 3
            ? at(roundingRatios, s.pick2)
            : at(ratios.slice(0, 5), s.pick2),
      ),
    () => ({ type: 'readNotifications' }),
    () => ({
      type: 'createGoal',
      childId: member,
      title: text,
      description: fieldOk ? at(['', 'Na tohle šetřím.'], s.pick)! : 'x'.repeat(2001),
      target: amount,
      emoji: '🎁',
      image: at([undefined, '', 'assets/dream-car.png'], s.pick2),
      goalType: at(['manual', 'product', 'experience'] as const, s.pick)!,
      productId: at([undefined, 'mock-lego', 'mock-bike', ''], s.pick2 + 1),
    }),
    () => ({
      type: 'updateGoal',
      goalId: goal,
      title: text,
      description: fieldOk || s.flag ? 'Nový popis' : 'x'.repeat(2001),
      target: s.flag && goalRecord ? goalRecord.target : amount,
      emoji: fieldOk ? at(['🎁', '👨‍👩‍👧'], s.pick2)! : at(emojis, s.pick2)!,
    }),
    () => ({ type: 'deleteGoal', goalId: goal }),
    () => ({ type: 'reviewGoal', goalId: goal, approve: s.flag }),
    () => ({ type: 'setPrimaryGoal', goalId: goal }),
    () => ({ type: 'completeGoal', goalId: goal }),
    () => ({
      type: 'configureGoal',
      goalId: goal,
      tracking: s.flag || s.valid,
      autoAdjust: s.pick2 % 2 === 0,
      alertType: (['any', 'percent', 'below'] as const)[s.pick2 % 3],
      alertThreshold: at(fieldOk ? thresholds.slice(0, 5) : thresholds, s.amount) as number,
    }),
    () => ({ type: 'demoPriceCheck', goalId: goal }),
    // A flagged scan names its photo: the same one asked again costs nothing.
    () =>
      s.flag
        ? { type: 'useScan', photoKey: at(['photo-a', 'photo-b', ''], s.pick2) }
        : { type: 'useScan' },
    () => ({ type: 'somethingNew' }) as unknown as Command,
    // New kinds go last, so that a recorded step keeps the command it had.
    () => ({
      type: 'updateTask',
      taskId: task,
      title: text,
      reward: amount,
      dueAt: fieldOk ? at(goodTimes, s.variant)! : at(badTimes, s.pick + s.variant)!,
      requiresPhoto: s.flag,
      recurrence: at(['none', 'daily', 'weekly'] as const, s.pick2)!,
    }),
    () => ({ type: 'undoApproval', taskId: task }),
    () => settings(at(floorRatios, s.pick2)),
  ];
  return mangled(commands[s.kind % commands.length](), step);
}

export const stepArbitrary: fc.Arbitrary<Step> = fc.record({
  stranger: fc.nat(24).map((n) => n === 0),
  actor: fc.nat(10),
  kind: fc.nat(21),
  bad: fc.nat(9),
  pick: fc.nat(60),
  pick2: fc.nat(60),
  text: fc.nat(20),
  amount: fc.nat(20),
  flag: fc.boolean(),
  variant: fc.nat(9),
  // About one step in five is malformed on the wire.
  mangle: fc.nat(14),
  field: fc.nat(12),
  odd: fc.nat(40),
});

export const caseArbitrary: fc.Arbitrary<Case> = fc.record({
  start: fc.nat(1),
  steps: fc.array(stepArbitrary, { minLength: 1, maxLength: 40, size: 'max' }),
});
