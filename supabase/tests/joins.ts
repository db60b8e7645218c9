// Runs the join cases (join-cases.json) against the database's own procedures: every step as
// its account, each case in a transaction of its own that is rolled back.
//
// Needs DATABASE_URL of a database with the migrations and the test support loaded
// (scripts/db-test.mjs provides one).
import pg from 'pg';

import type { JoinCase } from './joinCases';
import { joinAccounts, joinCases, joinFamily, typedCode } from './joinCases';

/**
 * Resolves to one line of text per mismatch, so an empty list means the case passed. A wrong
 * answer does not stop the case; a failure outside `as`, such as in loading the family, is thrown
 * to the caller after the rollback.
 */
async function runCase(client: pg.Client, one: JoinCase): Promise<string[]> {
  const problems: string[] = [];
  await client.query('begin');
  try {
    const familyId = (
      await client.query<{ id: string }>('select test_support.load_family($1::jsonb) as id', [
        JSON.stringify(joinFamily),
      ])
    ).rows[0].id;
    const uids = new Map<string, string>();
    for (const [name, account] of Object.entries(joinAccounts)) {
      // An account without a member gets a null family as well, so it starts outside the family
      // and can be the one that joins.
      const made = await client.query<{ uid: string }>(
        'select test_support.account($1, $2, $3) as uid',
        [account.member ? familyId : null, account.member ?? null, account.anonymous === true],
      );
      uids.set(name, made.rows[0].uid);
    }
    const codes = new Map<string, string>();
    // Runs one call as the named account and turns a raised error into a value. Postgres refuses
    // further statements in a transaction after an error, so without the savepoint the first
    // refusal would end the case. Rolling back to it undoes that call only and keeps what earlier
    // steps did.
    const as = async (name: string, sql: string): Promise<{ value?: unknown; error?: string }> => {
      await client.query('savepoint step');
      try {
        const { rows } = await client.query<{ value: unknown }>(
          'select test_support.json_as($1::uuid, $2) as value',
          [uids.get(name), sql],
        );
        await client.query('release savepoint step');
        return { value: rows[0].value };
      } catch (error) {
        await client.query('rollback to savepoint step');
        return { error: (error as Error).message };
      }
    };

    for (const [index, step] of one.steps.entries()) {
      const at = `step ${index + 1}`;
      if ('create' in step) {
        // The call travels as text inside another query's parameter, so its own arguments must be
        // quoted here; a null child has to be the bare keyword, not a quoted word.
        const call =
          'adult' in step.create
            ? `select public.create_adult_invite(${client.escapeLiteral(step.create.adult)})`
            : `select public.create_invite(${
                step.create.child === null ? 'null' : client.escapeLiteral(step.create.child)
              })`;
        const result = await as(step.as, call);
        if (step.refusal !== undefined) {
          // A code made where a refusal was expected is caught here too, since `error` is then
          // undefined.
          if (result.error !== step.refusal) {
            problems.push(
              `${at}: refused with ${JSON.stringify(result.error)}, not ${step.refusal}`,
            );
          }
        } else if (result.error !== undefined) {
          problems.push(`${at}: no code: ${result.error}`);
        } else if (step.name) {
          codes.set(step.name, (result.value as { code: string }).code);
        }
        continue;
      }
      // A loose "AB-CD" becomes "  ab cd " and is sent as "ab cd" after the trim. A name with no
      // stored code gives an empty text.
      const code =
        step.redeem !== undefined ? typedCode(codes.get(step.redeem) ?? '', step.typed) : step.type;
      // The app trims what was typed before it sends it.
      const sent = (code ?? '').trim();
      const result = await as(
        step.as,
        step.kind === undefined
          ? `select public.redeem_invite(${client.escapeLiteral(sent)})`
          : `select public.redeem_invite(${client.escapeLiteral(sent)}, ${client.escapeLiteral(step.kind)})`,
      );
      // The answers are compared as JSON text, so the order of keys counts. A raised error leaves
      // `value` undefined, which equals no expected answer, and its message is reported instead.
      if (JSON.stringify(result.value) !== JSON.stringify(step.answer)) {
        problems.push(
          `${at}: answered ${JSON.stringify(result.value ?? result.error)}, not ${JSON.stringify(step.answer)}`,
        );
      }
      if (step.actor !== undefined) {
        const snapshot = await as(step.as, 'select public.app_snapshot()');
        // A snapshot that failed has no value, so the actor reads as undefined and is reported as
        // a mismatch.
        const actorId = (snapshot.value as { actorId?: unknown } | undefined)?.actorId;
        if (actorId !== step.actor)
          problems.push(`${at}: stands for ${String(actorId)}, not ${step.actor}`);
      }
    }
  } finally {
    await client.query('rollback');
  }
  return problems;
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set; run through scripts/db-test.mjs.');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  let failures = 0;
  try {
    for (const [index, one] of joinCases.entries()) {
      const problems = await runCase(client, one);
      // Counts cases, not problems: a case with three mismatches adds one.
      if (problems.length > 0) failures += 1;
      console.log(`${problems.length > 0 ? 'not ok' : 'ok'} ${index + 1} - ${one.label}`);
      for (const problem of problems) console.log(`  # ${problem}`);
    }
  } finally {
    await client.end();
  }
  console.log(`1..${joinCases.length}`);
  if (failures > 0) {
    console.error(`${failures} of ${joinCases.length} join cases differ.`);
    process.exit(1);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
