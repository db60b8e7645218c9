// The app's engine and the database's behind one face, so that a test can put the same
// question to both: a run of commands from a stored family, a first-run setup, or the price
// arithmetic. Every database question runs in its own transaction and is rolled back.
import type pg from 'pg';

import { createLocalFamily, DomainError, executeCommandOnce, priceToUnits } from '../../domain';
import type { AppliedCommands, Command, FamilySetup, FamilyState } from '../../domain';

export interface Run {
  /** The first refusal, or null when every command was applied. */
  error: string | null;
  /** The family after the commands that were applied. */
  state: FamilyState;
}

export interface SetupRun {
  /** The refusal, or null when the family was created. */
  error: string | null;
  /** The new family, as its first adult loads it. */
  state: FamilyState | null;
}

export interface Engine {
  name: string;
  /**
   * Applies `commands` in order from `state` as `actorId`, stopping at the first refusal; each
   * under the id at its place in `commandIds`, where one is given.
   */
  run(
    state: FamilyState,
    actorId: string,
    commands: readonly Command[],
    commandIds?: readonly (string | null)[],
  ): Promise<Run>;
  /** Sets a family up from a first-run setup. */
  setup(setup: FamilySetup): Promise<SetupRun>;
  /** Units for a price at a ratio, or the refusal. */
  priceToUnits(price: number, ratio: number): Promise<number | string>;
}

/** A text as an SQL literal, for the one argument `errorAs` does not pass itself. */
function literal(text: string): string {
  return `'${text.replace(/'/g, "''").replace(/%/g, '%%')}'`;
}

function refusal(error: unknown): string {
  if (error instanceof DomainError) return error.message;
  throw error;
}

export const appEngine: Engine = {
  name: 'app',
  async run(state, actorId, commands, commandIds = []) {
    let current = state;
    let applied: AppliedCommands = {};
    for (const [index, command] of commands.entries()) {
      try {
        const answer = executeCommandOnce(
          current,
          actorId,
          command,
          commandIds[index] ?? null,
          applied,
          new Date(),
        );
        current = answer.state;
        applied = answer.applied;
      } catch (error) {
        return { error: refusal(error), state: current };
      }
    }
    return { error: null, state: current };
  },
  async setup(setup) {
    try {
      return { error: null, state: createLocalFamily(setup) };
    } catch (error) {
      return { error: refusal(error), state: null };
    }
  },
  async priceToUnits(price, ratio) {
    try {
      return priceToUnits(price, ratio);
    } catch (error) {
      return refusal(error);
    }
  },
};

/** The database's engine, reached as a signed-in member would reach it. */
export function databaseEngine(client: pg.Client): Engine {
  async function rolledBack<T>(work: () => Promise<T>): Promise<T> {
    await client.query('begin');
    try {
      return await work();
    } finally {
      await client.query('rollback');
    }
  }
  async function account(familyId: string | null, memberId: string | null): Promise<string> {
    const result = await client.query<{ uid: string }>(
      'select test_support.account($1, $2) as uid',
      [familyId, memberId],
    );
    return result.rows[0].uid;
  }
  async function errorAs(uid: string, call: string, argument: unknown): Promise<string | null> {
    const result = await client.query<{ error: string | null }>(
      'select test_support.error_as($1::uuid, format($2, $3::text)) as error',
      [uid, call, JSON.stringify(argument)],
    );
    return result.rows[0].error;
  }

  return {
    name: 'database',
    run: (state, actorId, commands, commandIds = []) =>
      rolledBack(async () => {
        await client.query('select test_support.load_family($1::jsonb)', [JSON.stringify(state)]);
        const uid = await account(state.family.id, actorId);
        let error: string | null = null;
        for (const [index, command] of commands.entries()) {
          const commandId = commandIds[index] ?? null;
          error =
            commandId === null
              ? await errorAs(uid, 'select public.app_command(%L::jsonb)', command)
              : await errorAs(
                  uid,
                  `select public.app_command(%L::jsonb, ${literal(commandId)})`,
                  command,
                );
          if (error) break;
        }
        const result = await client.query<{ state: FamilyState }>(
          'select private.family_state($1) as state',
          [state.family.id],
        );
        return { error, state: result.rows[0].state };
      }),
    setup: (setup) =>
      rolledBack(async () => {
        const uid = await account(null, null);
        const error = await errorAs(uid, 'select public.complete_onboarding(%L::jsonb)', setup);
        if (error) return { error, state: null };
        const result = await client.query<{ snapshot: { state: FamilyState } }>(
          "select test_support.json_as($1::uuid, 'select public.app_snapshot()') as snapshot",
          [uid],
        );
        return { error: null, state: result.rows[0].snapshot.state };
      }),
    priceToUnits: (price, ratio) =>
      rolledBack(async () => {
        try {
          const result = await client.query<{ units: string }>(
            'select private.price_to_units($1::float8, $2::float8) as units',
            [price, ratio],
          );
          return Number(result.rows[0].units);
        } catch (error) {
          return (error as Error).message;
        }
      }),
  };
}
