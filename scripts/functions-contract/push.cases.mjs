// push-sender: every new notice reaches its member's registered phones through the push
// service (here a fake), called the way the hosted project's database webhook calls it; only
// the backend may call it; tokens the service no longer knows are forgotten.
import { client, rpc } from '../../backend/contract/support.mjs';
import { command, failure, invoke, snapshot } from './support.mjs';

/**
 * Polls every 100 ms until `check` gives something truthy and returns that value, so a caller can
 * wait for a message and get it in one step. Pushes arrive some time after the command that caused
 * them, so a single look could come too early. An error thrown by `check` is not retried but ends
 * the wait.
 */
async function until(check, what, ms = 10000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    // The time is looked at only after a failed check, so `check` runs at least once, and once
    // more after a pause that crosses the deadline.
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Every request holds a batch, so the batches are flattened, and each message keeps its request
 * for the headers to be read. `find` returns the oldest match, or undefined. The fake never clears
 * its record, so a case that reused an earlier token would get the old message back; that is why
 * each case registers a token of its own.
 */
const sentTo = (fakes, token) =>
  fakes.push.requests
    .flatMap((request) => request.body.map((message) => ({ ...message, request })))
    .find((message) => message.to === token);

/**
 * No photo is required, so a child can hand the mission in without evidence. The due time is
 * worked out at each call, one day ahead.
 */
const mission = (childId, title) => ({
  type: 'createTask',
  childId,
  title,
  description: '',
  reward: 5,
  icon: 'sparkles',
  category: 'home',
  dueAt: new Date(Date.now() + 86400000).toISOString(),
  requiresPhoto: false,
  recurrence: 'none',
});

/**
 * The body a database webhook sends for an inserted row, for the cases that call the function
 * directly.
 */
const webhook = (record) => ({ type: 'INSERT', table: 'notifications', schema: 'public', record });

export const pushCases = [
  [
    "a new mission reaches the child's phone, and only that phone, as its notice says",
    async ({ home, fakes }) => {
      await rpc(home.child, 'register_push', { token: 'ExponentPushToken[ema-phone]' });
      // The parent's phone is registered before the mission is made, so finding nothing sent to it
      // means it was left out, not that it was unknown.
      await rpc(home.parent.phone, 'register_push', { token: 'ExponentPushToken[jana-phone]' });
      await command(home.parent.phone, mission(home.ema.id, 'Zalít kytky'));
      const message = await until(
        () => sentTo(fakes, 'ExponentPushToken[ema-phone]'),
        "the child's push",
      );
      // The attached request is blanked so that the message can be compared by itself; the one
      // header that matters is returned separately.
      return {
        message: { ...message, request: undefined },
        access: message.request.headers.authorization,
        parent: sentTo(fakes, 'ExponentPushToken[jana-phone]') ?? null,
      };
    },
    {
      message: {
        to: 'ExponentPushToken[ema-phone]',
        title: 'Čeká tě nová mise!',
        body: 'Zalít kytky',
        sound: 'default',
        channelId: 'family',
        // Only a hand-in carries the buttons.
        categoryId: undefined,
        data: {
          type: 'TASK_ASSIGNED',
          // The id is made anew for each notice, so only its type can be checked.
          noticeId: (id) => typeof id === 'string',
          taskId: undefined,
        },
      },
      access: 'Bearer push-access-secret',
      parent: null,
    },
  ],
  [
    "a hand-in reaches a parent's phone with the approve and open buttons and names its mission, also among missions of the same title",
    async ({ home, fakes }) => {
      await rpc(home.parent.phone, 'register_push', { token: 'ExponentPushToken[jana-tablet]' });
      await command(home.parent.phone, mission(home.ema.id, 'Vynést koš'));
      await command(home.parent.phone, mission(home.ema.id, 'Vynést koš'));
      // The snapshot lists newest first, so of these two the last one, index 1, was made earlier.
      const both = (await snapshot(home.parent.phone)).state.tasks.filter(
        (task) => task.title === 'Vynést koš',
      );
      // The older one is handed in: the newer of the same title must not be named instead.
      const older = both[both.length - 1];
      await command(home.child, { type: 'completeTask', taskId: older.id });
      // `sentTo` would return the first message to the tablet whatever it was about, so this
      // search also asks for the type of a hand-in.
      const handIn = () =>
        fakes.push.requests
          .flatMap((request) => request.body)
          .find(
            (message) =>
              message.to === 'ExponentPushToken[jana-tablet]' &&
              message.data?.type === 'TASK_AWAITING_APPROVAL',
          );
      const message = await until(handIn, "the parent's push of the hand-in");
      // The mission's id is known only at run time, so the comparison is made here and returned as
      // a boolean.
      return { message, namesTheOneHandedIn: message.data.taskId === older.id };
    },
    ({ home }) => ({
      message: {
        title: `${home.ema.nickname} má hotovo`,
        body: 'Vynést koš',
        categoryId: 'handIn',
        data: { noticeId: (id) => typeof id === 'string' },
      },
      namesTheOneHandedIn: true,
    }),
  ],
  [
    'a token the push service no longer knows is forgotten',
    async ({ backend, home, fakes }) => {
      await rpc(home.child, 'register_push', { token: 'ExponentPushToken[ema-gone]' });
      await command(home.parent.phone, mission(home.ema.id, 'Ustlat postel'));
      // Two waits, because forgetting comes second: the fake first gets the message and answers
      // `DeviceNotRegistered`, and only then can the token's row be removed.
      await until(() => sentTo(fakes, 'ExponentPushToken[ema-gone]'), 'the push to the old token');
      await until(
        async () =>
          (
            await backend.pool.query('select 1 from public.push_tokens where token = $1', [
              'ExponentPushToken[ema-gone]',
            ])
          ).rowCount === 0,
        'the old token to be forgotten',
      );
      // This token was registered for the same child in the first case, so that case must have run
      // before. The expected 1 shows that only the dead token was dropped, not all of the child's.
      const kept = await backend.pool.query('select 1 from public.push_tokens where token = $1', [
        'ExponentPushToken[ema-phone]',
      ]);
      return kept.rowCount;
    },
    1,
  ],
  [
    'only the backend may send: not a member, not the anonymous key',
    async ({ backend, home }) => ({
      member: await invoke(home.parent.phone, 'push-sender', webhook({ family_id: 'x', id: 'y' })),
      anon: await invoke(client(backend), 'push-sender', webhook({ family_id: 'x', id: 'y' })),
    }),
    {
      member: failure(403, 'Tuto funkci spouští jen backend.'),
      anon: failure(403, 'Tuto funkci spouští jen backend.'),
    },
  ],
  [
    'the backend: another event is refused, a notice erased meanwhile sends nothing',
    async ({ backend, home }) => {
      // Made with the secret key, this client counts as the backend; without a key, as in the case
      // above, it is refused with 403.
      const service = client(backend, { key: backend.secretKey });
      // `type` stands after the spread so that it replaces the `INSERT` from `webhook`. The id `x`
      // belongs to no notice, which is a plain success with 0 sent and not an error.
      return {
        update: await invoke(service, 'push-sender', {
          ...webhook({ family_id: home.familyId, id: 'x' }),
          type: 'UPDATE',
        }),
        noRecord: await invoke(service, 'push-sender', { type: 'INSERT', table: 'notifications' }),
        erased: await invoke(
          service,
          'push-sender',
          webhook({ family_id: home.familyId, id: 'x' }),
        ),
      };
    },
    {
      update: failure(400, 'Odesílají se jen nová oznámení.'),
      noRecord: failure(400, 'Odesílají se jen nová oznámení.'),
      erased: { status: 200, body: { sent: 0, forgotten: 0 } },
    },
  ],
  [
    'a push service that fails is reported as a failure, not as sent',
    async ({ backend, stranger }) => {
      // The word "down" in the token makes the fake answer the whole batch with 503. The token
      // goes to the stranger's family, so that pushes to `home` are not dragged into the failure.
      await backend.pool.query(
        `insert into public.push_tokens (token, user_id, family_id, member_id)
         values ('ExponentPushToken[down]', $1, $2, $3)`,
        [stranger.userId, stranger.familyId, stranger.parentId],
      );
      // The notice has to be a real row, and its own ids are passed on: with made-up ones the
      // function would answer 200 with nothing sent and never reach the push service.
      const { rows } = await backend.pool.query(
        `insert into public.notifications (family_id, member_id, type, title, body, created_at)
         values ($1, $2, 'TASK_AWAITING_APPROVAL', 'Tom má hotovo', 'Vynést koš', now())
         returning family_id, id`,
        [stranger.familyId, stranger.parentId],
      );
      const service = client(backend, { key: backend.secretKey });
      // The function is called directly because its answer is what the case checks, and only a
      // direct call hands that back.
      return invoke(service, 'push-sender', webhook(rows[0]));
    },
    failure(502, 'Oznámení se nepodařilo odeslat.'),
  ],
];
