// delete-family: one child or the whole family, with every photo, only by a parent and only
// after "SMAZAT". Each erasing case makes a family of its own (a parent, the device of the first
// child Ema, a photo mission for her) and leaves `ctx.stranger`'s family to show it is untouched.
// The anonymous account of an erased child's device goes too; the parents' e-mail accounts stay.
import { family, rpc } from '../../backend/contract/support.mjs';
import { command, failure, invoke, snapshot, storePhoto } from './support.mjs';

/** Ema hands her mission in with a photo and the parent approves it: a ledger entry. */
async function rewardedPhoto(f) {
  // One path serves both the upload and the hand-in, so the evidence the mission names is the
  // object that was just stored.
  const path = f.evidencePath();
  await f.child.storage
    .from('task-evidence')
    .upload(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), {
      contentType: 'image/jpeg',
    });
  // The hand-in has to come before the review, and the review is what books the reward. Without it
  // a later `ledger: 0` would hold even if erasing had left the ledger alone.
  await command(f.child, { type: 'completeTask', taskId: f.task.id, evidence: path });
  await command(f.parent.phone, { type: 'reviewTask', taskId: f.task.id, approve: true });
  return path;
}

/**
 * Tells whether the sign-in account behind a phone is still in the database. The user id comes
 * from the session the phone's client holds, so it can still be asked after the account was
 * erased; the answer itself comes from `auth.users` through the pool. The phone must have a
 * session, or reading `data.session.user` throws.
 */
const accountExists = async (backend, phone) => {
  const { data } = await phone.auth.getSession();
  const rows = await backend.pool.query('select 1 from auth.users where id = $1', [
    data.session.user.id,
  ]);
  return rows.rowCount === 1;
};

/**
 * Counts stored objects in every bucket, because the query does not filter by one: evidence and
 * product scans under the same prefix add up. The slash after the prefix keeps a folder whose name
 * merely starts the same out of the count. `count(*)` is a bigint, which the driver hands over as
 * text, hence `Number`.
 */
const photosUnder = async (backend, prefix) =>
  Number(
    (
      await backend.pool.query('select count(*) from storage.objects where name like $1', [
        `${prefix}/%`,
      ])
    ).rows[0].count,
  );

/**
 * Each entry is a title, a function that gets the shared context and returns what it saw, and the
 * answer expected of it.
 */
export const deleteCases = [
  [
    'without exactly "SMAZAT", from a child\'s device, or for no child of the family, nothing is erased',
    async ({ backend, home, stranger }) => {
      const erase = (phone, body) => invoke(phone, 'delete-family', body);
      // The calls run one after another, each with one thing wrong. The child's device sends the
      // right word and is still refused for its role. A parent's id and a real child of another
      // family get the same 404, so the answer does not give away that the other child exists. A
      // `childId` of 7 is refused for its type and does not fall back to erasing the whole family.
      const answers = {
        lower: await erase(home.parent.phone, { confirmation: 'smazat' }),
        spaced: await erase(home.parent.phone, { confirmation: ' SMAZAT' }),
        none: await erase(home.parent.phone, {}),
        child: await erase(home.child, { confirmation: 'SMAZAT' }),
        parentAsChild: await erase(home.parent.phone, {
          confirmation: 'SMAZAT',
          childId: home.parentId,
        }),
        foreignChild: await erase(home.parent.phone, {
          confirmation: 'SMAZAT',
          childId: stranger.childId,
        }),
        notText: await erase(home.parent.phone, { confirmation: 'SMAZAT', childId: 7 }),
      };
      // Read after all seven attempts, so one member lost to any of them would show here as 2
      // instead of 3.
      const members = (await snapshot(home.parent.phone)).state.members.length;
      const strangers = (await snapshot(stranger.phone)).state.members.length;
      // The family's row is looked up directly as well, so the check does not rest on the snapshot
      // alone.
      const rows = await backend.pool.query('select 1 from public.families where id = $1', [
        home.familyId,
      ]);
      return { ...answers, members, strangers, kept: rows.rowCount };
    },
    {
      lower: failure(400, 'Pro potvrzení smazání napište SMAZAT.'),
      spaced: failure(400, 'Pro potvrzení smazání napište SMAZAT.'),
      none: failure(400, 'Pro potvrzení smazání napište SMAZAT.'),
      child: failure(403, 'Smazat může jen rodič.'),
      parentAsChild: failure(404, 'Toto dítě v rodině nenajdeme.'),
      foreignChild: failure(404, 'Toto dítě v rodině nenajdeme.'),
      notText: failure(400, 'Chybí dítě, které se má smazat.'),
      members: 3,
      strangers: 2,
      kept: 1,
    },
  ],
  [
    'one child goes with its missions, wishes, rewards and photos; the others stay with theirs',
    async ({ backend }) => {
      const f = await family(backend);
      await rewardedPhoto(f);
      // With the evidence photo from `rewardedPhoto`, Ema now has an object in each of the two
      // buckets, so `emaPhotos: 0` can hold only if both were emptied.
      await storePhoto(f.parent.phone, 'product-scans', `${f.familyId}/${f.ema.id}/scan`);
      // Olda needs something of his own that could be lost by mistake. The due time is 86400000
      // ms, one day, ahead.
      await command(f.parent.phone, {
        type: 'createTask',
        childId: f.olda.id,
        title: 'Vynést koš',
        description: '',
        reward: 5,
        icon: 'trash-2',
        category: 'home',
        dueAt: new Date(Date.now() + 86400000).toISOString(),
        requiresPhoto: true,
        recurrence: 'none',
      });
      // The newest mission comes first in the snapshot, so index 0 is the one just made for Olda
      // and not Ema's approved one.
      const oldaTask = (await snapshot(f.parent.phone)).state.tasks[0];
      // The photo is only stored and the mission is not handed in: what counts later is that one
      // object is still under Olda's folder.
      await storePhoto(
        f.parent.phone,
        'task-evidence',
        `${f.familyId}/${f.olda.id}/${oldaTask.id}`,
      );

      const erased = await invoke(f.parent.phone, 'delete-family', {
        confirmation: 'SMAZAT',
        childId: f.ema.id,
      });
      const { state } = await snapshot(f.parent.phone);
      // The erased child's device may get nothing at all or an answer without a state;
      // `device?.state ?? null` below turns both into null.
      const device = await rpc(f.child, 'app_snapshot');
      // `tasks` holds one boolean for each mission left, so `[true]` says both that a single
      // mission remains and that it is Olda's.
      return {
        accounts: {
          device: await accountExists(backend, f.child),
          parent: await accountExists(backend, f.parent.phone),
        },
        erased: erased.status,
        members: state.members.map((m) => m.nickname),
        tasks: state.tasks.map((t) => t.childId === f.olda.id),
        ledger: state.ledger.length,
        goals: state.goals.filter((g) => g.childId === f.ema.id).length,
        emaPhotos: await photosUnder(backend, `${f.familyId}/${f.ema.id}`),
        oldaPhotos: await photosUnder(backend, `${f.familyId}/${f.olda.id}`),
        device: device?.state ?? null,
      };
    },
    {
      accounts: { device: false, parent: true },
      erased: 200,
      members: ['Jana', 'Olda'],
      tasks: [true],
      ledger: 0,
      goals: 0,
      emaPhotos: 0,
      oldaPhotos: 1,
      device: null,
    },
  ],
  [
    "the whole family goes, photos too; its members' phones find no family; others are untouched",
    async ({ backend, stranger }) => {
      const f = await family(backend);
      await rewardedPhoto(f);
      await storePhoto(f.child, 'product-scans', `${f.familyId}/${f.ema.id}/scan`);
      // Without a `childId` the same function erases the whole family.
      const erased = await invoke(f.parent.phone, 'delete-family', { confirmation: 'SMAZAT' });
      // One row comes back even when nothing is left, and the casts to int make the counts
      // numbers, so they can be compared with 0 rather than with the text '0'.
      const rows = await backend.pool.query(
        `select (select count(*) from public.families where id = $1)::int as families,
                (select count(*) from public.ledger_entries where family_id = $1)::int as ledger,
                (select count(*) from public.accounts where family_id = $1)::int as accounts`,
        [f.familyId],
      );
      // The fields are filled in the order written, so `again` runs after the checks above it. The
      // parent's account still signs in but belongs to no family, which is why the second attempt
      // ends in 403 although its confirmation is right.
      return {
        erased,
        accounts: {
          device: await accountExists(backend, f.child),
          parent: await accountExists(backend, f.parent.phone),
        },
        parent: (await rpc(f.parent.phone, 'app_snapshot'))?.state ?? null,
        device: (await rpc(f.child, 'app_snapshot'))?.state ?? null,
        rows: rows.rows[0],
        photos: await photosUnder(backend, f.familyId),
        again: await invoke(f.parent.phone, 'delete-family', { confirmation: 'SMAZAT' }),
        stranger: (await snapshot(stranger.phone)).state.family.name,
      };
    },
    {
      erased: { status: 200, body: { ok: true } },
      accounts: { device: false, parent: true },
      parent: null,
      device: null,
      rows: { families: 0, ledger: 0, accounts: 0 },
      photos: 0,
      again: failure(403, 'Tento účet zatím nepatří do žádné rodiny.'),
      stranger: 'Cizí',
    },
  ],
];
