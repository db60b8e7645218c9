// What the contract tables share: clients of the real @supabase/supabase-js, accounts made the
// way the app makes them (sign-up, the link from the mailbox, sign-in), a family to store photos
// for, and a matcher that checks an answer against the expected part of it.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

/** @typedef {Awaited<ReturnType<typeof import('../index.mjs').startBackend>>} Backend */
/** @typedef {ReturnType<typeof client>} Phone a signed-in client, like one phone's app */
/**
 * What the cases run against: the stack, and the family and the stranger made for them once.
 * @typedef {{
 *   backend: Backend,
 *   home: Awaited<ReturnType<typeof family>>,
 *   stranger: Awaited<ReturnType<typeof adult>>,
 * }} Context
 */
/**
 * One row of a contract table: its name, the request, and the part of the answer expected (or
 * how to work it out from the context).
 * @typedef {[name: string, request: (ctx: Context) => Promise<unknown>, expected: unknown]} Case
 */

/**
 * The value, failing the case when there is none.
 * @template T
 * @param {T} value
 * @returns {NonNullable<T>}
 */
export function present(value) {
  assert.ok(value !== null && value !== undefined, 'expected a value, got none');
  return /** @type {NonNullable<T>} */ (value);
}

/** A session store of its own per client, like one phone's secure store. */
function memoryStorage() {
  /** @type {Map<string, string>} */
  const items = new Map();
  return {
    getItem: (/** @type {string} */ key) => items.get(key) ?? null,
    setItem: (/** @type {string} */ key, /** @type {string} */ value) => void items.set(key, value),
    removeItem: (/** @type {string} */ key) => void items.delete(key),
  };
}

/**
 * A client of the library the app uses; `token` sends that bearer token instead of a session's.
 * @param {Backend} backend
 * @param {{ key?: string, flowType?: 'implicit' | 'pkce', token?: string }} [options]
 */
export function client(
  backend,
  { key = backend.publishableKey, flowType = 'implicit', token } = {},
) {
  return createClient(backend.url, key, {
    auth: {
      storage: memoryStorage(),
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      flowType,
    },
    // The ws package's constructor takes more forms than the library's description allows.
    realtime: { transport: /** @type {any} */ (ws) },
    ...(token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {}),
  });
}

let counter = 0;
export const newEmail = (label = 'user') =>
  `${label}.${Date.now().toString(36)}.${(counter += 1)}@example.test`;
export const PASSWORD = 'heslo-123';

/**
 * The mailbox's messages to one address, newest first; it answers only to the secret key.
 * @param {Backend} backend
 * @param {string} email
 * @returns {Promise<import('../mailbox.mjs').Message[]>}
 */
export async function mails(backend, email) {
  const res = await fetch(`${backend.url}/mailbox/v1/messages?to=${encodeURIComponent(email)}`, {
    headers: { apikey: backend.secretKey },
  });
  assert.equal(res.status, 200);
  return (await res.json()).messages;
}

/**
 * @param {Backend} backend
 * @param {string} email
 */
export const latestMail = async (backend, email) => (await mails(backend, email))[0] ?? null;
/**
 * @param {Backend} backend
 * @param {string} email
 */
export const mailCount = async (backend, email) => (await mails(backend, email)).length;

/**
 * Moves the last e-mails to an address back in time, as if the e-mail interval had passed.
 * @param {Backend} backend
 * @param {string} email
 */
export async function intervalPassed(backend, email) {
  await backend.pool.query(
    `update auth.users set confirmation_sent_at = confirmation_sent_at - interval '2 minutes',
       recovery_sent_at = recovery_sent_at - interval '2 minutes'
     where email = $1`,
    [email],
  );
}

/**
 * Opens an e-mailed link as a browser would, without following the redirect.
 * @param {string} link
 */
export async function openLink(link) {
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location');
  const url = location ? new URL(location) : null;
  return {
    status: res.status,
    url,
    fragment: url ? Object.fromEntries(new URLSearchParams(url.hash.slice(1))) : {},
    query: url ? Object.fromEntries(url.searchParams) : {},
  };
}

/**
 * The claims of a token, unchecked.
 * @param {string} jwt
 */
export function claims(jwt) {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * A confirmed e-mail account, signed in on its own client.
 * @param {Backend} backend
 * @param {string} [label]
 */
export async function adult(backend, label = 'adult') {
  const email = newEmail(label);
  const phone = client(backend);
  const { error } = await phone.auth.signUp({
    email,
    password: PASSWORD,
    options: { emailRedirectTo: backend.accountUrl },
  });
  assert.equal(error, null);
  const mail = await latestMail(backend, email);
  const opened = await openLink(present(mail).link);
  assert.ok(opened.fragment.access_token, 'the confirmation link signs in');
  const signedIn = await phone.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(signedIn.error, null);
  return { email, phone, session: present(signedIn.data.session) };
}

/**
 * A procedure's answer; its error fails the case.
 * @param {Phone} phone
 * @param {string} name
 * @param {Record<string, unknown>} [args]
 * @returns {Promise<any>}
 */
export async function rpc(phone, name, args) {
  const { data, error } = await phone.rpc(name, args);
  if (error) throw new Error(error.message);
  return data;
}

/** @param {Record<string, unknown>} [patch] */
export const setup = (patch = {}) => ({
  familyName: 'Novákovi',
  adults: [{ nickname: 'Jana', kind: 'parent' }],
  children: [
    { nickname: 'Ema', ageBand: '5–7', avatar: '👧🏻' },
    { nickname: 'Olda', ageBand: '11–13', avatar: '🧒🏻' },
  ],
  referenceRewardCzk: 40,
  consent: true,
  ...patch,
});

/**
 * A family with a parent, a device of its first child (anonymous, joined with a code) and a
 * mission for that child that asks for a photo.
 * @param {Backend} backend
 */
export async function family(backend) {
  const parent = await adult(backend, 'parent');
  await rpc(parent.phone, 'complete_onboarding', { setup: setup() });
  let snapshot = await rpc(parent.phone, 'app_snapshot');
  const children = snapshot.state.members.filter(
    (/** @type {{ role: string }} */ m) => m.role === 'child',
  );
  const [ema, olda] = children;
  const { code } = await rpc(parent.phone, 'create_invite', { child_id: ema.id });
  const child = client(backend);
  assert.equal((await child.auth.signInAnonymously()).error, null);
  const redeemed = await rpc(child, 'redeem_invite', { invite_code: code });
  assert.equal(redeemed.ok, true);
  await rpc(parent.phone, 'app_command', {
    command: {
      type: 'createTask',
      childId: ema.id,
      title: 'Ukliď pokoj',
      description: '',
      reward: 10,
      icon: 'sparkles',
      category: 'home',
      dueAt: new Date(Date.now() + 86400000).toISOString(),
      requiresPhoto: true,
      recurrence: 'none',
    },
  });
  snapshot = await rpc(parent.phone, 'app_snapshot');
  const task = snapshot.state.tasks[0];
  return {
    parent,
    child,
    familyId: snapshot.state.family.id,
    ema,
    olda,
    task,
    usedCode: code,
    evidencePath: (childId = ema.id, taskId = task.id) =>
      `${snapshot.state.family.id}/${childId}/${taskId}/${crypto.randomUUID()}.jpg`,
  };
}

/** Bytes that start like a JPEG file: the start-of-image marker and the next marker's FF. */
export const jpeg = (size = 64) => {
  const bytes = crypto.randomBytes(size);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  bytes[2] = 0xff;
  return bytes;
};

/**
 * One request through node:http, which sends the path exactly as written and a body in chunks
 * without a length unless one is declared. `chunks` is how many 64 KiB chunks to offer; sending
 * stops once the answer is in. Settles with the status, headers, JSON body and how many chunks
 * had gone out when the answer came, or with the error code when the connection fails first.
 * @param {Backend} backend
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, chunks?: number }} [options]
 * @returns {Promise<Record<string, any>>}
 */
export function rawRequest(backend, path, { method = 'POST', headers = {}, chunks = 0 } = {}) {
  const target = new URL(backend.url);
  return new Promise((resolve) => {
    let answered = false;
    let sent = 0;
    let sentWhenAnswered = 0;
    const req = http.request(
      { host: target.hostname, port: target.port, method, path, headers },
      (res) => {
        answered = true;
        sentWhenAnswered = sent;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let body = null;
          try {
            body = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode, headers: res.headers, body, sent: sentWhenAnswered });
        });
      },
    );
    // Once the answer is in, the gateway may close while this side is still sending.
    req.on('error', (error) => {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      if (!answered) resolve({ error: code ?? error.message });
    });
    // A gateway that waits for a body it should have refused would hang the run: give up once
    // the connection has been idle for long.
    req.setTimeout(20000, () => {
      if (!answered) resolve({ error: 'no answer' });
      req.destroy();
    });
    req.flushHeaders();
    const pump = () => {
      while (sent < chunks && !answered) {
        sent += 1;
        if (!req.write(Buffer.alloc(64 * 1024, 0x20))) {
          req.once('drain', pump);
          return;
        }
      }
      if (!answered && (chunks > 0 || !headers['content-length'])) req.end();
    };
    pump();
  });
}

/**
 * Checks that `actual` holds everything `expected` names: objects by their listed keys, lists
 * item by item, RegExps against text, functions as predicates, anything else by equality.
 * @param {any} actual
 * @param {unknown} expected
 * @param {string} [where]
 */
export function matches(actual, expected, where = 'answer') {
  if (typeof expected === 'function') {
    assert.ok(expected(actual), `${where}: ${JSON.stringify(actual)} fails the check`);
  } else if (expected instanceof RegExp) {
    assert.match(String(actual), expected, where);
  } else if (Array.isArray(expected)) {
    assert.ok(Array.isArray(actual), `${where}: expected a list, got ${JSON.stringify(actual)}`);
    assert.equal(actual.length, expected.length, `${where}: length`);
    expected.forEach((item, i) => matches(actual[i], item, `${where}[${i}]`));
  } else if (expected && typeof expected === 'object') {
    assert.ok(actual && typeof actual === 'object', `${where}: expected an object, got ${actual}`);
    for (const [key, value] of Object.entries(expected)) {
      matches(actual[key], value, `${where}.${key}`);
    }
  } else {
    assert.equal(actual, expected, where);
  }
}

/**
 * An error value reduced to what the app reads of it.
 * @param {any} error
 */
export const errorOf = (error) =>
  error
    ? { name: error.name, message: error.message, code: error.code, status: error.status }
    : null;
