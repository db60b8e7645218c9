// The database's command engine against the app's own: the same command sequences, drawn from
// the demo family, go through `executeCommand` and through `app_command` as the right signed-in
// member; after every step both must agree on the outcome (the same state, or the same Czech
// message), with generated ids and times put aside.
//
//   tsx supabase/tests/conformance.ts            fixed cases + a fresh random set
//   tsx supabase/tests/conformance.ts --record   rewrite the fixed cases file
//
// Needs DATABASE_URL of a database with the migrations and the test support loaded
// (scripts/db-test.mjs provides one).
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';
import pg from 'pg';

import {
  benchmarkMinCohort,
  commandContract,
  createDemo,
  demoParentId,
  DomainError,
  executeCommandOnce,
} from '../../domain';
import type { AppliedCommands, Command, FamilyState } from '../../domain';
import {
  actorOf,
  caseArbitrary,
  commandFor,
  loadStep,
  plainStep,
  startState,
  storeStep,
} from '../../test/commandArbitrary';
import type { Case, Step, StoredStep } from '../../test/commandArbitrary';
import { appEngine, databaseEngine } from './engines';

/**
 * Resolved from this file's folder, so recording and checking use the same file whatever directory
 * the command is started in.
 */
const casesFile = path.join(__dirname, 'conformance-cases.json');
const RANDOM_RUNS = Number(process.env.CONFORMANCE_RUNS ?? 100);

/**
 * A step written out as the command itself, for malformed commands that a generated step meets
 * only by chance. Texts such as "@tasks.3" name the id of that record at the moment of the step.
 */
interface LiteralStep {
  /**
   * A member's id, or a name that no member has, such as "stranger": runCase sends the latter from
   * an account that belongs to no family.
   */
  actor: string;
  /**
   * Typed loosely on purpose: these commands may lack fields or hold the wrong types, which the
   * Command type would not allow.
   */
  command: Record<string, unknown>;
  /** The id the phone sent the command under, if any. */
  commandId?: string;
}

interface LiteralCase {
  label: string;
  start: number;
  steps: LiteralStep[];
}

function resolve(value: unknown, state: FamilyState): unknown {
  if (Array.isArray(value)) return value.map((item) => resolve(item, state));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolve(item, state)]),
    );
  }
  // JSON cannot hold -0, so the cases file carries this marker, written by the --record branch of
  // main, and the number comes back here.
  if (value === '@-0') return -0;
  // The pattern covers the whole text, so a title or note that merely contains such a marker
  // passes through untouched.
  const named = typeof value === 'string' ? /^@(tasks|goals|ledger)\.(\d+)$/.exec(value) : null;
  if (!named) return value;
  const list = state[named[1] as 'tasks' | 'goals' | 'ledger'] as { id: string }[];
  // A position past the end of the list gives an id that is meant to match no record, so the
  // command still goes to both engines instead of stopping the run here.
  return list[Number(named[2])]?.id ?? 'ghost';
}

/**
 * The base of many cases below: they spread it and replace a field or two, so an outcome can be
 * traced to the field that was changed.
 */
const mission = {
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
const watch = {
  type: 'configureGoal',
  goalId: 'lego',
  tracking: true,
  autoAdjust: true,
  alertType: 'percent',
  alertThreshold: 5,
};
/**
 * One character over the 2 000 that the refusals for descriptions and notes name as the limit.
 */
const long = 'x'.repeat(2001);
const by = (actor: string, command: Record<string, unknown>): LiteralStep => ({ actor, command });
/**
 * Wraps a single step into a case. The start is handed to startState by runCase and is 0 unless
 * given.
 */
const one = (label: string, step: LiteralStep, start = 0): LiteralCase => ({
  label,
  start,
  steps: [step],
});

/** Malformed commands, odd numbers and time forms, each written out. */
function literalCases(): LiteralCase[] {
  // A check run does not call this function: it reads the copy in the cases file, so a change here
  // takes effect only after --record. Writing that JSON drops the fields set to undefined, which
  // makes them truly absent, while those set to null stay null.
  return [
    one('reviewTask without approve', by('vojtan', { type: 'reviewTask', taskId: 'task-3' })),
    {
      label: 'reviewGoal without approve for a child without a primary wish',
      start: 1,
      steps: [
        by('sestra', {
          type: 'createGoal',
          childId: 'sestra',
          title: 'Pes',
          description: '',
          target: 50,
          emoji: '🐶',
          goalType: 'experience',
        }),
        by('vojtan', { type: 'reviewGoal', goalId: '@goals.0' }),
      ],
    },
    one(
      'a due time with an offset',
      by('vojtan', { ...mission, dueAt: '2026-04-01T18:00:00+02:00' }),
    ),
    one(
      'a due time without seconds',
      by('vojtan', { ...mission, dueAt: '2026-04-01T18:00-05:30' }),
    ),
    one(
      'a due time with nine digits',
      by('vojtan', { ...mission, dueAt: '2026-04-01T16:00:00.123456789Z' }),
    ),
    one('a due time without a zone', by('vojtan', { ...mission, dueAt: '2026-04-01T18:00:00' })),
    one('a due date on 30 February', by('vojtan', { ...mission, dueAt: '2026-02-30T18:00:00Z' })),
    one('acknowledgeRewards without rewardIds', by('dalibik', { type: 'acknowledgeRewards' })),
    one(
      'acknowledgeRewards with a text',
      by('dalibik', { type: 'acknowledgeRewards', rewardIds: 'reward-history-5' }),
    ),
    one(
      'an unknown goalType',
      by('vojtan', {
        type: 'createGoal',
        childId: 'dalibik',
        title: 'Kolo',
        description: '',
        target: 5,
        emoji: '🚲',
        goalType: 'wish',
      }),
    ),
    one('an unknown alertType', by('vojtan', { ...watch, alertType: 'sometimes' })),
    one('a number for a description', by('vojtan', { ...mission, description: 5 })),
    one('a text for requiresPhoto', by('vojtan', { ...mission, requiresPhoto: 'true' })),
    one('no requiresPhoto', by('vojtan', { ...mission, requiresPhoto: undefined })),
    one('no tracking flags', by('vojtan', { ...watch, tracking: undefined, autoAdjust: null })),
    one('a description of 2 001 characters', by('vojtan', { ...mission, description: long })),
    one('an icon of 2 001 characters', by('vojtan', { ...mission, icon: long })),
    one(
      'a return note of 2 001 characters',
      by('vojtan', { type: 'reviewTask', taskId: 'task-3', approve: false, note: long }),
    ),
    one(
      'a number for an emoji',
      by('vojtan', {
        type: 'updateGoal',
        goalId: 'bike',
        title: 'Kolo',
        description: '',
        target: 5,
        emoji: 5,
      }),
    ),
    one('an extra field', by('vojtan', { ...mission, status: 'approved', id: 'mine' })),
    one('a reward of -0', by('vojtan', { ...mission, reward: -0 })),
    one('a reward of 1e308', by('vojtan', { ...mission, reward: 1e308 })),
    one('a reward of 5e-324', by('vojtan', { ...mission, reward: 5e-324 })),
    one('a reward of 0.5', by('vojtan', { ...mission, reward: 0.5 })),
    one('a threshold of 5e-324', by('vojtan', { ...watch, alertThreshold: 5e-324 })),
    one('a threshold of 1e308', by('vojtan', { ...watch, alertThreshold: 1e308 })),
    one(
      'a ratio of 5e-324',
      by('vojtan', { type: 'settings', name: 'Rodina', ratio: 5e-324, weeklyCap: 500 }),
    ),
    one(
      'a ratio of 0',
      by('vojtan', { type: 'settings', name: 'Rodina', ratio: 0, weeklyCap: 500 }),
    ),
    ...ratioFloorCases(),
    one('a stranger with a malformed command', by('stranger', { type: 'acknowledgeRewards' })),
    // Commands under the ids their phone gave them: sent again, one is applied once.
    {
      label: 'a mission sent twice under one id, then again under another',
      start: 0,
      steps: [
        { ...by('vojtan', mission), commandId: 'phone-1' },
        { ...by('vojtan', mission), commandId: 'phone-1' },
        { ...by('vojtan', mission), commandId: 'phone-2' },
      ],
    },
    {
      label: 'an approval sent again after its answer was lost',
      start: 0,
      steps: [
        {
          ...by('vojtan', { type: 'reviewTask', taskId: 'task-3', approve: true }),
          commandId: 'a',
        },
        {
          ...by('vojtan', { type: 'reviewTask', taskId: 'task-3', approve: true }),
          commandId: 'a',
        },
      ],
    },
    {
      label: 'a refused command is refused again under its id',
      start: 0,
      steps: [
        { ...by('vojtan', { ...mission, title: '' }), commandId: 'b' },
        { ...by('vojtan', { ...mission, title: '' }), commandId: 'b' },
      ],
    },
    one('an id of 101 characters', { ...by('vojtan', mission), commandId: 'x'.repeat(101) }),
    one('an empty id', { ...by('vojtan', mission), commandId: '' }),
    one('a stranger with an id', { ...by('stranger', mission), commandId: 'c' }),
    one(
      'a scan whose photo fingerprint is a number',
      by('dalibik', { type: 'useScan', photoKey: 7 }),
    ),
    {
      label: 'scans that name their photo: each new one counts, one asked again never does',
      start: 0,
      steps: [
        by('dalibik', { type: 'useScan', photoKey: 'photo-0' }),
        by('vojtan', { type: 'useScan', photoKey: 'photo-0' }),
        by('dalibik', { type: 'useScan', photoKey: '' }),
        by('dalibik', { type: 'useScan', photoKey: null }),
        ...Array.from({ length: 29 }, (_, i) =>
          by('dalibik', { type: 'useScan', photoKey: `photo-${i + 1}` }),
        ),
        by('dalibik', { type: 'useScan', photoKey: 'photo-0' }),
        by('dalibik', { type: 'useScan', photoKey: 'photo-29' }),
        by('dalibik', { type: 'useScan' }),
      ],
    },
    ...repeatingCases(),
    ...holidayCases(),
    ...undoCases(),
  ];
}

/** Ratios at the floor and under it, and the dearest product wish priced at them. */
function ratioFloorCases(): LiteralCase[] {
  // Changes the ratio under the same name and weekly cap, so the steps of a case differ in nothing
  // but the ratio.
  const ratio = (value: number) =>
    by('vojtan', { type: 'settings', name: 'Rodina', ratio: value, weeklyCap: 500 });
  const dearest = by('vojtan', {
    type: 'createGoal',
    childId: 'dalibik',
    title: 'Auto',
    description: '',
    target: 1_000_000,
    emoji: '🚗',
    goalType: 'product',
    productId: 'mock-lego',
  });
  // The price of 1 000 000 comes to 1 000 units at a ratio of 0.001 and to 1 000 000 000 at 1 000,
  // so the middle case takes one wish from the low end of the range to the high end. The last case
  // needs the refused ratio first, to show that the old one still prices the wish.
  return [
    one('a ratio just under 0.001', ratio(0.000999)),
    {
      label: 'a ratio of 0.001, the dearest product wish at it, then the ratio of 1 000',
      start: 0,
      steps: [
        ratio(0.001),
        dearest,
        by('vojtan', { ...watch, goalId: '@goals.0' }),
        ratio(1000),
        by('vojtan', { type: 'demoPriceCheck', goalId: '@goals.0' }),
      ],
    },
    {
      label: 'a ratio of 5e-324 refused, then a product wish at the ratio kept',
      start: 0,
      steps: [ratio(5e-324), dearest],
    },
  ];
}

/** Approvals taken back, and missions handed in more than once. */
function undoCases(): LiteralCase[] {
  const undo = (taskId: string) => ({ type: 'undoApproval', taskId });
  // Without a note the field is undefined and disappears when the cases are recorded, so the
  // approval is sent with no note at all rather than an empty one.
  const approve = (taskId: string, note?: string) => ({
    type: 'reviewTask',
    taskId,
    approve: true,
    note,
  });
  // The steps of a case build on one another. In the first case the second undo in a row finds the
  // mission no longer approved, and the approval after it works only because the first undo put
  // the mission back to waiting.
  return [
    {
      label: 'the demo’s daily mission approved, undone, approved again and undone again',
      start: 1,
      steps: [
        by('vojtan', approve('task-3', 'Díky!')),
        by('mama', undo('task-3')),
        by('mama', undo('task-3')),
        by('vojtan', approve('task-3')),
        by('vojtan', undo('task-3')),
      ],
    },
    {
      label: 'an undo refused for the child, a stranger, an open mission and an old approval',
      start: 0,
      steps: [
        by('dalibik', undo('history-0')),
        by('stranger', undo('history-0')),
        by('vojtan', undo('task-0')),
        by('vojtan', undo('ghost')),
        by('vojtan', undo('history-0')),
        by('vojtan', { type: 'undoApproval', taskId: 7 }),
        by('vojtan', { type: 'undoApproval' }),
      ],
    },
    {
      label: 'the next occurrence handed in before the approval is undone stays',
      start: 0,
      steps: [
        by('vojtan', approve('task-3')),
        by('dalibik', { type: 'completeTask', taskId: '@tasks.0', evidence: 'next.jpg' }),
        by('vojtan', undo('task-3')),
      ],
    },
    {
      label: 'an undo refused once the wish it went to is fulfilled',
      start: 0,
      steps: [
        by('vojtan', {
          type: 'createGoal',
          childId: 'dalibik',
          title: 'Zmrzlina',
          description: '',
          target: 5,
          emoji: '🍦',
          goalType: 'experience',
        }),
        by('vojtan', { type: 'setPrimaryGoal', goalId: '@goals.0' }),
        by('vojtan', approve('task-3')),
        by('vojtan', { type: 'completeGoal', goalId: '@goals.0' }),
        by('vojtan', undo('task-3')),
      ],
    },
    {
      label: 'a mission handed in, returned, handed in again, approved and undone',
      start: 0,
      steps: [
        by('vojtan', { ...mission, requiresPhoto: true }),
        by('dalibik', { type: 'completeTask', taskId: '@tasks.0', evidence: 'one.jpg' }),
        by('vojtan', {
          type: 'reviewTask',
          taskId: '@tasks.0',
          approve: false,
          note: 'Ještě pod postelí',
        }),
        by('dalibik', { type: 'completeTask', taskId: '@tasks.0', evidence: 'two.jpg' }),
        by('vojtan', { type: 'reviewTask', taskId: '@tasks.0', approve: false }),
        by('dalibik', { type: 'completeTask', taskId: '@tasks.0', evidence: 'three.jpg' }),
        by('vojtan', approve('@tasks.0', 'Paráda')),
        by('vojtan', undo('@tasks.0')),
        by('vojtan', approve('@tasks.0')),
      ],
    },
    {
      label: 'a mission handed in without a photo, twice',
      start: 0,
      steps: [
        by('vojtan', mission),
        by('dalibik', { type: 'completeTask', taskId: '@tasks.0' }),
        by('vojtan', { type: 'reviewTask', taskId: '@tasks.0', approve: false, note: '' }),
        by('dalibik', { type: 'completeTask', taskId: '@tasks.0', evidence: '' }),
      ],
    },
  ];
}

/** A child's holiday pause: set, replaced, removed, refused, and repeating missions around it. */
function holidayCases(): LiteralCase[] {
  // The arguments are unknown so that numbers, null and missing values can stand where a date or a
  // child's id belongs.
  const pause = (from: unknown, to: unknown, childId: unknown = 'dalibik') => ({
    type: 'setHolidayPause',
    childId,
    from,
    to,
  });
  const repeating = (recurrence: string, dueAt: string) =>
    by('vojtan', { ...mission, childId: 'dalibik', recurrence, dueAt });
  // Means the mission at the head of the list at that moment, so it has to come after the step
  // that creates one.
  const handIn = by('dalibik', { type: 'completeTask', taskId: '@tasks.0' });
  const approve = by('vojtan', { type: 'reviewTask', taskId: '@tasks.0', approve: true });
  // Both ends of a pause count as days. From 20 June to 20 August is 11 + 31 + 20 = 62 days, the
  // longest allowed, and from 1 July to 1 September is 63, one too many. In the weekly case 8 and
  // 15 January both fall inside the pause, so the first free date is 22 January.
  return [
    {
      label: 'a holiday pause set, replaced, refused and removed',
      start: 1,
      steps: [
        by('vojtan', pause('2030-07-01', '2030-07-14')),
        by('mama', pause('2030-06-20', '2030-08-20', 'sestra')),
        by('mama', pause('2030-07-01', '2030-07-05')),
        by('dalibik', pause('2030-07-01', '2030-07-14')),
        by('vojtan', pause('2030-07-01', '2030-07-14', 'mama')),
        by('vojtan', pause('2030-07-01', '2030-07-14', 'ghost')),
        by('vojtan', pause('2030-07-01', '2030-07-14', 5)),
        by('vojtan', pause('2030-07-01', null)),
        by('vojtan', pause(undefined, '2030-07-01')),
        by('vojtan', pause('2030-02-29', '2030-03-02')),
        by('vojtan', pause('0000-01-01', '0000-01-02')),
        by('vojtan', pause('2030-07-01T00:00:00Z', '2030-07-02')),
        by('vojtan', pause('2030-7-1', '2030-07-02')),
        by('vojtan', pause(20300701, '2030-07-02')),
        by('vojtan', pause('2030-07-14', '2030-07-13')),
        by('vojtan', pause('2030-07-01', '2030-09-01')),
        by('vojtan', pause('2020-01-01', '2020-01-10')),
        by('vojtan', pause('0050-06-01', '0050-06-02')),
        by('vojtan', pause(null, null)),
        by('vojtan', pause(undefined, undefined)),
        by('stranger', pause(null, null)),
      ],
    },
    {
      label: 'a daily mission approved before a holiday comes back after it',
      start: 0,
      steps: [
        by('vojtan', pause('2030-01-02', '2030-01-05')),
        repeating('daily', '2030-01-01T10:00:00.000Z'),
        handIn,
        approve,
      ],
    },
    {
      label: 'a weekly mission skipped before a two-week holiday comes back after it',
      start: 0,
      steps: [
        by('vojtan', pause('2030-01-08', '2030-01-15')),
        repeating('weekly', '2030-01-01T10:00:00.000Z'),
        by('vojtan', { type: 'cancelTask', taskId: '@tasks.0', keepSeries: true }),
      ],
    },
    {
      label: 'a daily mission after a holiday that ends at the clock change',
      start: 0,
      steps: [
        by('vojtan', pause('2030-10-26', '2030-10-27')),
        repeating('daily', '2030-10-25T17:00:00.000Z'),
        handIn,
        approve,
      ],
    },
  ];
}

/** Repeating missions, the credited wish, the approval note and the mission edit. */
function repeatingCases(): LiteralCase[] {
  const repeating = (recurrence: string, dueAt: string, requiresPhoto = false) =>
    by('vojtan', { ...mission, recurrence, dueAt, requiresPhoto });
  // The evidence is sent in every case that uses this step, so the same hand-in serves missions
  // with and without a required photo.
  const handIn = by('dalibik', { type: 'completeTask', taskId: '@tasks.0', evidence: 'a.jpg' });
  const approve = (note?: string) =>
    by('vojtan', { type: 'reviewTask', taskId: '@tasks.0', approve: true, note });
  // The order is fixed: the mission must exist before it is handed in and be handed in before it
  // is approved, and it is the approval that brings the next occurrence into being.
  const approvedOnce = (label: string, recurrence: string, dueAt: string): LiteralCase => ({
    label,
    start: 0,
    steps: [repeating(recurrence, dueAt), handIn, approve('Děkuji za pomoc!')],
  });
  // Sent by several steps below with one field changed at a time. The title has spaces at both
  // ends and the due time has an offset, so the engines also have to agree on how they store those
  // two.
  const edit = {
    type: 'updateTask',
    taskId: '@tasks.0',
    title: ' Zalít květiny ',
    reward: 35,
    dueAt: '2030-02-01T18:00:00+01:00',
    requiresPhoto: true,
    recurrence: 'weekly',
  };
  // The doubled and skipped hours follow Central European clocks. 26 October 2030 at 00:30 UTC is
  // 02:30 local time, and on the next day 02:30 comes twice. 30 March at 01:30 UTC is also 02:30,
  // a time that does not exist on 31 March.
  return [
    approvedOnce('a daily mission long overdue, approved', 'daily', '2025-07-01T16:00:00.000Z'),
    approvedOnce('a weekly mission from summer time', 'weekly', '2026-04-01T18:00:00+02:00'),
    approvedOnce('a weekly mission due ahead', 'weekly', '2030-01-01T10:00:00.000Z'),
    approvedOnce('a daily mission into a doubled hour', 'daily', '2030-10-26T00:30:00.000Z'),
    approvedOnce('a daily mission into a skipped hour', 'daily', '2030-03-30T01:30:00.000Z'),
    {
      label: 'the demo’s daily mission approved with a note, twice',
      start: 1,
      steps: [
        by('vojtan', { type: 'reviewTask', taskId: 'task-3', approve: true, note: 'Díky!' }),
        by('mama', { type: 'reviewTask', taskId: 'task-3', approve: true }),
      ],
    },
    {
      label: 'a repeating mission skipped once, stopped, then skipped again',
      start: 0,
      steps: [
        repeating('daily', '2030-01-01T10:00:00.000Z', true),
        by('vojtan', { type: 'cancelTask', taskId: '@tasks.0', keepSeries: true }),
        by('vojtan', { type: 'cancelTask', taskId: '@tasks.0', keepSeries: false }),
        by('vojtan', { type: 'cancelTask', taskId: '@tasks.1', keepSeries: true }),
        by('vojtan', { type: 'cancelTask', taskId: 'task-0', keepSeries: true }),
      ],
    },
    {
      label: 'an open mission edited, and edits refused',
      start: 0,
      steps: [
        by('vojtan', { ...mission }),
        by('vojtan', edit),
        by('dalibik', edit),
        by('vojtan', { ...edit, taskId: 'task-3' }),
        by('vojtan', { ...edit, taskId: 'ghost' }),
        by('vojtan', { ...edit, reward: 0 }),
        by('vojtan', { ...edit, dueAt: '2030-02-01 18:00' }),
        by('vojtan', { ...edit, recurrence: 'monthly' }),
        by('vojtan', { ...edit, requiresPhoto: undefined, title: 'Jinak' }),
      ],
    },
    {
      label: 'the primary wish deleted: the next approval credits the newest active one',
      start: 0,
      steps: [
        by('vojtan', { type: 'deleteGoal', goalId: 'lego' }),
        by('vojtan', { type: 'reviewTask', taskId: 'task-3', approve: true }),
        by('vojtan', { type: 'deleteGoal', goalId: 'bike' }),
        by('dalibik', { type: 'completeTask', taskId: 'task-0' }),
        by('vojtan', { type: 'reviewTask', taskId: 'task-0', approve: true }),
      ],
    },
    {
      label: 'a proposal turned down, and one approved',
      start: 1,
      steps: [
        by('sestra', {
          type: 'createGoal',
          childId: 'sestra',
          title: 'Pes',
          description: '',
          target: 50,
          emoji: '🐶',
          goalType: 'experience',
        }),
        by('vojtan', { type: 'reviewGoal', goalId: '@goals.0', approve: false }),
        by('dalibik', {
          type: 'createGoal',
          childId: 'dalibik',
          title: 'Brusle',
          description: '',
          target: 80,
          emoji: '⛸️',
          goalType: 'manual',
        }),
        by('mama', { type: 'reviewGoal', goalId: '@goals.0', approve: true }),
      ],
    },
  ];
}

/** Hand-made cases for what random steps rarely reach. */
function scenarios(): Case[] {
  // Used by --record alone, like literalCases: the check run reads these steps back from the cases
  // file. Each step copies plainStep and overrides what matters to it.
  const base = plainStep;
  // The kind number is turned into a command by commandFor, so renumbering the kinds there would
  // silently change what the steps in this function do.
  const useScans = Array.from({ length: 32 }, () => ({ ...base, kind: 17 }));
  // Approve task-3 (awaiting) for the demo child, as the parent (actor index 0 = vojtan).
  const approveDemo = { ...base, kind: 4, pick: 3, flag: true };
  // The pick stands for a position rather than an id, so which mission it reaches depends on the
  // state left by the steps before it.
  const handIn = (pick: number): Step => ({ ...base, kind: 3, pick, actor: 1, pick2: 2 });
  // Within a case the order of steps carries the meaning: a hand-in must precede its approval, and
  // a ratio change comes after the wish it is to reprice. Moving a step can turn an applied
  // command into a refused one and leave a refusal or a command type uncovered.
  return [
    { start: 0, steps: useScans },
    // The 739 missing units: hand in and approve the open missions until the wish is reached.
    {
      start: 1,
      steps: [
        approveDemo,
        handIn(0),
        { ...base, kind: 4, pick: 0, flag: true },
        handIn(1),
        { ...base, kind: 4, pick: 1, flag: true },
        handIn(2),
        { ...base, kind: 4, pick: 2, flag: true },
        { ...base, kind: 14, pick: 0 },
        { ...base, kind: 2, amount: 5, pick2: 0 },
        handIn(0),
        { ...base, kind: 4, pick: 0, flag: true },
        { ...base, kind: 14, pick: 0 },
        { ...base, kind: 5, pick: 0 },
        { ...base, kind: 0, actor: 1, pick: 2 },
      ],
    },
    // The price check on the demo's LEGO wish, twice, then a ratio change.
    {
      start: 1,
      steps: [
        { ...base, kind: 16, pick: 0 },
        { ...base, kind: 16, pick: 0 },
        { ...base, kind: 15, pick: 0, flag: true, amount: 2, pick2: 1 },
        { ...base, kind: 16, pick: 0 },
        { ...base, kind: 7, pick2: 1, pick: 1 },
        { ...base, kind: 16, pick: 1 },
        { ...base, kind: 8, actor: 1 },
        { ...base, kind: 8, actor: 2 },
      ],
    },
    // A watched 1 000 000 Kč product through ratio changes that doubles round badly (at 1.1 the
    // target is 1 100 000, not 1 100 001), then the demo's LEGO price drop at that ratio.
    {
      start: 0,
      steps: [
        { ...base, kind: 9, amount: 5, pick: 1, pick2: 0, text: 2 },
        { ...base, kind: 15, pick: 0, pick2: 0, flag: true },
        { ...base, kind: 7, variant: 3, pick: 1, pick2: 0 },
        { ...base, kind: 16, pick: 1 },
        { ...base, kind: 7, variant: 3, pick: 1, pick2: 2 },
      ],
    },
    // A mission that wants a photo, handed in without one and then with one.
    {
      start: 0,
      steps: [
        { ...base, kind: 2, pick2: 0 },
        { ...base, kind: 3, pick: 0, pick2: 0, actor: 1 },
        { ...base, kind: 3, pick: 0, pick2: 1, actor: 1 },
        { ...base, kind: 3, pick: 0, pick2: 2, actor: 1 },
        { ...base, kind: 4, pick: 0, pick2: 1 },
      ],
    },
  ];
}

// ---- the two worlds -------------------------------------------------------------------

type Outcome = { error: string } | { state: FamilyState };

/**
 * Runs one command through the app's engine and gives either its message or the new state, the
 * same choice the database side has. The applied ids travel in a holder object, so that a caller
 * who passes the same holder for a whole case keeps them from step to step.
 */
function runApp(
  state: FamilyState,
  actorId: string,
  command: Command,
  now: Date,
  commandId: string | null = null,
  applied: { ids: AppliedCommands } = { ids: {} },
): Outcome {
  try {
    const answer = executeCommandOnce(state, actorId, command, commandId, applied.ids, now);
    // Reached only when the command went through. A refused command leaves the ids as they were,
    // so sending it again under the same id meets the refusal again.
    applied.ids = answer.applied;
    return { state: answer.state };
  } catch (error) {
    // A DomainError is a refusal, an ordinary outcome to compare. Anything else is a crash of the
    // engine and is thrown on with the command that caused it, so that it cannot pass for a
    // refusal.
    if (error instanceof DomainError) return { error: error.message };
    throw new Error(`the app's engine crashed on ${JSON.stringify(command)}: ${String(error)}`);
  }
}

/**
 * The database side of a case, on a single connection: begin, then the steps, then rollback. Since
 * the connection holds one transaction at a time, cases must run one after another.
 */
class Database {
  constructor(private readonly client: pg.Client) {}

  /**
   * The family is loaded inside the transaction and never committed, so a case leaves no rows
   * behind for the next one, even when both use the same family and record ids.
   */
  async begin(state: FamilyState): Promise<void> {
    await this.client.query('begin');
    await this.client.query('select test_support.load_family($1::jsonb)', [JSON.stringify(state)]);
  }

  async rollback(): Promise<void> {
    await this.client.query('rollback');
  }

  /**
   * Without a member both arguments go in as null, the family included, which gives the account
   * used for strangers. Like the family, the account lives inside the case's transaction.
   */
  async account(familyId: string, memberId: string | null): Promise<string> {
    const result = await this.client.query<{ account: string }>(
      'select test_support.account($1, $2) as account',
      [memberId ? familyId : null, memberId],
    );
    return result.rows[0].account;
  }

  /**
   * The message comes back as a value, not as a failed query, so the surrounding transaction stays
   * usable for the next step. In format, %L quotes the command as a literal and writes a null id
   * as NULL, so a command without an id still passes both arguments.
   */
  async command(
    uid: string,
    command: unknown,
    commandId: string | null = null,
  ): Promise<string | null> {
    const result = await this.client.query<{ error: string | null }>(
      "select test_support.error_as($1::uuid, format('select public.app_command(%L::jsonb, %L)', $2::text, $3::text)) as error",
      [uid, JSON.stringify(command), commandId],
    );
    return result.rows[0].error;
  }

  /**
   * Read with the connecting role rather than as the member who acted, so the comparison sees the
   * same full state after each step, whoever sent the command.
   */
  async state(familyId: string): Promise<FamilyState> {
    const result = await this.client.query<{ state: FamilyState }>(
      'select private.family_state($1) as state',
      [familyId],
    );
    return result.rows[0].state;
  }
}

// A due time is sent, not written: it must come back exactly as sent.
const timeKeys = new Set(['createdAt', 'completedAt', 'approvedAt', 'checkedAt', 'at']);
/**
 * Used in both directions: normalise turns the database's ids under these keys into the app's, and
 * runCase turns the app's ids in a command into the database's. Going by key keeps a title that
 * happens to equal an id untouched. A new field that holds an id has to be added here.
 */
const idKeys = new Set(['id', 'childId', 'taskId', 'goalId', 'memberId', 'reversesId']);

/** Both sides in one form: unset fields dropped, database ids put back into the app's. */
function normalise(value: unknown, ids: Map<string, string>, key = ''): unknown {
  // The key goes along with the items, so that the plain texts inside celebratedRewardIds are
  // still recognised as ids.
  if (Array.isArray(value)) return value.map((item) => normalise(item, ids, key));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // A missing field and a null one count as the same. This holds for the fields of objects; a
      // null inside an array is kept, so positions do not shift.
      if (v === null || v === undefined) continue;
      out[k] = normalise(v, ids, k);
    }
    return out;
  }
  if (typeof value === 'string' && (idKeys.has(key) || key === 'celebratedRewardIds')) {
    // An id without a pair stays as it is and then shows up as a difference. For the app's own
    // state the map is empty, so its ids pass unchanged.
    return ids.get(value) ?? value;
  }
  return value;
}

/**
 * Walks both values together and stops at the first difference, returned as a path with both
 * sides, such as "state.tasks[2].reward: app 5, database 6". Null means that they agree.
 */
function difference(app: unknown, db: unknown, since: string, where = 'state'): string | null {
  if (Array.isArray(app) || Array.isArray(db)) {
    if (!Array.isArray(app) || !Array.isArray(db))
      return `${where}: ${JSON.stringify(app)} vs ${JSON.stringify(db)}`;
    // Checked before the items, because comparing by position means nothing once one list has an
    // extra record.
    if (app.length !== db.length)
      return `${where}: ${app.length} items in the app, ${db.length} in the database`;
    for (let i = 0; i < app.length; i++) {
      const found = difference(app[i], db[i], since, `${where}[${i}]`);
      if (found) return found;
    }
    return null;
  }
  if (app && db && typeof app === 'object' && typeof db === 'object') {
    // The keys of both sides are joined, so a field that exists on one side only is compared with
    // undefined and reported.
    const keys = new Set([...Object.keys(app), ...Object.keys(db)]);
    for (const key of keys) {
      const a = (app as Record<string, unknown>)[key];
      const b = (db as Record<string, unknown>)[key];
      // Times written during the run are the clocks of two machines: both must be new.
      if (timeKeys.has(key) && typeof a === 'string' && typeof b === 'string' && a !== b) {
        // Both are ISO times in text form, so comparing them as text puts them in order of time.
        // If even one is older than the start of the run, the pair falls through to the exact
        // comparison, which keeps the times of loaded records strict.
        if (a >= since && b >= since) continue;
      }
      const found = difference(a, b, since, `${where}.${key}`);
      if (found) return found;
    }
    return null;
  }
  // Object.is lets NaN equal NaN, and the plain comparison lets 0 equal -0. The second is needed
  // because a -0 reaches the database as 0.
  return Object.is(app, db) || app === db
    ? null
    : `${where}: app ${JSON.stringify(app)}, database ${JSON.stringify(db)}`;
}

/** Pairs records new on both sides by their position; both keep the same order. */
function learnIds(
  app: FamilyState,
  db: FamilyState,
  dbToApp: Map<string, string>,
  appToDb: Map<string, string>,
): void {
  // The lists whose records can gain ids of their own on each side. A kind of record left out here
  // would keep its database id and be reported as different.
  const lists: (keyof FamilyState)[] = ['members', 'tasks', 'goals', 'ledger', 'notifications'];
  for (const list of lists) {
    const a = app[list] as { id: string }[];
    const b = db[list] as { id: string }[];
    // With lists of different lengths the positions no longer pair up, so learning stops here, and
    // the comparison that follows in runCase reports the lengths.
    if (a.length !== b.length) return;
    a.forEach((record, index) => {
      const dbId = b[index].id;
      // A pair is made only if both ids are new. Known records keep their pairing, so if one side
      // puts them in another order, the wrong ids meet and the difference is found instead of
      // being learned away.
      if (!appToDb.has(record.id) && !dbToApp.has(dbId)) {
        appToDb.set(record.id, dbId);
        dbToApp.set(dbId, record.id);
      }
    });
  }
}

/**
 * One object is shared by all the cases of a run. It records under the command's type how often it
 * was applied and which messages refused it, and main reads it before the random cases start.
 */
export interface Coverage {
  applied: Map<string, number>;
  refusals: Map<string, Set<string>>;
}

/**
 * Plays one case on both sides from the same starting state. Each step resolves the command
 * against the app's state, sends it to both engines, compares the messages, then pairs new ids and
 * compares the whole state. It returns the first disagreement as text, or null when there is none.
 */
async function runCase(
  database: Database,
  testCase: Case | LiteralCase,
  since: string,
  coverage: Coverage,
): Promise<string | null> {
  let appState = startState(testCase.start, new Date());
  const familyId = appState.family.id;
  const appToDb = new Map<string, string>();
  const dbToApp = new Map<string, string>();
  // Loaded records have the same id on both sides, so they are paired with themselves from the
  // start, and learnIds has only the records made by later steps to deal with.
  for (const record of [
    ...appState.members,
    ...appState.tasks,
    ...appState.goals,
    ...appState.ledger,
    ...appState.notifications,
  ]) {
    appToDb.set(record.id, record.id);
    dbToApp.set(record.id, record.id);
  }
  // Holds one account for each member, so that a member who acts in several steps of a case is the
  // same signed-in user each time.
  const accounts = new Map<string, string>();
  // Lives as long as the case: a command id sent in one step is recognised in a later one, and the
  // next case can use the same id afresh.
  const applied = { ids: {} as AppliedCommands };
  await database.begin(appState);
  try {
    const stranger = await database.account(familyId, null);
    for (const [index, s] of testCase.steps.entries()) {
      // The command field tells a written-out step from a generated one. The generated one has its
      // actor chosen from the current state, so a child added by an earlier step may act as well.
      const actorId = 'command' in s ? s.actor : actorOf(appState, s);
      const actor = appState.members.find((member) => member.id === actorId);
      const command =
        'command' in s
          ? (resolve(s.command, appState) as Command)
          : commandFor(appState, actorId, s);
      let uid = stranger;
      if (actor) {
        // The lookup cannot miss: the members were paired at the start, and one added by a step
        // was paired by learnIds at the end of that step.
        const dbMember = appToDb.get(actor.id)!;
        if (!accounts.has(dbMember))
          accounts.set(dbMember, await database.account(familyId, dbMember));
        uid = accounts.get(dbMember)!;
      }
      const toDb = (value: unknown): unknown =>
        typeof value === 'string' ? (appToDb.get(value) ?? value) : value;
      // The pass through JSON swaps the ids and drops undefined fields, as sending the command
      // would. The app gets the command as it stands, so a -0 stays -0 for the app and becomes 0
      // for the database.
      const dbCommand = JSON.parse(
        JSON.stringify(command, (key, value) => {
          // Values that are not texts and ids without a pair, such as 7 or "ghost", go through as
          // they are, so malformed and unknown ids do reach the database.
          if (idKeys.has(key)) return toDb(value);
          if (key === 'rewardIds' && Array.isArray(value)) return value.map(toDb);
          return value;
        }),
      );

      const commandId = 'command' in s ? (s.commandId ?? null) : null;
      const app = runApp(appState, actorId, command, new Date(), commandId, applied);
      const dbError = await database.command(uid, dbCommand, commandId);
      const label = `step ${index + 1} (${actorId}: ${JSON.stringify(command).slice(0, 300)})`;
      const appError = 'error' in app ? app.error : null;
      // The messages must match to the letter, and null on both sides means that both applied the
      // command. After a mismatch the case ends, since the two states may have parted and later
      // steps would prove nothing.
      if (appError !== dbError) {
        return `${label}: the app says ${JSON.stringify(appError)}, the database ${JSON.stringify(dbError)}`;
      }
      const type = String((command as { type: unknown }).type);
      if (appError) {
        // Only outcomes on which both engines agree get this far, so a message counts as met when
        // both of them gave it.
        if (!coverage.refusals.has(type)) coverage.refusals.set(type, new Set());
        coverage.refusals.get(type)!.add(appError);
      } else {
        coverage.applied.set(type, (coverage.applied.get(type) ?? 0) + 1);
      }
      // A refusal leaves the app's state as it was. The comparison below still runs, so a database
      // that refused a command but changed something on the way is caught.
      if ('state' in app) appState = app.state;

      const dbState = await database.state(familyId);
      // Has to come before the comparison: a record just created has a different id on each side,
      // and without its pair it would be reported as a difference.
      learnIds(appState, dbState, dbToApp, appToDb);
      const found = difference(normalise(appState, new Map()), normalise(dbState, dbToApp), since);
      if (found) return `${label}: ${found}`;
    }
    return null;
  } finally {
    // Runs after a difference and after a crash as well, so the connection is free for the next
    // case.
    await database.rollback();
  }
}

/** The database's table of command fields must say what the app's says, row for row. */
async function compareContracts(client: pg.Client): Promise<number> {
  // Writes each field as one line: type and field, kind, the words required, own and free where
  // they hold, then the choices joined by a bar. The app's side below builds the same text, so the
  // order of the parts must match, and the order of the choices counts too.
  const result = await client.query<{ row: string }>(
    `select format('%s.%s %s%s%s%s%s', command_type, field, kind, case when required then ' required' else '' end,
       case when own then ' own' else '' end, case when free then ' free' else '' end,
       coalesce(' ' || array_to_string(choices, '|'), '')) as row
     from private.command_fields`,
  );
  const database = result.rows.map((one) => one.row).sort();
  const app = Object.entries(commandContract)
    .flatMap(([type, fields]) =>
      Object.entries(fields).map(
        ([field, rule]) =>
          `${type}.${field} ${rule.kind}${rule.required ? ' required' : ''}${rule.own ? ' own' : ''}` +
          `${rule.free ? ' free' : ''}${rule.choices ? ' ' + rule.choices.join('|') : ''}`,
      ),
    )
    .sort();
  // Looks both ways, since a field missing on one side and an extra one on the other are different
  // mistakes. A field whose rule differs turns up in both lists, once in each form.
  const onlyApp = app.filter((row) => !database.includes(row));
  const onlyDatabase = database.filter((row) => !app.includes(row));
  if (onlyApp.length || onlyDatabase.length) {
    console.error(
      `not ok - the command contracts differ: only in the app ${JSON.stringify(onlyApp)}, only in the database ${JSON.stringify(onlyDatabase)}`,
    );
    // Counts as one failure however many rows differ; the message above names them.
    return 1;
  }
  console.log(`ok - both engines hold the same contract of ${app.length} command fields`);
  return 0;
}

// Every sentence of the engine that a command sequence from the demo family can meet.
const expectedRefusals = [
  'K této rodině nemáš přístup.',
  'Tuto akci může provést pouze rodič.',
  'K tomuto profilu nemáš přístup.',
  'Název musí mít 1 až 100 znaků.',
  'Zadejte celé číslo od 1 do 1 000 000.',
  'Misi se nepodařilo najít.',
  'Odměnu si přebírá dítě.',
  'K této odměně nemáš přístup.',
  'Vyberte věkovou skupinu.',
  'Vyberte platný termín.',
  'Tahle mise už je odevzdaná.',
  'Přidej fotku hotové mise.',
  'Úkol nečeká na schválení.',
  'Schválený úkol nelze smazat.',
  'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.',
  'Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.',
  'Kurz musí být větší než 0 a nejvýše 1 000.',
  'Přání se nepodařilo najít.',
  'Popis může mít nejvýše 2 000 znaků.',
  'Poznámka může mít nejvýše 2 000 znaků.',
  'Příkaz má neplatná data.',
  'Vyberte ikonu přání.',
  'Přání už bylo zkontrolováno.',
  'Vyber aktivní přání.',
  'Na přání ještě není našetřeno.',
  'Hlídání ceny je dostupné pro katalogové produkty.',
  'Neplatná hranice upozornění.',
  'Nejprve zapněte hlídání ceny aktivního produktu.',
  'Upravit lze jen misi, která ještě není odevzdaná.',
  'Vyberte platné datum začátku i konce prázdnin.',
  'Prázdniny nemohou skončit dřív, než začnou.',
  'Prázdniny mohou trvat nejvýše 62 dní.',
  'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.',
  'Tahle mise není schválená.',
  'Schválení jde vrátit jen do 24 hodin.',
  'Přání, na které odměna šla, je už splněné. Schválení nejde vrátit.',
];

// Prices whose units doubles get wrong (a product that is a whole number comes out a hair
// above it and was rounded up to one unit too many), halves of a hundredth, large prices and
// the ends of the ratio's range, each with the units both engines must give.
const priceCases: [price: number, ratio: number, units: number | string][] = [
  [10, 1.1, 11],
  [30, 1.1, 33],
  [15, 2.2, 33],
  [100, 0.07, 7],
  [2000, 0.07, 140],
  [1_000_000, 1.1, 1_100_000],
  [1.005, 100, 101],
  [0.285, 100, 29],
  [19.99, 1.5, 30],
  [2499, 0.5, 1250],
  [0.01, 1000, 10],
  [2499, 0.001, 3],
  [0, 1, 0],
  [-1, 1, 'Neplatná cena nebo kurz.'],
  [1, 0, 'Neplatná cena nebo kurz.'],
];

/**
 * Each price case through `priceToUnits` of both engines, and through the commands that use
 * it: a ratio change moves the demo's watched LEGO wish to the price at the new ratio in both
 * engines, and the backend's price watch does the same when the shop reports the price.
 */
async function priceRounding(client: pg.Client): Promise<string[]> {
  const faults: string[] = [];
  const engines = [appEngine, databaseEngine(client)];
  for (const [price, ratio, units] of priceCases) {
    const label = `${price} Kč at ratio ${ratio}`;
    for (const engine of engines) {
      // The units of a case may be a number or the text of a refusal, and one comparison serves
      // both because the engine returns the message in place of the number.
      const found = await engine.priceToUnits(price, ratio);
      if (found !== units) faults.push(`${label}: the ${engine.name} engine gives ${found}`);
    }
    // A refused price and a price of 0 end with the direct call. The rest go on through the
    // commands, as a wish of the demo family.
    if (typeof units !== 'number' || price <= 0) continue;
    // Made anew for each price, so a ratio or price set for the last case does not carry over. The
    // wish is found by its product, since that is what the price watch is told about below.
    const state = createDemo(new Date());
    const lego = state.goals.find((goal) => goal.productId === 'mock-lego')!;
    lego.currentPrice = price;
    const settings: Command = {
      type: 'settings',
      name: state.family.name,
      ratio,
      weeklyCap: state.family.weeklyCap,
      benchmarkOptIn: false,
    };
    for (const engine of engines) {
      // The settings command changes the ratio and names no wish, so the new target has to come
      // from the engine repricing it: for a price of 30 at 1.1 it must be 33. If the command is
      // refused, the fault shows the message instead of the target.
      const run = await engine.run(state, demoParentId, [settings]);
      const target = run.state.goals.find((goal) => goal.id === lego.id)?.target;
      if (target !== units) {
        faults.push(
          `${label}: a ratio change in the ${engine.name} engine sets ${run.error ?? target}`,
        );
      }
    }
    await client.query('begin');
    try {
      // The price watch receives only product ids and prices, so the ratio has to be in the stored
      // family. It is set after the engine runs above, which needed the demo's own ratio to make
      // theirs a real change.
      state.family.ratio = ratio;
      await client.query('select test_support.load_family($1::jsonb)', [JSON.stringify(state)]);
      await client.query('select public.check_prices($1::jsonb)', [
        JSON.stringify({ [lego.productId!]: price }),
      ]);
      const result = await client.query<{ target: string }>(
        'select target from public.goals where family_id = $1 and id = $2',
        [state.family.id, lego.id],
      );
      // Turned into a number first, because the column may arrive as text and would then never
      // equal the expected units.
      const target = Number(result.rows[0].target);
      if (target !== units) faults.push(`${label}: the price watch sets ${target}`);
    } finally {
      // The family goes in under the same id for each price, so it must be taken out again before
      // the next one.
      await client.query('rollback');
    }
  }
  return faults;
}

// A family stored with a ratio under the floor, from before there was one: the ratio sent back
// as it is saves the other settings, another one under the floor is refused.
const storedRatioCases: [stored: number, sent: number, refusal: string | null][] = [
  [0.0005, 0.0005, null],
  [0.0005, 0.001, null],
  [0.0005, 0.0004, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
  [5e-324, 5e-324, null],
  [5e-324, 1e-323, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
];

/** Each stored ratio case through the settings command of both engines. */
async function storedRatios(client: pg.Client): Promise<string[]> {
  const faults: string[] = [];
  for (const [stored, sent, refusal] of storedRatioCases) {
    const state = createDemo(new Date());
    // Written straight into the state, because the settings command itself would refuse a new
    // ratio this low.
    state.family.ratio = stored;
    const settings: Command = {
      type: 'settings',
      name: state.family.name,
      ratio: sent,
      weeklyCap: 700,
      benchmarkOptIn: false,
    };
    // Both results are cut down to the same four fields in the same order, which the comparison as
    // JSON text below relies on. The weekly cap shows whether the other settings were saved, and
    // the targets show whether the wishes were repriced.
    const [app, db] = [
      await appEngine.run(state, demoParentId, [settings]),
      await databaseEngine(client).run(state, demoParentId, [settings]),
    ].map(({ error, state: after }) => ({
      error,
      ratio: after.family.ratio,
      weeklyCap: after.family.weeklyCap,
      targets: after.goals.map((goal) => goal.target),
    }));
    // Agreement is not enough, as both engines could be wrong together, so the message is also
    // checked against the expected one. 5e-324 is the smallest number a double can hold and 1e-323
    // the next, so the last case also demands that the ratio is compared exactly.
    if (JSON.stringify(app) !== JSON.stringify(db) || app.error !== refusal) {
      faults.push(
        `${sent} sent at a stored ${stored}: the app gives ${JSON.stringify(app)}, the database ${JSON.stringify(db)}`,
      );
    }
  }
  return faults;
}

async function main(): Promise<void> {
  // Recording needs no database, so this branch returns before the connection address is read.
  if (process.argv.includes('--record')) {
    // The seed is fixed, so recording again yields the same sample as long as the generator is
    // unchanged. With the 5 hand-made cases in front, the 80 drawn ones make 85.
    const cases = [...scenarios(), ...fc.sample(caseArbitrary, { seed: 20250601, numRuns: 80 })];
    // storeStep gives the form kept in the file and loadStep turns it back before a run, so the
    // two have to change together.
    const stored = cases.map((one) => ({ start: one.start, steps: one.steps.map(storeStep) }));
    // JSON writes -0 as 0; the marker keeps it.
    const literal = JSON.parse(
      JSON.stringify(literalCases(), (_key, value) => (Object.is(value, -0) ? '@-0' : value)),
    );
    fs.writeFileSync(casesFile, JSON.stringify({ cases: stored, literal }) + '\n');
    console.log(
      `Recorded ${cases.length} cases and ${literal.length} written-out cases in ${path.relative(process.cwd(), casesFile)}.`,
    );
    return;
  }
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set; run through scripts/db-test.mjs.');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const database = new Database(client);
  // One second before the start, to allow for a database clock slightly behind this machine's.
  // Times written by either side during the cases must not be older than this.
  const since = new Date(Date.now() - 1000).toISOString();
  const coverage: Coverage = { applied: new Map(), refusals: new Map() };
  let failures = 0;
  try {
    // Compared first, because a field whose rule differs can explain many of the failing cases
    // printed after it.
    failures += await compareContracts(client);

    // The comparison's group size is the database's rule; the app's privacy note repeats it.
    const minimum = await client.query<{ size: number }>(
      'select private.benchmark_min_cohort() as size',
    );
    if (minimum.rows[0].size === benchmarkMinCohort) {
      console.log(`ok - both sides compare only from ${benchmarkMinCohort} children`);
    } else {
      failures += 1;
      console.error(
        `not ok - the database compares from ${minimum.rows[0].size} children, the app says ${benchmarkMinCohort}`,
      );
    }
    const stored = JSON.parse(fs.readFileSync(casesFile, 'utf8')) as {
      cases: { start: number; steps: StoredStep[] }[];
      literal: LiteralCase[];
    };
    const fixed: Case[] = stored.cases.map((one) => ({
      start: one.start,
      steps: one.steps.map(loadStep),
    }));
    let steps = 0;
    for (const [index, testCase] of fixed.entries()) {
      steps += testCase.steps.length;
      // A failing case does not stop the loop, so one run lists all the fixed cases that disagree,
      // each with its first difference.
      const found = await runCase(database, testCase, since, coverage);
      if (found) {
        failures += 1;
        console.error(`not ok - fixed case ${index + 1}: ${found}`);
      }
    }
    console.log(`${failures ? 'not ok' : 'ok'} - ${fixed.length} fixed cases, ${steps} steps`);
    // Counted apart from the other failures, so that the summary line below speaks of the
    // written-out cases alone.
    let literalFailures = 0;
    for (const testCase of stored.literal) {
      const found = await runCase(database, testCase, since, coverage);
      if (found) {
        literalFailures += 1;
        console.error(`not ok - written-out case "${testCase.label}": ${found}`);
      }
    }
    failures += literalFailures;
    console.log(
      `${literalFailures ? 'not ok' : 'ok'} - ${stored.literal.length} written-out malformed and edge cases`,
    );

    // Taken before the random cases run, so the fixed ones have to meet every expected message
    // themselves and a lucky draw cannot fill a gap.
    const seen = new Set([...coverage.refusals.values()].flatMap((set) => [...set]));
    const unseen = expectedRefusals.filter((message) => !seen.has(message));
    // A type leaves this list once both engines have applied it at least once; being refused is
    // not enough. The list is kept by hand, so a new command type is not asked for until it is
    // added here.
    const unapplied = [
      'acknowledgeRewards',
      'addChild',
      'createTask',
      'completeTask',
      'reviewTask',
      'undoApproval',
      'cancelTask',
      'updateTask',
      'settings',
      'readNotifications',
      'createGoal',
      'updateGoal',
      'deleteGoal',
      'reviewGoal',
      'setPrimaryGoal',
      'completeGoal',
      'configureGoal',
      'demoPriceCheck',
      'useScan',
      'setHolidayPause',
      'somethingNew',
    ].filter((type) => !coverage.applied.has(type));
    if (unseen.length || unapplied.length) {
      failures += 1;
      console.error(
        `not ok - the fixed cases miss refusals ${JSON.stringify(unseen)} and applied types ${JSON.stringify(unapplied)}`,
      );
    } else {
      console.log(
        `ok - the fixed cases apply every command type and meet all ${expectedRefusals.length} refusals`,
      );
    }

    const priceFaults = await priceRounding(client);
    for (const fault of priceFaults) console.error(`not ok - price rounding: ${fault}`);
    // However many prices fail, they add one failure; the separate faults are printed above.
    if (priceFaults.length) failures += 1;
    else console.log(`ok - ${priceCases.length} price cases give the same units everywhere`);

    const ratioFaults = await storedRatios(client);
    for (const fault of ratioFaults) console.error(`not ok - stored ratio: ${fault}`);
    if (ratioFaults.length) failures += 1;
    else console.log(`ok - ${storedRatioCases.length} stored ratios under the floor agree`);

    // One seed unless asked for another, so that a run of the suite never depends on the day's
    // luck; CONFORMANCE_SEED explores further.
    const seed = Number(process.env.CONFORMANCE_SEED ?? 20261224);
    try {
      // When a case throws, fast-check tries smaller ones to find a short example. That works
      // because runCase starts each of them from a newly loaded family and rolls it back. The runs
      // follow one another, as the shared connection requires.
      await fc.assert(
        fc.asyncProperty(caseArbitrary, async (testCase) => {
          const found = await runCase(database, testCase, since, coverage);
          // runCase returns a difference as text, while fast-check takes a thrown error as the
          // failure of a case, so the one is turned into the other here.
          if (found) throw new Error(found);
        }),
        { numRuns: RANDOM_RUNS, seed },
      );
      console.log(`ok - ${RANDOM_RUNS} random cases (seed ${seed})`);
    } catch (error) {
      failures += 1;
      console.error(
        `not ok - random cases (CONFORMANCE_SEED=${seed}): ${(error as Error).message}`,
      );
      // The engines' difference itself: fast-check keeps the case's own error as the cause.
      const cause = (error as Error).cause;
      if (cause instanceof Error) console.error(`  # ${cause.message}`);
    }
  } finally {
    await client.end();
  }
  // Comes after the connection is closed, because process.exit would otherwise end the run before
  // the finally block had finished.
  if (failures) process.exit(1);
}

// Reached by errors that are not disagreements, such as a missing cases file, a lost connection or
// a crash of the app's engine in a fixed case. These end the run at once, without the remaining
// checks.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
