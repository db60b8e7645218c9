// The local stand-in for the hosted project's database webhook on public.notifications: every
// new notice is posted, as the webhook would post it, to the `push-sender` function through the
// gateway with the secret key. It watches the table's ever-growing `seq`, starting after the
// notices that existed when it started; like the hosted webhook it does not retry a failure.
/**
 * @param {{
 *   pool: import('pg').Pool,
 *   url: string,
 *   secretKey: string,
 *   intervalMs?: number,
 *   log?: import('./http.mjs').Log,
 * }} options
 */
export async function startNoticeWebhook({
  pool,
  url,
  secretKey,
  intervalMs = 1000,
  log = () => {},
}) {
  const start = await pool.query(
    'select coalesce(max(seq), 0)::text as seq from public.notifications',
  );
  let cursor = start.rows[0].seq;
  /** @type {Promise<void> | null} */
  let running = null;
  let stopped = false;

  /** @param {Record<string, unknown>} record */
  async function deliver(record) {
    const res = await fetch(`${url}/functions/v1/push-sender`, {
      method: 'POST',
      headers: { apikey: secretKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'INSERT',
        table: 'notifications',
        schema: 'public',
        record,
        old_record: null,
      }),
    });
    if (!res.ok) log(`[notices] push-sender answered ${res.status} for a notice`);
    await res.body?.cancel();
  }

  async function poll() {
    const { rows } = await pool.query(
      `select family_id, id, seq::text as seq, member_id, type, title, body, read, created_at
       from public.notifications where seq > $1::bigint order by seq limit 500`,
      [cursor],
    );
    for (const { seq, ...record } of rows) {
      if (stopped) return;
      cursor = seq;
      await deliver(record).catch((error) => log(`[notices] ${error.code ?? error.message}`));
    }
  }

  const timer = setInterval(() => {
    if (running || stopped) return;
    running = poll()
      .catch((error) => log(`[notices] ${error.message}`))
      .finally(() => {
        running = null;
      });
  }, intervalMs);

  return {
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
