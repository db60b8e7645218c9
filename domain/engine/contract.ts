import { fail } from '../errors';
import type { CommandOf, CommandType } from '../types';
import { limits } from '../tables';

/**
 * What one field of a command holds on the wire. A photo is a text without a length bound: a
 * storage path in connected mode, the picture itself as a data address in local mode.
 */
export type FieldKind = 'text' | 'photo' | 'number' | 'boolean' | 'time' | 'list' | 'map';

export interface FieldRule {
  readonly kind: FieldKind;
  /** Absent or null is refused. Never set for booleans: an absent boolean reads as false. */
  readonly required: boolean;
  /** The only texts the field may hold. */
  readonly choices?: readonly string[];
  /**
   * The handler's own check refuses a value of another kind with its sentence, at its place in
   * the order (a title that is no text gets the name check's sentence, the reward "30" the
   * whole-number check's).
   */
  readonly own?: boolean;
  /** A free text: its length is bounded by the handler, with a sentence of its own. */
  readonly free?: boolean;
}

/** The sentence for a command whose fields have the wrong kinds: the app never sends one. */
export const MALFORMED_COMMAND = 'Příkaz má neplatná data.';

/** The most UTF-16 units a text field may hold; free texts say so in a sentence of their own. */
export const MAX_TEXT_LENGTH = limits.freeTextLength;

const text: FieldRule = { kind: 'text', required: true };
const optionalText: FieldRule = { kind: 'text', required: false };
const photo: FieldRule = { kind: 'photo', required: false };
const freeText: FieldRule = { kind: 'text', required: true, free: true };
const flag: FieldRule = { kind: 'boolean', required: false };
const name: FieldRule = { kind: 'text', required: true, own: true };
const checkedNumber: FieldRule = { kind: 'number', required: true, own: true };
const choice = (choices: readonly string[]): FieldRule => ({
  kind: 'text',
  required: true,
  choices,
});

/**
 * Every field of every command type. The frame checks the kinds before the handler runs; the
 * database holds the same table (`private.command_fields`), and the conformance run fails when
 * the two differ. Fields that a command does not name are ignored.
 */
export const commandContract: {
  // Every field of every command record, and no other: the compiler keeps the table whole.
  readonly [T in CommandType]: { readonly [F in Exclude<keyof CommandOf<T>, 'type'>]-?: FieldRule };
} = {
  acknowledgeRewards: { rewardIds: { kind: 'list', required: true } },
  addChild: {
    nickname: name,
    ageBand: { kind: 'text', required: true, own: true },
    avatar: optionalText,
  },
  createTask: {
    childId: text,
    title: name,
    description: freeText,
    reward: checkedNumber,
    icon: text,
    category: text,
    dueAt: { kind: 'time', required: true, own: true },
    requiresPhoto: flag,
    recurrence: choice(['none', 'daily', 'weekly']),
  },
  completeTask: { taskId: text, evidence: photo },
  reviewTask: {
    taskId: text,
    approve: flag,
    note: { kind: 'text', required: false, free: true },
  },
  undoApproval: { taskId: text },
  cancelTask: { taskId: text, keepSeries: flag },
  updateTask: {
    taskId: text,
    title: name,
    reward: checkedNumber,
    dueAt: { kind: 'time', required: true, own: true },
    requiresPhoto: flag,
    recurrence: choice(['none', 'daily', 'weekly']),
  },
  settings: {
    name,
    ratio: checkedNumber,
    weeklyCap: checkedNumber,
    benchmarkOptIn: flag,
    referenceRewardCzk: { kind: 'number', required: false, own: true },
    templateRewards: { kind: 'map', required: false, own: true },
  },
  readNotifications: {},
  createGoal: {
    childId: text,
    title: name,
    description: freeText,
    target: checkedNumber,
    emoji: text,
    image: photo,
    goalType: choice(['manual', 'product', 'experience']),
    productId: optionalText,
  },
  updateGoal: {
    goalId: text,
    title: name,
    description: freeText,
    target: checkedNumber,
    emoji: { kind: 'text', required: true, own: true },
  },
  deleteGoal: { goalId: text },
  reviewGoal: { goalId: text, approve: flag },
  setPrimaryGoal: { goalId: text },
  completeGoal: { goalId: text },
  configureGoal: {
    goalId: text,
    tracking: flag,
    autoAdjust: flag,
    alertType: choice(['any', 'percent', 'below']),
    alertThreshold: checkedNumber,
  },
  demoPriceCheck: { goalId: text },
  useScan: { photoKey: optionalText },
  setHolidayPause: {
    childId: text,
    from: { kind: 'text', required: false, own: true },
    to: { kind: 'text', required: false, own: true },
  },
};

function holdsKind(rule: FieldRule, value: unknown): boolean {
  switch (rule.kind) {
    case 'text':
      return (
        typeof value === 'string' &&
        (rule.free === true || value.length <= MAX_TEXT_LENGTH) &&
        (rule.choices === undefined || rule.choices.includes(value))
      );
    case 'photo':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number';
    case 'list':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

/** Refuses a command of a known type whose fields, other than the handler's own, have wrong kinds. */
export function checkContract(type: CommandType, command: object): void {
  const fields: { readonly [field: string]: FieldRule } = commandContract[type];
  for (const [field, rule] of Object.entries(fields)) {
    if (rule.own) continue;
    const value = (command as Record<string, unknown>)[field];
    if (value === undefined || value === null) {
      if (rule.required) fail(MALFORMED_COMMAND);
    } else if (!holdsKind(rule, value)) {
      fail(MALFORMED_COMMAND);
    }
  }
}

const timePattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A time point as both engines accept it: ISO 8601 date and time with a zone, written
 * YYYY-MM-DDTHH:mm, optionally :ss and a fraction of 1 to 9 digits, then Z or ±HH:mm.
 * Every part must be on the calendar and the clock (no 30 February, no 24:00, no leap second).
 */
export function isTimePoint(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const parts = timePattern.exec(value);
  if (!parts) return false;
  const [year, month, day, hour, minute, second, zoneHour, zoneMinute] = parts
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    zoneHour <= 23 &&
    zoneMinute <= 59
  );
}
