// The figures and texts that the app's engine and the database's must share: each row names the
// app's constant and asks both engines for it. A value row reads what the engine produces (a
// new wish's alert rule, a notice's unit word); a bound row runs a command at the bound, which
// both must accept, and just beyond it, which both must refuse. Changing a figure on one side
// alone fails here.
//
//   tsx supabase/tests/constants.ts     (DATABASE_URL of a migrated database with test support)
import { isDeepStrictEqual } from 'node:util';

import pg from 'pg';

import {
  adultAvatars,
  adultLabels,
  ageBands,
  brand,
  createDemo,
  defaultAlert,
  defaultReturnNote,
  demoChildId,
  demoParentId,
  demoPriceDrop,
  limits,
  newFamilySettings,
  rewardScale,
  scansPerMonth,
  taskTemplates,
  utcMonth,
} from '../../domain';
import type {
  Command,
  CommandOf,
  FamilySetup,
  FamilyState,
  Notification,
  SettingsCommand,
} from '../../domain';
import { appEngine, databaseEngine } from './engines';
import type { Engine, Run } from './engines';

/**
 * `read` is called once per engine and its result is compared with `app` by strict deep equality.
 * Both sides therefore need the same shape, and lists the same order. The app's own engine is read
 * too, so a constant that its engine does not follow fails as well.
 */
interface ValueRow {
  constant: string;
  app: unknown;
  read: (engine: Engine) => Promise<unknown>;
}

interface BoundRow {
  constant: string;
  /**
   * Used only in the fault message; the check itself runs on `within` and `beyond`, which for
   * `rewardScale.step` differ from the constant.
   */
  app: number;
  /** The last value that is allowed, and the first one past it. */
  within: number;
  beyond: number;
  /** The engine's refusal of a command (or setup) carrying `value`, or null when applied. */
  refusal: (engine: Engine, value: number) => Promise<string | null>;
}

/**
 * Built anew on each call, so no row sees what an earlier command did to the family.
 */
const demo = (): FamilyState => createDemo(new Date());

/** The commands, run on a fresh demo family by its parent. */
const asParent = (engine: Engine, ...commands: Command[]): Promise<Run> =>
  engine.run(demo(), demoParentId, commands);

/**
 * Any refusal counts as "not applied", whatever its sentence. The rows that probe a list of
 * allowed words need no more than that.
 */
const applied = async (run: Promise<Run>): Promise<boolean> => (await run).error === null;
/**
 * Keeps the sentence instead of a yes or no, because `main` also compares the wording of the two
 * engines.
 */
const refused = async (run: Promise<Run>): Promise<string | null> => (await run).error;

/**
 * Throws when the notice is missing and puts the run's refusal in the message, so a refused
 * command shows its cause. The throw ends the whole script, whereas a mere mismatch is collected
 * in `faults`.
 */
function noticeTo(run: Run, memberId: string, type: Notification['type']): Notification {
  const notice = run.state.notifications.find((n) => n.memberId === memberId && n.type === type);
  if (!notice) throw new Error(`${run.error ?? 'no refusal'}, but no ${type} notice`);
  return notice;
}

/** The unit word inside a notice text, by the pattern around it. */
function wordIn(line: string, pattern: RegExp): string {
  // The pattern needs one capture group around the unit word, as group 1 is what is returned. A
  // changed sentence throws here and is not mistaken for another unit.
  const found = line.match(pattern);
  if (!found) throw new Error(`"${line}" has another form`);
  return found[1];
}

/**
 * A mission that both engines must accept as it stands. `fields` is spread last, so a row replaces
 * just the field it tests and a refusal can be put down to that field.
 */
const task = (fields: Partial<CommandOf<'createTask'>>): Command => ({
  type: 'createTask',
  childId: demoChildId,
  title: 'Vynést koš',
  description: '',
  reward: 30,
  icon: 'trash-2',
  category: 'Domácnost',
  dueAt: '2030-01-01T16:00:00.000Z',
  requiresPhoto: false,
  recurrence: 'none',
  ...fields,
});

const wish = (fields: Partial<CommandOf<'createGoal'>>): Command => ({
  type: 'createGoal',
  childId: demoChildId,
  title: 'Kolo',
  description: '',
  target: 100,
  emoji: '🚲',
  goalType: 'manual',
  ...fields,
});

/**
 * Edits an existing wish, so the demo family must hold a goal with the id `bike`; without it the
 * commands would be refused for the goal and not for the field under test.
 */
const wishEdit = (fields: Partial<CommandOf<'updateGoal'>>): Command => ({
  type: 'updateGoal',
  goalId: 'bike',
  title: 'Nové kolo',
  description: '',
  target: 8000,
  emoji: '🚲',
  ...fields,
});

/**
 * Leaves out `referenceRewardCzk` and `templateRewards`; the rows that test them add them through
 * `fields`.
 */
const settings = (fields: Partial<SettingsCommand>): Command => ({
  type: 'settings',
  name: 'Naše rodina',
  ratio: 1,
  weeklyCap: 500,
  benchmarkOptIn: false,
  ...fields,
});

/**
 * The merge is shallow: a row that passes `adults` or `children` replaces the whole list, so its
 * entries must be complete.
 */
const setup = (fields: Partial<FamilySetup>): FamilySetup => ({
  familyName: 'Novákovi',
  adults: [{ nickname: 'Máma', kind: 'parent' }],
  children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '👧' }],
  referenceRewardCzk: 40,
  consent: true,
  ...fields,
});

/**
 * Plain ASCII letters, so the length comes out the same whether an engine counts bytes, characters
 * or UTF-16 units.
 */
const text = (length: number): string => 'x'.repeat(length);

const values: ValueRow[] = [
  {
    constant: 'taskTemplates (titles)',
    app: taskTemplates.map((template) => template.title),
    read: async (engine) => {
      // Every template's title may carry a reward override, and no other text may.
      const titles = taskTemplates.map((template) => template.title);
      const known = [];
      // The last title is the outsider. If an engine accepts it, `known` gets one entry too many;
      // if an engine lacks a template, one too few. Either way the comparison fails.
      for (const title of [...titles, 'Umýt auto']) {
        // One title per command, so a refused title does not hide the answer for the others.
        if (await applied(asParent(engine, settings({ templateRewards: { [title]: 10 } })))) {
          known.push(title);
        }
      }
      return known;
    },
  },
  {
    constant: 'ageBands',
    app: [...ageBands],
    read: async (engine) => {
      const known = [];
      // The two extra bands must be refused: `8-10` has a hyphen where the real band has an en
      // dash, and `17–18` has the right form but is no band. The cast to `never` below lets such
      // strings past the type checker.
      for (const band of [...ageBands, '8-10', '17–18']) {
        const command: Command = {
          type: 'addChild',
          nickname: 'Ema',
          ageBand: band as never,
          avatar: '👧',
        };
        if (await applied(asParent(engine, command))) known.push(band);
      }
      return known;
    },
  },
  {
    constant: 'ageBands (first-run setup)',
    app: [...ageBands],
    read: async (engine) => {
      const known = [];
      for (const band of [...ageBands, '8-10', '17–18']) {
        const children = [{ nickname: 'Ema', ageBand: band as never, avatar: '👧' }];
        // The first-run setup is a separate way into the engine from `addChild`, so its list of
        // bands is probed on its own.
        if ((await engine.setup(setup({ children }))).error === null) known.push(band);
      }
      return known;
    },
  },
  {
    constant: 'adultLabels (kinds)',
    app: Object.keys(adultLabels),
    read: async (engine) => {
      const known = [];
      // `child` and `Rodič` are the outsiders here; accepting either as an adult's kind would
      // lengthen `known` and fail the row.
      for (const kind of [...Object.keys(adultLabels), 'child', 'Rodič']) {
        const adults = [{ nickname: 'Máma', kind: kind as never }];
        if ((await engine.setup(setup({ adults }))).error === null) known.push(kind);
      }
      return known;
    },
  },
  {
    constant: 'newFamilySettings',
    app: { ...newFamilySettings },
    read: async (engine) => {
      const { family } = (await engine.setup(setup({}))).state!;
      // Picks the fields by hand because the family holds more than these. A setting added to
      // `newFamilySettings` must be added here too, or the strict comparison fails.
      const { currency, ratio, weeklyCap, benchmarkOptIn } = family;
      return { currency, ratio, weeklyCap, benchmarkOptIn };
    },
  },
  {
    constant: 'adultAvatars',
    app: { ...adultAvatars },
    read: async (engine) => {
      const kinds = Object.keys(adultLabels) as (keyof typeof adultLabels)[];
      // One adult of each kind in a single setup, so the number of kinds has to stay within
      // `limits.setupAdults`.
      const adults = kinds.map((kind) => ({ nickname: adultLabels[kind], kind }));
      const { members } = (await engine.setup(setup({ adults }))).state!;
      // Pairs by position: `members[k]` is taken as the adult made from `kinds[k]`. This relies on
      // the engine listing the adults first, in the order they were given.
      return Object.fromEntries(kinds.map((kind, k) => [kind, members[k].avatar]));
    },
  },
  {
    constant: 'defaultAlert',
    app: { ...defaultAlert },
    read: async (engine) => {
      const run = await asParent(engine, wish({ productId: 'mock-bike', goalType: 'product' }));
      // Relies on the engine putting a new wish at the front of `goals`; otherwise an older demo
      // wish would be read.
      const created = run.state.goals[0];
      return { type: created.alertType, threshold: created.alertThreshold };
    },
  },
  {
    constant: 'demoPriceDrop',
    app: { ...demoPriceDrop },
    read: async (engine) => {
      const run = await asParent(engine, { type: 'demoPriceCheck', goalId: 'lego' });
      const lego = run.state.goals.find((goal) => goal.id === 'lego')!;
      return { productId: lego.productId, price: lego.currentPrice };
    },
  },
  {
    constant: 'brand.rewardUnitPlural (approval notice)',
    app: brand.rewardUnitPlural,
    read: async (engine) => {
      const run = await asParent(engine, { type: 'reviewTask', taskId: 'task-3', approve: true });
      const { title } = noticeTo(run, demoChildId, 'TASK_APPROVED');
      // For example, "+30 abc. Paráda!" gives "abc". The amount may vary, but the rest of the
      // sentence is fixed.
      return wordIn(title, /^\+\d+ (.+)\. Paráda!$/);
    },
  },
  {
    constant: 'brand.rewardUnitPlural (price notice)',
    app: brand.rewardUnitPlural,
    read: async (engine) => {
      const run = await asParent(engine, { type: 'demoPriceCheck', goalId: 'lego' });
      const { body } = noticeTo(run, demoChildId, 'GOAL_PRICE_IMPROVED');
      return wordIn(body, / méně (.+)\.$/);
    },
  },
  {
    constant: 'defaultReturnNote',
    app: defaultReturnNote,
    read: async (engine) => {
      // No `note` is sent, so the notice has to fall back on the default text, which is then
      // compared whole.
      const run = await asParent(engine, { type: 'reviewTask', taskId: 'task-3', approve: false });
      return noticeTo(run, demoChildId, 'TASK_REJECTED').body;
    },
  },
];

const { min: unitsMin, max: unitsMax } = limits.wholeUnits;

// Every bound that a command or the first run enforces has a row here; a new bound is one more
// row.
const bounds: BoundRow[] = [
  {
    constant: 'limits.commandIdLength',
    app: limits.commandIdLength,
    within: limits.commandIdLength,
    beyond: limits.commandIdLength + 1,
    // The ids go in as a list beside the commands, one for each. The mission itself is valid, so
    // only the id's length can cause a refusal.
    refusal: (engine, n) => refused(engine.run(demo(), demoParentId, [task({})], [text(n)])),
  },
  {
    constant: 'limits.freeTextLength (mission description)',
    app: limits.freeTextLength,
    within: limits.freeTextLength,
    beyond: limits.freeTextLength + 1,
    refusal: (engine, n) => refused(asParent(engine, task({ description: text(n) }))),
  },
  {
    constant: 'limits.freeTextLength (return note)',
    app: limits.freeTextLength,
    within: limits.freeTextLength,
    beyond: limits.freeTextLength + 1,
    refusal: (engine, n) =>
      refused(
        asParent(engine, { type: 'reviewTask', taskId: 'task-3', approve: false, note: text(n) }),
      ),
  },
  {
    constant: 'limits.nameLength (mission title)',
    app: limits.nameLength,
    within: limits.nameLength,
    beyond: limits.nameLength + 1,
    refusal: (engine, n) => refused(asParent(engine, task({ title: text(n) }))),
  },
  {
    constant: 'limits.nameLength (wish title)',
    app: limits.nameLength,
    within: limits.nameLength,
    beyond: limits.nameLength + 1,
    refusal: (engine, n) => refused(asParent(engine, wish({ title: text(n) }))),
  },
  {
    constant: 'limits.nameLength (child nickname)',
    app: limits.nameLength,
    within: limits.nameLength,
    beyond: limits.nameLength + 1,
    refusal: (engine, n) =>
      refused(
        asParent(engine, { type: 'addChild', nickname: text(n), ageBand: '8–10', avatar: '👧' }),
      ),
  },
  {
    constant: 'limits.nameLength (family name)',
    app: limits.nameLength,
    within: limits.nameLength,
    beyond: limits.nameLength + 1,
    refusal: (engine, n) => refused(asParent(engine, settings({ name: text(n) }))),
  },
  {
    constant: 'limits.wholeUnits.max (mission reward)',
    app: unitsMax,
    within: unitsMax,
    beyond: unitsMax + 1,
    refusal: (engine, n) => refused(asParent(engine, task({ reward: n }))),
  },
  {
    constant: 'limits.wholeUnits.min (mission reward)',
    app: unitsMin,
    within: unitsMin,
    beyond: unitsMin - 1,
    refusal: (engine, n) => refused(asParent(engine, task({ reward: n }))),
  },
  {
    constant: 'limits.wholeUnits.max (wish target)',
    app: unitsMax,
    within: unitsMax,
    beyond: unitsMax + 1,
    refusal: (engine, n) => refused(asParent(engine, wish({ target: n }))),
  },
  {
    constant: 'limits.wholeUnits.min (wish target)',
    app: unitsMin,
    within: unitsMin,
    beyond: unitsMin - 1,
    refusal: (engine, n) => refused(asParent(engine, wish({ target: n }))),
  },
  {
    constant: 'limits.wholeUnits.max (weekly cap)',
    app: unitsMax,
    within: unitsMax,
    beyond: unitsMax + 1,
    refusal: (engine, n) => refused(asParent(engine, settings({ weeklyCap: n }))),
  },
  {
    constant: 'limits.wholeUnits.max (template override)',
    app: unitsMax,
    within: unitsMax,
    beyond: unitsMax + 1,
    // `Vysát` must be one of the template titles. An unknown title is refused whatever its reward,
    // and then the value at the bound would fail too.
    refusal: (engine, n) => refused(asParent(engine, settings({ templateRewards: { Vysát: n } }))),
  },
  {
    constant: 'limits.wholeUnits.min (template override)',
    app: unitsMin,
    within: unitsMin,
    beyond: unitsMin - 1,
    refusal: (engine, n) => refused(asParent(engine, settings({ templateRewards: { Vysát: n } }))),
  },
  {
    constant: 'limits.ratioMax',
    app: limits.ratioMax,
    within: limits.ratioMax,
    beyond: limits.ratioMax + 0.01,
    refusal: (engine, n) => refused(asParent(engine, settings({ ratio: n }))),
  },
  {
    constant: 'limits.ratioMin',
    app: limits.ratioMin,
    within: limits.ratioMin,
    beyond: limits.ratioMin - 0.000001,
    // A ratio need not be whole, so the step past the bound is tiny. An engine that rounded the
    // ratio before checking it could let this value through and fail the row.
    refusal: (engine, n) => refused(asParent(engine, settings({ ratio: n }))),
  },
  {
    constant: 'rewardScale.min',
    app: rewardScale.min,
    within: rewardScale.min,
    beyond: rewardScale.min - rewardScale.step,
    // Goes a whole step below the minimum, so the value still fits the step and only the range can
    // refuse it.
    refusal: (engine, n) => refused(asParent(engine, settings({ referenceRewardCzk: n }))),
  },
  {
    constant: 'rewardScale.max',
    app: rewardScale.max,
    within: rewardScale.max,
    beyond: rewardScale.max + rewardScale.step,
    refusal: (engine, n) => refused(asParent(engine, settings({ referenceRewardCzk: n }))),
  },
  {
    constant: 'rewardScale.step',
    app: rewardScale.step,
    within: rewardScale.min + rewardScale.step,
    beyond: rewardScale.min + rewardScale.step / 2,
    // Both values lie inside the range, so only the step rule is tested. With a minimum of 20 and
    // a step of 10, 30 would have to be applied and 25 refused.
    refusal: (engine, n) => refused(asParent(engine, settings({ referenceRewardCzk: n }))),
  },
  {
    constant: 'rewardScale (first-run setup)',
    app: rewardScale.max,
    within: rewardScale.max,
    beyond: rewardScale.max + rewardScale.step,
    refusal: async (engine, n) => (await engine.setup(setup({ referenceRewardCzk: n }))).error,
  },
  {
    constant: 'limits.goalDescriptionLength',
    app: limits.goalDescriptionLength,
    within: limits.goalDescriptionLength,
    beyond: limits.goalDescriptionLength + 1,
    refusal: (engine, n) => refused(asParent(engine, wishEdit({ description: text(n) }))),
  },
  {
    constant: 'limits.goalEmojiLength',
    app: limits.goalEmojiLength,
    within: limits.goalEmojiLength,
    beyond: limits.goalEmojiLength + 1,
    // This emoji is one code point but two UTF-16 units: three of them have a JavaScript `length`
    // of 6. Both engines must count code points, or the value at the bound would be refused.
    refusal: (engine, n) => refused(asParent(engine, wishEdit({ emoji: '😀'.repeat(n) }))),
  },
  {
    constant: 'scansPerMonth',
    app: scansPerMonth,
    within: scansPerMonth,
    beyond: scansPerMonth + 1,
    // The n-th scan of the month, after n − 1 already used.
    refusal: (engine, n) => {
      // If the allowance were 5, n = 5 would start with 4 used and be applied, while n = 6 would
      // start with 5 used and be refused. The month is set along with the count, so that the used
      // scans belong to the current one.
      const state = { ...demo(), scansUsed: n - 1, scanMonth: utcMonth(new Date()) };
      return refused(engine.run(state, demoParentId, [{ type: 'useScan' }]));
    },
  },
  {
    constant: 'limits.nameLength (setup family name)',
    app: limits.nameLength,
    within: limits.nameLength,
    beyond: limits.nameLength + 1,
    refusal: async (engine, n) => (await engine.setup(setup({ familyName: text(n) }))).error,
  },
  {
    constant: 'limits.nameLength (setup nicknames)',
    app: limits.nameLength,
    within: limits.nameLength,
    beyond: limits.nameLength + 1,
    refusal: async (engine, n) => {
      const adults = [{ nickname: text(n), kind: 'parent' as const }];
      const children = [{ nickname: text(n), ageBand: '8–10' as const, avatar: '👧' }];
      return (
        (await engine.setup(setup({ adults }))).error ??
        (await engine.setup(setup({ children }))).error
      );
    },
  },
  {
    constant: 'limits.setupAvatarLength',
    app: limits.setupAvatarLength,
    within: limits.setupAvatarLength,
    beyond: limits.setupAvatarLength + 1,
    refusal: async (engine, n) => {
      const children = [{ nickname: 'Ema', ageBand: '8–10' as const, avatar: text(n) }];
      return (await engine.setup(setup({ children }))).error;
    },
  },
  {
    constant: 'limits.setupAdults',
    app: limits.setupAdults,
    within: limits.setupAdults,
    beyond: limits.setupAdults + 1,
    refusal: async (engine, n) => {
      // The nicknames are numbered so that they differ, which leaves the number of adults as the
      // only thing that changes between the two runs.
      const adults = Array.from({ length: n }, (_, i) => ({
        nickname: `Dospělý ${i + 1}`,
        kind: 'other' as const,
      }));
      return (await engine.setup(setup({ adults }))).error;
    },
  },
];

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set; run through scripts/db-test.mjs.');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const database = databaseEngine(client);
  const engines = [appEngine, database];
  // Mismatches are gathered, not thrown, so one run reports all the rows that disagree.
  const faults: string[] = [];
  try {
    for (const row of values) {
      for (const engine of engines) {
        const found = await row.read(engine);
        if (!isDeepStrictEqual(found, row.app)) {
          faults.push(
            `${row.constant}: the app's constant is ${JSON.stringify(row.app)}, the ${engine.name} engine gives ${JSON.stringify(found)}`,
          );
        }
      }
    }
    for (const row of bounds) {
      // Runs the two commands one after the other, since all database work shares a single
      // connection.
      const says = async (engine: Engine) => ({
        within: await row.refusal(engine, row.within),
        beyond: await row.refusal(engine, row.beyond),
      });
      // The app's answers are needed first: its sentence past the bound is the yardstick for both
      // engines in the loop below.
      const app = await says(appEngine);
      const db = await says(database);
      // Past the bound both refuse, and with the same sentence.
      for (const [engine, found] of [
        [appEngine, app],
        [database, db],
      ] as const) {
        // The null check on `beyond` is needed beside the comparison: if both engines applied the
        // value, null would equal null and the row would pass.
        if (found.within !== null || found.beyond === null || found.beyond !== app.beyond) {
          faults.push(
            `${row.constant} = ${row.app}: the ${engine.name} engine says ${JSON.stringify(found.within ?? 'applied')} to ${row.within} and ${JSON.stringify(found.beyond ?? 'applied')} to ${row.beyond}`,
          );
        }
      }
    }
  } finally {
    // Closes the connection even when a row throws, and before `process.exit` below, which would
    // not wait for it.
    await client.end();
  }
  for (const fault of faults) console.error(`not ok - ${fault}`);
  if (faults.length) process.exit(1);
  console.log(
    `ok - ${values.length} shared values and ${bounds.length} shared bounds agree in both engines`,
  );
}

// Reached by errors that stop the run early, such as an unset DATABASE_URL, a failed connection or
// a missing notice. The exit code is 1, as for mismatches.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
