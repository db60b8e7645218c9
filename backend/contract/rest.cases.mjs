// PostgREST behind the gateway, as the app's `rpc` reaches it: the remote procedures with the
// tokens of the local sign-in service, and the tables' row-level security.
import { adult, client, errorOf, present, rpc, setup } from './support.mjs';

/** @type {import('./support.mjs').Case[]} */
export const restCases = [
  [
    'without signing in the snapshot is refused',
    async ({ backend }) => {
      // The client carries the publishable key but no session. The error is cut down to its
      // message, and the null check lets an unexpected success show up as a plain mismatch.
      const { data, error } = await client(backend).rpc('app_snapshot');
      return { data, error: error ? { message: error.message } : null };
    },
    { data: null, error: { message: /./ } },
  ],
  [
    'a signed-in adult without a family gets state null, then sets one up as its first adult',
    async ({ backend }) => {
      // The account exists but has no family yet, so the first snapshot must answer with a null
      // state and not with an error.
      const { phone } = await adult(backend);
      const before = await rpc(phone, 'app_snapshot');
      // Only the family name is given; the two children expected below come from what `setup`
      // fills in by itself.
      await rpc(phone, 'complete_onboarding', { setup: setup({ familyName: 'Dvořákovi' }) });
      const after = await rpc(phone, 'app_snapshot');
      /** @type {{ id: string, role: string }[]} */
      const members = after.state.members;
      // The setup makes this account the family's first adult, so `actorId` has to equal the id of
      // the first member whose role is `parent`.
      const first = present(members.find((m) => m.role === 'parent'));
      return {
        before: before.state,
        family: after.state.family.name,
        actorIsFirstAdult: after.actorId === first.id,
        children: members.filter((m) => m.role === 'child').length,
      };
    },
    { before: null, family: 'Dvořákovi', actorIsFirstAdult: true, children: 2 },
  ],
  [
    "an anonymous account cannot set up a family (the procedure's own message)",
    async ({ backend }) => {
      // An anonymous account also holds the `authenticated` role, so the role alone cannot tell it
      // from an adult. The refusal has to come from the procedure, and its exact text is compared.
      const phone = client(backend);
      await phone.auth.signInAnonymously();
      // Called on the client directly because the error is the result wanted here; the `rpc`
      // helper hands back the data.
      const { error } = await phone.rpc('complete_onboarding', { setup: setup() });
      return error?.message;
    },
    'Rodinu může založit jen dospělý přihlášený e-mailem.',
  ],
  [
    'a used join code is refused with a message; the device stays without a family',
    async ({ backend, home }) => {
      // A fresh anonymous account, so the code having been used before is the only reason for the
      // refusal.
      const phone = client(backend);
      await phone.auth.signInAnonymously();
      // A refused code is an ordinary answer with `ok` false and a message in `error`, not a
      // failed call, so the device can go on to ask for its snapshot.
      const answer = await rpc(phone, 'redeem_invite', { invite_code: home.usedCode });
      const snapshot = await rpc(phone, 'app_snapshot');
      return { ok: answer.ok, error: answer.error, state: snapshot.state };
    },
    { ok: false, error: /./, state: null },
  ],
  [
    "the child's device sees its family and the mission; another family's parent sees neither",
    async ({ home, stranger }) => {
      const mine = await rpc(home.child, 'app_snapshot');
      const theirs = await rpc(stranger.phone, 'app_snapshot');
      // Reads the table itself, past the procedures, so row-level security alone decides. Rows it
      // hides are left out without an error, hence the expected empty list.
      const rows = await stranger.phone.from('tasks').select('id').eq('id', home.task.id);
      // Ids are created anew for each run, so the expectation is a function that takes the
      // mission's id from the same context. The optional chaining also covers a stranger whose
      // state is null.
      return {
        mine: { family: mine.state.family.id === home.familyId, task: mine.state.tasks[0].id },
        theirs: theirs.state?.family.id === home.familyId,
        rows: rows.data,
      };
    },
    (/** @type {import('./support.mjs').Context} */ { home }) => ({
      mine: { family: true, task: home.task.id },
      theirs: false,
      rows: [],
    }),
  ],
  [
    'a family kept on a phone moves in whole for an adult without one, past the 1 MiB body limit, once per import id',
    async ({ backend }) => {
      // `adult` signs in without setting up a family, which the import needs.
      const { phone } = await adult(backend);
      const at = '2026-12-20T08:00:00.000Z';
      // Notices enough to take the request past the limit of every other request.
      const notifications = Array.from({ length: 6000 }, (_, i) => ({
        id: `n${i}`,
        memberId: 'p1',
        type: 'TASK_AWAITING_APPROVAL',
        title: 'Ema má hotovo',
        body: 'Vynést koš a dát do koše nový sáček, ten modrý z kuchyně',
        read: i > 0,
        createdAt: at,
      }));
      // Written as the phone holds it, with its own short ids and the family id `local`. The one
      // ledger entry of 40 is what `ledgerEntries` 1 and `ledgerTotal` 40 are checked against.
      const snapshot = {
        family: { id: 'local', name: 'Dvořákovi', currency: 'CZK', ratio: 1, weeklyCap: 500 },
        members: [
          { id: 'p1', familyId: 'local', nickname: 'Jana', role: 'parent', avatar: '👩🏻' },
          { id: 'c1', familyId: 'local', nickname: 'Ema', role: 'child', avatar: '👧🏻' },
        ],
        tasks: [],
        goals: [],
        ledger: [
          { id: 'l1', childId: 'c1', amount: 40, type: 'opening_balance', note: '', createdAt: at },
        ],
        notifications,
        scansUsed: 0,
        scanMonth: '2026-12',
        revision: 3,
        celebratedRewardIds: [],
      };
      // `parent_id` names the member of the snapshot that the signed-in adult becomes, which is
      // why `actorId` is `p1` afterwards. The import id stays the same for both calls.
      const args = {
        snapshot,
        import_id: '6f1c1b9e-6b59-4c43-9d0e-3b1f6f3b2a10',
        parent_id: 'p1',
      };
      const first = await rpc(phone, 'import_family', args);
      // Repeats the call with the same import id. It must return the first answer again; a second
      // import would show as another family id or as doubled notices.
      const again = await rpc(phone, 'import_family', args);
      const loaded = await rpc(phone, 'app_snapshot');
      // The family id is new in each run, so it is taken out before the counts are compared with
      // fixed numbers, and is checked against the loaded snapshot instead.
      const { familyId, ...counts } = first;
      // A notice is about 200 characters of JSON, so 6000 make some 1.2 million against 1,048,576.
      // `length` counts UTF-16 units, and UTF-8 needs at least one byte for each, so the real body
      // is no smaller than this figure.
      return {
        bytes: JSON.stringify(args).length > 1024 * 1024,
        counts,
        same: JSON.stringify(again) === JSON.stringify(first),
        actor: loaded.actorId,
        notices: loaded.state.notifications.length,
        family: loaded.state.family.id === familyId,
      };
    },
    {
      bytes: true,
      counts: {
        members: 2,
        missions: 0,
        wishes: 0,
        pricePoints: 0,
        ledgerEntries: 1,
        ledgerTotal: 40,
        notices: 6000,
        celebratedRewards: 0,
      },
      same: true,
      actor: 'p1',
      notices: 6000,
      family: true,
    },
  ],
  [
    "a child's device that joins and signs out twice leaves no account behind; an adult's stays",
    async ({ backend, home }) => {
      // Looking up accounts by id is an admin call, which needs the secret key. Any error from it
      // counts as the account being gone.
      const service = client(backend, { key: backend.secretKey });
      /** @param {string} id */
      const exists = async (id) => !(await service.auth.admin.getUserById(id)).error;
      // Collects the account id and the sign-out result of each round, since the ids are needed
      // after the sessions have ended.
      const devices = [];
      // Each round has its own invite, client and anonymous account, all for the same child. The
      // second shows that leaving once does not block joining again.
      for (let round = 0; round < 2; round += 1) {
        const { code } = await rpc(home.parent.phone, 'create_invite', { child_id: home.ema.id });
        const phone = client(backend);
        const { data } = await phone.auth.signInAnonymously();
        await rpc(phone, 'redeem_invite', { invite_code: code });
        // Unlinking comes before signing out because the procedure needs the session that signing
        // out ends.
        await rpc(phone, 'unlink_device');
        const { error } = await phone.auth.signOut();
        devices.push({ id: present(data.user).id, signOut: errorOf(error) });
      }
      // The adult's id is read before the unlinking. The adult leaves the family too but keeps the
      // account.
      const { data: adultUser } = await home.parent.phone.auth.getUser();
      await rpc(home.parent.phone, 'unlink_device');
      const left = [];
      for (const device of devices) left.push(await exists(device.id));
      return {
        signOuts: devices.map((device) => device.signOut),
        left,
        adult: await exists(present(adultUser.user).id),
      };
    },
    { signOuts: [null, null], left: [false, false], adult: true },
  ],
  [
    'a token signed with another secret is refused by PostgREST',
    async ({ backend }) => {
      // Header and claims are well-formed and ask for the service role; only the third part is not
      // a signature made with the backend's secret. The claims must therefore count for nothing.
      const forged = `${Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url')}.${Buffer.from(
        JSON.stringify({ role: 'service_role', exp: 4102444800 }),
      ).toString('base64url')}.c2lnbmF0dXJl`;
      // The client key is valid, so the gateway lets the call through. The PGRST code marks the
      // 401 as PostgREST's own, apart from the gateway's key refusals, which hold just a message.
      const { error, status } = await client(backend, { token: forged }).rpc('app_snapshot');
      return { status, code: error?.code };
    },
    { status: 401, code: 'PGRST301' },
  ],
  [
    'the secret key acts as the service role, which the price check requires',
    async ({ backend }) => {
      // No sign-in is needed: the key by itself stands for the role. The member beside it has a
      // real session, so being signed in is shown not to be enough.
      const service = client(backend, { key: backend.secretKey });
      const member = client(backend);
      await member.auth.signInAnonymously();
      const asService = await service.rpc('check_prices');
      const asMember = await member.rpc('check_prices');
      // Success must give a null error for the service. For the member only the fact of the
      // refusal counts, so its wording may change without breaking the case.
      return { service: errorOf(asService.error), member: asMember.error ? 'refused' : 'allowed' };
    },
    { service: null, member: 'refused' },
  ],
];
