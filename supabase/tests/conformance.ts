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
  createDemo,
  demoParentId,
  DomainError,
  executeCommand,
} from '../../domain';
import type { Command, FamilyState } from '../../domain';
import { appEngine, databaseEngine } from './engines';

const casesFile = path.join(__dirname, 'conformance-cases.json');
const RANDOM_RUNS = Number(process.env.CONFORMANCE_RUNS ?? 100);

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
  variant: number;
}

export interface Case {
  start: number;
  steps: Step[];
}

// The committed cases hold each step as one short row of numbers.
type StoredStep = number[];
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
] as const;

const storeStep = (step: Step): StoredStep => stepFields.map((field) => Number(step[field]));

function loadStep(row: StoredStep): Step {
  const step = Object.fromEntries(
    stepFields.map((field, index) => [field, row[index]]),
  ) as unknown as Step;
  return { ...step, stranger: Boolean(step.stranger), flag: Boolean(step.flag) };
}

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
const badAmounts: unknown[] = [0, 1.5, -3, 1_000_001, '30'];
const ratios: unknown[] = [1, 2, 0.5, 1.5, 1000, 0, 1001, -1, '2'];
// Ratios at which doubles put some prices a hair above a whole number of units.
const roundingRatios = [1.1, 2.2, 0.07];
const thresholds: unknown[] = [5, 0, 10, 2500, 12.5, -1, '5'];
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

const at = <T>(list: readonly T[], index: number): T | undefined =>
  list.length ? list[index % list.length] : undefined;

/** The two starting families: the demo, and the demo with a second adult and a second child. */
function startState(start: number, now: Date): FamilyState {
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

function commandFor(state: FamilyState, actorId: string, step: Step): Command {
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
      description: at(['', 'Pečlivě.', 'Popis\nna dva řádky'], s.pick)!,
      reward: amount,
      icon: at(['sparkles', 'trash-2', 'dog'], s.pick2)!,
      category: 'Úklid',
      dueAt: fieldOk
        ? '2025-07-01T16:00:00.000Z'
        : at(['zítra', '', '2025-13-01T00:00:00.000Z'], s.pick)!,
      requiresPhoto: s.pick2 % 2 === 0,
      recurrence: at(['none', 'daily', 'weekly'] as const, s.pick)!,
    }),
    () => ({
      type: 'completeTask',
      taskId: task,
      evidence: at([undefined, '', 'family/child/task/photo.jpg'], s.pick2),
    }),
    () => ({
      type: 'reviewTask',
      taskId: task,
      approve: s.flag,
      note: at([undefined, '', 'Znovu, prosím.'], s.pick2),
    }),
    () => ({ type: 'reviewTask', taskId: task, approve: true }),
    () => ({ type: 'cancelTask', taskId: task }),
    () => {
      const command: Record<string, unknown> = {
        type: 'settings',
        name: step.bad === 0 ? text : at([state.family.name, ...goodTexts], s.text),
        ratio: !fieldOk
          ? at(ratios, s.pick2)
          : step.variant === 3
            ? at(roundingRatios, s.pick2)
            : at(ratios.slice(0, 5), s.pick2),
        weeklyCap: amount,
        benchmarkOptIn: s.flag,
      };
      const reference = at(fieldOk ? referenceValues.slice(0, 4) : referenceValues, s.pick);
      if (reference !== undefined || s.pick % 5 === 0) command.referenceRewardCzk = reference;
      const templateRewards = at(fieldOk ? overrides.slice(0, 4) : overrides, s.pick2 + s.pick);
      if (templateRewards !== undefined) command.templateRewards = templateRewards;
      return command as unknown as Command;
    },
    () => ({ type: 'readNotifications' }),
    () => ({
      type: 'createGoal',
      childId: member,
      title: text,
      description: at(['', 'Na tohle šetřím.'], s.pick)!,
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
    () => ({ type: 'useScan' }),
    () => ({ type: 'somethingNew' }) as unknown as Command,
  ];
  return commands[s.kind % commands.length]();
}

export const stepArbitrary: fc.Arbitrary<Step> = fc.record({
  stranger: fc.nat(24).map((n) => n === 0),
  actor: fc.nat(10),
  kind: fc.nat(18),
  bad: fc.nat(9),
  pick: fc.nat(60),
  pick2: fc.nat(60),
  text: fc.nat(20),
  amount: fc.nat(20),
  flag: fc.boolean(),
  variant: fc.nat(3),
});

export const caseArbitrary: fc.Arbitrary<Case> = fc.record({
  start: fc.nat(1),
  steps: fc.array(stepArbitrary, { minLength: 1, maxLength: 40, size: 'max' }),
});

/** Hand-made cases for what random steps rarely reach. */
function scenarios(): Case[] {
  const base: Step = {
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
  };
  const useScans = Array.from({ length: 32 }, () => ({ ...base, kind: 17 }));
  // Approve task-3 (awaiting) for the demo child, as the parent (actor index 0 = vojtan).
  const approveDemo = { ...base, kind: 4, pick: 3, flag: true };
  const handIn = (pick: number): Step => ({ ...base, kind: 3, pick, actor: 1, pick2: 2 });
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

function runApp(state: FamilyState, actorId: string, command: Command, now: Date): Outcome {
  try {
    return { state: executeCommand(state, actorId, command, now) };
  } catch (error) {
    if (error instanceof DomainError) return { error: error.message };
    throw new Error(`the app's engine crashed on ${JSON.stringify(command)}: ${String(error)}`);
  }
}

class Database {
  constructor(private readonly client: pg.Client) {}

  async begin(state: FamilyState): Promise<void> {
    await this.client.query('begin');
    await this.client.query('select test_support.load_family($1::jsonb)', [JSON.stringify(state)]);
  }

  async rollback(): Promise<void> {
    await this.client.query('rollback');
  }

  async account(familyId: string, memberId: string | null): Promise<string> {
    const result = await this.client.query<{ account: string }>(
      'select test_support.account($1, $2) as account',
      [memberId ? familyId : null, memberId],
    );
    return result.rows[0].account;
  }

  async command(uid: string, command: unknown): Promise<string | null> {
    const result = await this.client.query<{ error: string | null }>(
      "select test_support.error_as($1::uuid, format('select public.app_command(%L::jsonb)', $2::text)) as error",
      [uid, JSON.stringify(command)],
    );
    return result.rows[0].error;
  }

  async state(familyId: string): Promise<FamilyState> {
    const result = await this.client.query<{ state: FamilyState }>(
      'select private.family_state($1) as state',
      [familyId],
    );
    return result.rows[0].state;
  }
}

const timeKeys = new Set(['createdAt', 'completedAt', 'approvedAt', 'checkedAt', 'at', 'dueAt']);
const idKeys = new Set(['id', 'childId', 'taskId', 'goalId', 'memberId']);

/** Both sides in one form: unset fields dropped, database ids put back into the app's. */
function normalise(value: unknown, ids: Map<string, string>, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => normalise(item, ids, key));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === null || v === undefined) continue;
      out[k] = normalise(v, ids, k);
    }
    return out;
  }
  if (typeof value === 'string' && (idKeys.has(key) || key === 'celebratedRewardIds')) {
    return ids.get(value) ?? value;
  }
  return value;
}

function difference(app: unknown, db: unknown, since: string, where = 'state'): string | null {
  if (Array.isArray(app) || Array.isArray(db)) {
    if (!Array.isArray(app) || !Array.isArray(db))
      return `${where}: ${JSON.stringify(app)} vs ${JSON.stringify(db)}`;
    if (app.length !== db.length)
      return `${where}: ${app.length} items in the app, ${db.length} in the database`;
    for (let i = 0; i < app.length; i++) {
      const found = difference(app[i], db[i], since, `${where}[${i}]`);
      if (found) return found;
    }
    return null;
  }
  if (app && db && typeof app === 'object' && typeof db === 'object') {
    const keys = new Set([...Object.keys(app), ...Object.keys(db)]);
    for (const key of keys) {
      const a = (app as Record<string, unknown>)[key];
      const b = (db as Record<string, unknown>)[key];
      // Times written during the run are the clocks of two machines: both must be new.
      if (timeKeys.has(key) && typeof a === 'string' && typeof b === 'string' && a !== b) {
        if (a >= since && b >= since) continue;
      }
      const found = difference(a, b, since, `${where}.${key}`);
      if (found) return found;
    }
    return null;
  }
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
  const lists: (keyof FamilyState)[] = ['members', 'tasks', 'goals', 'ledger', 'notifications'];
  for (const list of lists) {
    const a = app[list] as { id: string }[];
    const b = db[list] as { id: string }[];
    if (a.length !== b.length) return;
    a.forEach((record, index) => {
      const dbId = b[index].id;
      if (!appToDb.has(record.id) && !dbToApp.has(dbId)) {
        appToDb.set(record.id, dbId);
        dbToApp.set(dbId, record.id);
      }
    });
  }
}

export interface Coverage {
  applied: Map<string, number>;
  refusals: Map<string, Set<string>>;
}

async function runCase(
  database: Database,
  testCase: Case,
  since: string,
  coverage: Coverage,
): Promise<string | null> {
  let appState = startState(testCase.start, new Date());
  const familyId = appState.family.id;
  const appToDb = new Map<string, string>();
  const dbToApp = new Map<string, string>();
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
  const accounts = new Map<string, string>();
  await database.begin(appState);
  try {
    const stranger = await database.account(familyId, null);
    for (const [index, s] of testCase.steps.entries()) {
      const actor = s.stranger ? undefined : at(appState.members, s.actor);
      const actorId = actor?.id ?? 'stranger';
      const command = commandFor(appState, actorId, s);
      let uid = stranger;
      if (actor) {
        const dbMember = appToDb.get(actor.id)!;
        if (!accounts.has(dbMember))
          accounts.set(dbMember, await database.account(familyId, dbMember));
        uid = accounts.get(dbMember)!;
      }
      const toDb = (value: unknown): unknown =>
        typeof value === 'string' ? (appToDb.get(value) ?? value) : value;
      const dbCommand = JSON.parse(
        JSON.stringify(command, (key, value) => {
          if (idKeys.has(key)) return toDb(value);
          if (key === 'rewardIds' && Array.isArray(value)) return value.map(toDb);
          return value;
        }),
      );

      const app = runApp(appState, actorId, command, new Date());
      const dbError = await database.command(uid, dbCommand);
      const label = `step ${index + 1} (${actorId}: ${JSON.stringify(command).slice(0, 300)})`;
      const appError = 'error' in app ? app.error : null;
      if (appError !== dbError) {
        return `${label}: the app says ${JSON.stringify(appError)}, the database ${JSON.stringify(dbError)}`;
      }
      const type = String((command as { type: unknown }).type);
      if (appError) {
        if (!coverage.refusals.has(type)) coverage.refusals.set(type, new Set());
        coverage.refusals.get(type)!.add(appError);
      } else {
        coverage.applied.set(type, (coverage.applied.get(type) ?? 0) + 1);
      }
      if ('state' in app) appState = app.state;

      const dbState = await database.state(familyId);
      learnIds(appState, dbState, dbToApp, appToDb);
      const found = difference(normalise(appState, new Map()), normalise(dbState, dbToApp), since);
      if (found) return `${label}: ${found}`;
    }
    return null;
  } finally {
    await database.rollback();
  }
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
  'Vyberte ikonu přání.',
  'Přání už bylo zkontrolováno.',
  'Vyber aktivní přání.',
  'Na přání ještě není našetřeno.',
  'Hlídání ceny je dostupné pro katalogové produkty.',
  'Neplatná hranice upozornění.',
  'Nejprve zapněte hlídání ceny aktivního produktu.',
  'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.',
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
      const found = await engine.priceToUnits(price, ratio);
      if (found !== units) faults.push(`${label}: the ${engine.name} engine gives ${found}`);
    }
    if (typeof units !== 'number' || price <= 0) continue;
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
      state.family.ratio = ratio;
      await client.query('select test_support.load_family($1::jsonb)', [JSON.stringify(state)]);
      await client.query('select public.check_prices($1::jsonb)', [
        JSON.stringify({ [lego.productId!]: price }),
      ]);
      const result = await client.query<{ target: string }>(
        'select target from public.goals where family_id = $1 and id = $2',
        [state.family.id, lego.id],
      );
      const target = Number(result.rows[0].target);
      if (target !== units) faults.push(`${label}: the price watch sets ${target}`);
    } finally {
      await client.query('rollback');
    }
  }
  return faults;
}

async function main(): Promise<void> {
  if (process.argv.includes('--record')) {
    const cases = [...scenarios(), ...fc.sample(caseArbitrary, { seed: 20250601, numRuns: 80 })];
    const stored = cases.map((one) => ({ start: one.start, steps: one.steps.map(storeStep) }));
    fs.writeFileSync(casesFile, JSON.stringify({ cases: stored }) + '\n');
    console.log(`Recorded ${cases.length} cases in ${path.relative(process.cwd(), casesFile)}.`);
    return;
  }
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set; run through scripts/db-test.mjs.');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const database = new Database(client);
  const since = new Date(Date.now() - 1000).toISOString();
  const coverage: Coverage = { applied: new Map(), refusals: new Map() };
  let failures = 0;
  try {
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
    };
    const fixed: Case[] = stored.cases.map((one) => ({
      start: one.start,
      steps: one.steps.map(loadStep),
    }));
    let steps = 0;
    for (const [index, testCase] of fixed.entries()) {
      steps += testCase.steps.length;
      const found = await runCase(database, testCase, since, coverage);
      if (found) {
        failures += 1;
        console.error(`not ok - fixed case ${index + 1}: ${found}`);
      }
    }
    console.log(`${failures ? 'not ok' : 'ok'} - ${fixed.length} fixed cases, ${steps} steps`);

    const priceFaults = await priceRounding(client);
    for (const fault of priceFaults) console.error(`not ok - price rounding: ${fault}`);
    if (priceFaults.length) failures += 1;
    else console.log(`ok - ${priceCases.length} price cases give the same units everywhere`);

    const seen = new Set([...coverage.refusals.values()].flatMap((set) => [...set]));
    const unseen = expectedRefusals.filter((message) => !seen.has(message));
    const unapplied = [
      'acknowledgeRewards',
      'addChild',
      'createTask',
      'completeTask',
      'reviewTask',
      'cancelTask',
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

    const seed = Number(process.env.CONFORMANCE_SEED ?? Date.now() % 2_147_483_647);
    try {
      await fc.assert(
        fc.asyncProperty(caseArbitrary, async (testCase) => {
          const found = await runCase(database, testCase, since, coverage);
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
    }
  } finally {
    await client.end();
  }
  if (failures) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
