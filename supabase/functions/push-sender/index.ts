// Delivers a new notice to every phone its member has registered, through the platform's push
// service (PUSH_SERVICE_URL, the Expo push API by default; PUSH_ACCESS_TOKEN when the project
// requires one). It is called by the backend alone, as a database webhook on inserts into
// public.notifications: `{ type: "INSERT", table: "notifications", record: { family_id, id } }`.
// The notice is read again from the database, so only what is stored is ever sent. Tokens the
// push service reports as no longer registered are forgotten. Tokens are never logged.
import { requireServiceRole, serviceClient } from '../_shared/clients.ts';
import { FunctionError, fetchWithin, json, readBody, serveFunction } from '../_shared/http.ts';

const DEFAULT_PUSH_SERVICE = 'https://exp.host/--/api/v2/push/send';
const BATCH = 100;
const TIMEOUT_MS = 15000;
const PUSH_DOWN = 'Oznámení se nepodařilo odeslat.';
// The phone shows the notice of a hand-in with the buttons of this category (approve, open); the
// app registers it under the same name (without ":" or "-", which the phone may not keep).
const HAND_IN_CATEGORY = 'handIn';

interface Ticket {
  status?: string;
  details?: { error?: string };
}

async function send(messages: unknown[]): Promise<Ticket[]> {
  const endpoint = Deno.env.get('PUSH_SERVICE_URL') || DEFAULT_PUSH_SERVICE;
  const access = Deno.env.get('PUSH_ACCESS_TOKEN');
  let res: Response;
  try {
    res = await fetchWithin(
      endpoint,
      {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(access ? { authorization: `Bearer ${access}` } : {}),
        },
        body: JSON.stringify(messages),
      },
      TIMEOUT_MS,
    );
  } catch (error) {
    console.error(`[push-sender] push service unreachable: ${(error as Error).name}`);
    throw new FunctionError(502, PUSH_DOWN);
  }
  if (!res.ok) {
    console.error(`[push-sender] push service answered ${res.status}`);
    throw new FunctionError(502, PUSH_DOWN);
  }
  const answer = await res.json().catch(() => null);
  return Array.isArray(answer?.data) ? answer.data : [];
}

serveFunction('push-sender', async (req) => {
  await requireServiceRole(req);
  const body = await readBody(req);
  const record = body.record as Record<string, unknown> | undefined;
  if (body.type !== 'INSERT' || body.table !== 'notifications' || !record) {
    throw new FunctionError(400, 'Odesílají se jen nová oznámení.');
  }
  const familyId = record.family_id;
  const noticeId = record.id;
  if (typeof familyId !== 'string' || typeof noticeId !== 'string') {
    throw new FunctionError(400, 'Oznámení nemá rodinu ani označení.');
  }

  const service = serviceClient();
  const notice = await service
    .from('notifications')
    .select('id, member_id, type, title, body, created_at')
    .eq('family_id', familyId)
    .eq('id', noticeId)
    .maybeSingle();
  if (notice.error) throw new Error(`notifications: ${notice.error.message}`);
  // Erased meanwhile (a child or a whole family): there is nobody left to tell.
  const stored = notice.data;
  if (!stored) return json({ sent: 0, forgotten: 0 });

  const tokens = await service
    .from('push_tokens')
    .select('token')
    .eq('family_id', familyId)
    .eq('member_id', stored.member_id);
  if (tokens.error) throw new Error(`push_tokens: ${tokens.error.message}`);
  const all = (tokens.data ?? []).map((row: { token: string }) => row.token);

  // A hand-in's notice names its mission only by title; the mission is the one of that title
  // handed in at the very moment the notice was written, by the same command.
  let taskId: string | null = null;
  if (stored.type === 'TASK_AWAITING_APPROVAL') {
    const task = await service
      .from('tasks')
      .select('id')
      .eq('family_id', familyId)
      .eq('title', stored.body)
      .eq('completed_at', stored.created_at)
      .limit(1)
      .maybeSingle();
    if (task.error) throw new Error(`tasks: ${task.error.message}`);
    taskId = task.data?.id ?? null;
  }

  let sent = 0;
  const gone: string[] = [];
  for (let i = 0; i < all.length; i += BATCH) {
    const batch = all.slice(i, i + BATCH);
    const tickets = await send(
      batch.map((to) => ({
        to,
        title: stored.title,
        body: stored.body,
        sound: 'default',
        priority: 'high',
        channelId: 'family',
        data: { noticeId, type: stored.type, ...(taskId ? { taskId } : {}) },
        ...(taskId ? { categoryId: HAND_IN_CATEGORY } : {}),
      })),
    );
    batch.forEach((token, j) => {
      const ticket = tickets[j];
      if (ticket?.status === 'ok') sent += 1;
      else if (ticket?.details?.error === 'DeviceNotRegistered') gone.push(token);
    });
  }
  if (gone.length > 0) {
    const removed = await service.from('push_tokens').delete().in('token', gone);
    if (removed.error) console.error(`[push-sender] forgetting tokens: ${removed.error.message}`);
  }
  return json({ sent, forgotten: gone.length });
});
