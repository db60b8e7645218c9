/*
 * Plays the shared join cases against `FakeBackend` and compares what came back with what the
 * table promises. `setUp` builds a new backend for a case, `run` carries out its steps through the
 * client and records refusals, answers and actors, and `expected` lays out the table's outcomes in
 * the same order. Two further tests cover the shape of a code and its lifetime.
 */
import type { JoinCase } from '../../supabase/tests/joinCases';
import { joinAccounts, joinCases, joinFamily, typedCode } from '../../supabase/tests/joinCases';

import { FakeBackend } from './backend';

// The same table the database's own run checks (supabase/tests/joins.ts): the fake must make,
// refuse and accept codes exactly as the database's procedures do, in the same sentences.
function setUp(): FakeBackend {
  const backend = new FakeBackend();
  const familyKey = backend.addFamily(joinFamily);
  for (const [name, account] of Object.entries(joinAccounts)) {
    // The account's name doubles as its user id, which is what lets a step sign in with `step.as`.
    backend.addUser({ id: name, is_anonymous: account.anonymous === true });
    if (account.member) backend.join(name, familyKey, account.member);
  }
  return backend;
}

async function run(one: JoinCase): Promise<unknown[]> {
  const backend = setUp();
  const codes = new Map<string, string>();
  const seen: unknown[] = [];
  for (const step of one.steps) {
    backend.signInAs(step.as);
    // A code that was made leaves no entry in `seen`; it is kept under the step's name for a later
    // redeem. A refusal is recorded.
    if ('create' in step) {
      const { data, error } =
        'adult' in step.create
          ? await backend.client.rpc('create_adult_invite', { member_id: step.create.adult })
          : await backend.client.rpc('create_invite', { child_id: step.create.child });
      if (error) seen.push({ refusal: error.message });
      else if (step.name) codes.set(step.name, (data as { code: string }).code);
      continue;
    }
    const code =
      step.redeem !== undefined ? typedCode(codes.get(step.redeem) ?? '', step.typed) : step.type;
    const { data } = await backend.client.rpc('redeem_invite', {
      invite_code: (code ?? '').trim(),
      ...(step.kind === undefined ? {} : { join_kind: step.kind }),
    });
    seen.push(data);
    // The answer alone does not tell which profile was joined, so the snapshot is asked who the
    // caller is now.
    if (step.actor !== undefined) {
      const snapshot = (await backend.client.rpc('app_snapshot')).data as { actorId: string };
      seen.push({ actor: snapshot.actorId });
    }
  }
  return seen;
}

function expected(one: JoinCase): unknown[] {
  // Must add entries exactly where `run` does, or the two lists shift against each other.
  return one.steps.flatMap((step): unknown[] => {
    if ('create' in step) return step.refusal !== undefined ? [{ refusal: step.refusal }] : [];
    return step.actor !== undefined ? [step.answer, { actor: step.actor }] : [step.answer];
  });
}

describe('FakeBackend invites and joins', () => {
  it.each(joinCases.map((one) => [one.label, one] as const))('%s', async (_label, one) => {
    expect(await run(one)).toEqual(expected(one));
  });

  it('shows codes as the database does: two groups of five without look-alikes', async () => {
    const backend = setUp();
    backend.signInAs('pa');
    const { data } = await backend.client.rpc('create_invite', { child_id: null });
    expect((data as { code: string }).code).toMatch(
      /^[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{5}-[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{5}$/,
    );
  });

  // Exactly 24 hours pass, the first moment at which the code no longer works, since the fake
  // refuses once `expiresAt <= now`. The clock is faked before the code is made because its expiry
  // is counted from then.
  it('lets a code lapse after 24 hours', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-12T10:00:00Z') });
    try {
      const backend = setUp();
      backend.signInAs('pa');
      const { data } = await backend.client.rpc('create_invite', { child_id: 'cb' });
      jest.setSystemTime(new Date('2025-03-13T10:00:00Z'));
      backend.signInAs('anon');
      const answer = await backend.client.rpc('redeem_invite', {
        invite_code: (data as { code: string }).code,
      });
      expect(answer.data).toEqual({
        ok: false,
        error: 'Platnost kódu vypršela. Požádejte o nový.',
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
