// The gateway: the client key check, the swap of keys for role tokens, routing of every service
// and of /functions/v1 to the functions' own processes (here a small echo function), and the
// 1 MiB limit on request bodies.
import { client, rawRequest } from './support.mjs';

/**
 * @param {import('./support.mjs').Backend} backend
 * @param {string} path
 * @param {RequestInit} [init]
 */
const raw = (backend, path, init = {}) => fetch(`${backend.url}${path}`, init);
/**
 * 1,048,576 bytes. The limit cases derive their sizes from this constant: the fill text, the
 * oversized task title and the declared length of 50 MiB.
 */
const MIB = 1024 * 1024;
// `{"big":"…"}` around a text of this length is exactly 1 MiB.
const FILL = MIB - '{"big":""}'.length;

/**
 * Source text for a Deno function, kept as a string because it runs in the function's own process
 * and not in this one. It reports what it was given, so a case can compare path, role, body and
 * environment from outside. The role is read from the token's middle part after turning base64url
 * into base64; a body with `fail` set takes the 400 branch before any token is decoded. A backtick
 * or a dollar-brace inside the text would end or alter the outer template.
 */
export const echoFunction = `
const decode = (part) => JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/')));
Deno.serve(async (req) => {
  const token = (req.headers.get('authorization') ?? '').replace(/^Bearer /, '');
  const body = req.method === 'POST' ? await req.json().catch(() => null) : null;
  if (body?.fail) {
    return new Response(JSON.stringify({ error: body.fail }), {
      status: 400,
      headers: { 'content-type': 'application/json' },
    });
  }
  return Response.json({
    path: new URL(req.url).pathname,
    role: decode(token.split('.')[1]).role,
    body,
    url: Deno.env.get('SUPABASE_URL'),
    backendSecretsHidden: Object.keys(Deno.env.toObject()).every((k) => !k.startsWith('BACKEND_')),
  });
});
`;

/** @type {import('./support.mjs').Case[]} */
export const gatewayCases = [
  [
    'a request without the client key is refused',
    async ({ backend }) => {
      // The path is a real procedure, so the 401 can come only from the missing key and not from
      // routing.
      const res = await raw(backend, '/rest/v1/rpc/app_snapshot', { method: 'POST' });
      return { status: res.status, body: await res.json() };
    },
    { status: 401, body: { message: 'No API key found in request' } },
  ],
  [
    'a request with a wrong key is refused; the key may also come as a parameter',
    async ({ backend }) => {
      // The settings address is used for both halves, so the key is the only thing that differs
      // between the 401 and the 200.
      const wrong = await raw(backend, '/auth/v1/settings', {
        headers: { apikey: 'sb_publishable_nope' },
      });
      // No `apikey` header here: the query parameter alone has to carry the key.
      const param = await raw(backend, `/auth/v1/settings?apikey=${backend.publishableKey}`);
      return { wrong: wrong.status, message: (await wrong.json()).message, param: param.status };
    },
    { wrong: 401, message: 'Invalid API key', param: 200 },
  ],
  [
    'a browser preflight is answered without a key, for any origin',
    async ({ backend }) => {
      // A browser sends a preflight without the custom headers it is asking about, so the gateway
      // cannot demand a key at this point. If it did, the real request would never follow.
      const res = await raw(backend, '/rest/v1/rpc/app_snapshot', {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,apikey,content-type,x-client-info',
        },
      });
      // The allowed headers must come back as the same list, in the same order, that was
      // requested, while the origin is the wildcard and not the localhost address sent.
      return {
        status: res.status,
        origin: res.headers.get('access-control-allow-origin'),
        headers: res.headers.get('access-control-allow-headers'),
      };
    },
    { status: 200, origin: '*', headers: 'authorization,apikey,content-type,x-client-info' },
  ],
  [
    'an address outside the services is not found; so is a function that does not exist',
    async ({ backend }) => {
      // The valid key gets this past the key check; without it the answer would be 401 and would
      // say nothing about routing.
      const res = await raw(backend, '/nowhere', { headers: { apikey: backend.publishableKey } });
      // supabase-js does not throw on an error status. It returns an error whose `context` is the
      // raw response, and the 404 is read from there.
      const missing = await client(backend).functions.invoke('no-such-function', { body: {} });
      return { status: res.status, missing: missing.error?.context?.status };
    },
    { status: 404, missing: 404 },
  ],
  [
    'a function receives its body at /<name> with the caller token: a user, the anon role, the service role',
    async ({ backend }) => {
      // An anonymous sign-in still yields a session token with the role `authenticated`. The role
      // `anon` belongs to a client that has no session at all, as in the second call.
      const user = client(backend);
      await user.auth.signInAnonymously();
      const asUser = await user.functions.invoke('echo', { body: { mode: 'scan' } });
      const asAnon = await client(backend).functions.invoke('echo', { body: {} });
      // No sign-in here: the secret key alone must be turned into a token that carries
      // `service_role`.
      const asService = await client(backend, { key: backend.secretKey }).functions.invoke('echo', {
        body: {},
      });
      // The backend's address depends on the port of the run, so it is reduced to a true or false
      // comparison and left out of the fixed expectation for `user`.
      return {
        user: asUser.data,
        anon: asAnon.data.role,
        service: asService.data.role,
        url: asUser.data.url === backend.url,
      };
    },
    {
      user: {
        path: '/echo',
        role: 'authenticated',
        body: { mode: 'scan' },
        backendSecretsHidden: true,
      },
      anon: 'anon',
      service: 'service_role',
      url: true,
    },
  ],
  [
    "a function's error status and JSON body reach the client as the app's gateway reads them",
    async ({ backend }) => {
      // The `fail` text makes the echo function answer 400 with that text as JSON. The client
      // leaves the response body unread in `error.context`, so the case can parse it, though only
      // once.
      const { error } = await client(backend).functions.invoke('echo', {
        body: { fail: 'Nejde to.' },
      });
      return { name: error.name, status: error.context.status, body: await error.context.json() };
    },
    { name: 'FunctionsHttpError', status: 400, body: { error: 'Nejde to.' } },
  ],
  [
    'a function is not reached with a forged token',
    async ({ backend }) => {
      // The client key is valid and only the bearer token is bad, so the key check cannot explain
      // the 401. The echo function has no 401 of its own: decoding the part `b` would throw there,
      // and the status would be a different one.
      const res = await raw(backend, '/functions/v1/echo', {
        method: 'POST',
        headers: { apikey: backend.publishableKey, authorization: 'Bearer a.b.c' },
      });
      return res.status;
    },
    401,
  ],
  [
    'the mailbox answers only to the secret key; the account page and e-mailed links need none',
    async ({ backend }) => {
      // With a null key the header is left out altogether, which gives the 401 for no key; a known
      // key without the right to read the mailbox gives 403 instead.
      const mailbox = async (/** @type {string | null} */ key) =>
        (await raw(backend, '/mailbox/v1/messages', key ? { headers: { apikey: key } } : {}))
          .status;
      const page = await raw(backend, '/ucet.html');
      // `fetch` follows redirects by default, which would hide the 303 behind the status of its
      // target. Manual mode keeps the redirect itself as the answer.
      const verify = await raw(backend, '/auth/v1/verify?type=signup&token=nothing', {
        redirect: 'manual',
      });
      return {
        mailbox: {
          none: await mailbox(null),
          publishable: await mailbox(backend.publishableKey),
          publishableInQuery: (
            await raw(backend, `/mailbox/v1/messages?apikey=${backend.publishableKey}`)
          ).status,
          secret: await mailbox(backend.secretKey),
        },
        page: { status: page.status, text: (await page.text()).includes('Návrat z e-mailu') },
        verify: verify.status,
      };
    },
    {
      mailbox: { none: 401, publishable: 403, publishableInQuery: 403, secret: 200 },
      page: { status: 200, text: true },
      verify: 303,
    },
  ],
  [
    'a body of exactly 1 MiB passes; one byte more is refused with 413 before it reaches the database or a function',
    async ({ backend, home }) => {
      // The wrapper `{"big":""}` is 10 characters, so FILL is 1,048,566. Each x is one byte, which
      // makes the first body 1,048,576 bytes and the second 1,048,577.
      const echo = client(backend).functions;
      const under = await echo.invoke('echo', { body: { big: 'x'.repeat(FILL) } });
      const over = await echo.invoke('echo', { body: { big: 'x'.repeat(FILL + 1) } });
      // The title alone fills 1 MiB, so the JSON around it takes the request over the limit. This
      // goes to PostgREST and not to a function, so the limit is seen on both routes.
      const command = await home.parent.phone.rpc('app_command', {
        command: { type: 'createTask', childId: home.ema.id, title: 'x'.repeat(MIB) },
      });
      return {
        under: under.data?.body?.big.length,
        over: over.error?.context?.status,
        command: { status: command.status, message: command.error?.message },
      };
    },
    {
      under: FILL,
      over: 413,
      command: { status: 413, message: 'Request size limit exceeded' },
    },
  ],
  [
    'a chunked body is refused once it passes 1 MiB; the connection closes and the gateway serves the next request',
    async ({ backend }) => {
      // No length is declared, so the gateway can learn the size only by counting as the data
      // arrives. At the 64 KiB a chunk that the storage cases reckon with, 64 chunks are 4 MiB.
      const answer = await rawRequest(backend, '/rest/v1/rpc/app_snapshot', {
        headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
        chunks: 64,
      });
      // A separate request after the closed connection shows that only that connection ended and
      // not the gateway.
      const next = await raw(backend, '/auth/v1/settings', {
        headers: { apikey: backend.publishableKey },
      });
      return {
        status: answer.status,
        body: answer.body,
        connection: answer.headers?.connection,
        next: next.status,
      };
    },
    {
      status: 413,
      body: { message: 'Request size limit exceeded' },
      connection: 'close',
      next: 200,
    },
  ],
  [
    'a declared length over 1 MiB is answered with 413 before any of the body is sent',
    async ({ backend }) => {
      // The header promises 52,428,800 bytes but no chunks are given to send, so a gateway that
      // waited for the body would never answer.
      const answer = await rawRequest(backend, '/rest/v1/rpc/app_snapshot', {
        headers: {
          apikey: backend.publishableKey,
          'content-type': 'application/json',
          'content-length': String(50 * MIB),
        },
      });
      // A connection error takes the place of the status, so a failed run shows its cause instead
      // of an undefined status.
      return answer.error ?? answer.status;
    },
    413,
  ],
];
